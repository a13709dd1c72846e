import { registry, type Binding } from '../../../framework';
import { FriendRepository } from '../../../data/repositories/friend-repository';
import { MessageController } from '../controllers/message-controller';
import { NotificationRepository } from '../../../data/repositories/notification-repository';

export class MessageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationRepository, () => new NotificationRepository());
    registry.lazyPut(FriendRepository, () => new FriendRepository());
    registry.lazyPut(MessageController, () => new MessageController());
  }
}

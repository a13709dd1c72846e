import { nav, registry, type Binding } from '../../../framework';
import { FriendRepository } from '../../../data/repositories/friend-repository';
import { MessageController } from '../controllers/message-controller';
import { NotificationRepository } from '../../../data/repositories/notification-repository';

export class MessageBinding implements Binding {
  dependencies(): void {
    // Taken now: the controller is built at the first lookup, when another page may lie above.
    const args = nav.arguments;
    registry.lazyPut(NotificationRepository, () => new NotificationRepository());
    registry.lazyPut(FriendRepository, () => new FriendRepository());
    registry.lazyPut(MessageController, () => new MessageController({ arguments: args }));
  }
}

/*
 * Registers the settings page's repository and controller, both handed over as factory functions
 * and not as finished objects, with the repository entered first.
 */
import { registry, type Binding } from '../../../framework';
import { NotificationRepository } from '../../../data/repositories/notification-repository';
import { NotificationSettingsController } from '../controllers/notification-settings-controller';

export class NotificationSettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationRepository, () => new NotificationRepository());
    registry.lazyPut(NotificationSettingsController, () => new NotificationSettingsController());
  }
}

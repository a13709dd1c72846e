/*
 * Gives the registry a factory for `UserHomeController` instead of an instance built here.
 */
import { registry, type Binding } from '../../../framework';
import { UserHomeController } from '../controllers/user-home-controller';

export class UserHomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UserHomeController, () => new UserHomeController());
  }
}

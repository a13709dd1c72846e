/*
 * Hands the registry one factory per class, so running the binding builds neither the repository
 * nor the controller; a factory runs at the first lookup that needs it.
 */
import { registry, type Binding } from '../../../framework';
import { AccountSecurityController } from '../controllers/account-security-controller';
import { UserRepository } from '../../../data/repositories/user-repository';

export class AccountSecurityBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UserRepository, () => new UserRepository());
    registry.lazyPut(AccountSecurityController, () => new AccountSecurityController());
  }
}

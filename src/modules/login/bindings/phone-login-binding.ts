/*
 * Registers factories for the phone login page's controller and the auth repository, so the page
 * does not rely on another binding for either.
 */
import { registry, type Binding } from '../../../framework';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { PhoneLoginController } from '../controllers/phone-login-controller';

export class PhoneLoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthRepository, () => new AuthRepository());
    registry.lazyPut(PhoneLoginController, () => new PhoneLoginController());
  }
}

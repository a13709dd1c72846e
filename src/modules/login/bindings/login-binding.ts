/*
 * Registers factories for what the login page needs: the auth repository, the verification service
 * and the controller. Registration only hands the registry the functions; nothing is constructed
 * here.
 */
import { registry, type Binding } from '../../../framework';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { LoginController } from '../controllers/login-controller';
import { UmengVerifyService } from '../../../core/auth/umeng-verify-service';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthRepository, () => new AuthRepository());
    registry.lazyPut(UmengVerifyService, () => new UmengVerifyService());
    registry.lazyPut(LoginController, () => new LoginController());
  }
}

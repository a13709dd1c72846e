import { registry } from '../framework';
import { ApiService } from '../core/network/api-service';
import { AuthService } from '../core/auth/auth-service';
import { TokenSource } from '../core/network/token-source';
import { HomeController } from '../core/home/home-controller';
import { LoginSheet } from '../core/auth/login-sheet';
import { GetNotificationService, NotificationService } from '../core/notices/notification-service';
import { PermissionService } from '../core/privacy/permission-service';
import { PrivacyService } from '../core/privacy/privacy-service';
import { StorageService } from '../core/storage/storage-service';
import { UpdateService } from '../core/update/update-service';
import { HomeRepository } from '../data/repositories/home-repository';
import { ReportRepository } from '../data/repositories/report-repository';
import { SystemRepository } from '../data/repositories/system-repository';
import { LazyLoginSheet } from './login-sheet-loader';
import { initStorage } from './init-storage';

/**
 * Registers the long-lived services, strictly in this order; awaited ones are findable only
 * once ready. The storage is usually in place already: the first screen was drawn from it.
 */
export async function initServices(): Promise<void> {
  await initStorage();
  await registry.putAsync(ApiService, () => new ApiService().init());
  registry.put(SystemRepository, new SystemRepository());
  registry.put(ReportRepository, new ReportRepository());
  registry.put(HomeRepository, new HomeRepository());
  // The profile request's code loads with the first restored or new login.
  const auth = new AuthService({
    loadProfile: async () => new (await import('../data/repositories/user-repository')).UserRepository().getCurrentUserProfile(),
  });
  // The HTTP client reads the tokens through this type, so it never imports the login state;
  // findable at once, as restoring a login already sends the profile request.
  registry.put(TokenSource, auth);
  await registry.putAsync(AuthService, () => auth.init());
  await registry.putAsync(NotificationService, async () => new GetNotificationService());
  await registry.putAsync(UpdateService, () => new UpdateService().init());
  // Kept for the app's whole life; its init hook starts the home feed at once.
  registry.put(HomeController, new HomeController(), { permanent: true });
  registry.put(PrivacyService, new PrivacyService(registry.find(StorageService)));
  await registry.putAsync(PermissionService, () => new PermissionService().init());
  registry.put(LoginSheet, new LazyLoginSheet());
}

/** The update check runs 2 s after the services are in (so never sooner after the shell starts), when its service registered. */
export function scheduleUpdateCheck(): void {
  setTimeout(() => {
    if (registry.isRegistered(UpdateService)) void registry.find(UpdateService).checkUpdate();
  }, 2000);
}

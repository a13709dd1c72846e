import { registry } from '../framework';
import { StorageService } from '../core/storage/storage-service';
import type { AppThemeMode } from '../core/theme/theme-mode';

/**
 * The first of the long-lived services, and the only one the first screen needs: it holds
 * the stored theme choice. Registered once; later calls find it in place.
 */
export async function initStorage(): Promise<void> {
  if (!registry.isRegistered(StorageService)) await registry.putAsync(StorageService, () => new StorageService().init());
}

/** The stored theme choice: dark only when "isDarkMode" is true, never the system's setting. */
export function readStoredThemeMode(): AppThemeMode {
  return registry.find(StorageService).getBool('isDarkMode') === true ? 'dark' : 'light';
}

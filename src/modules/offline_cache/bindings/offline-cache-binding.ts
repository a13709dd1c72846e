/*
 * Registers lazy factories for the offline cache page; the controller looks up the repository
 * while it is being built, so both belong here.
 */
import { registry, type Binding } from '../../../framework';
import { OfflineCacheController } from '../controllers/offline-cache-controller';
import { OfflineRepository } from '../../../data/repositories/offline-repository';

export class OfflineCacheBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OfflineRepository, () => new OfflineRepository());
    registry.lazyPut(OfflineCacheController, () => new OfflineCacheController());
  }
}

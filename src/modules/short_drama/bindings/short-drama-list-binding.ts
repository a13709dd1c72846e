/*
 * Gives the registry factories for the short drama list page: one for its controller and one for
 * the ShortDramaService.
 */
import { registry, type Binding } from '../../../framework';
import { ShortDramaListController } from '../controllers/short-drama-list-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';

export class ShortDramaListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShortDramaService, () => new ShortDramaService());
    registry.lazyPut(ShortDramaListController, () => new ShortDramaListController());
  }
}

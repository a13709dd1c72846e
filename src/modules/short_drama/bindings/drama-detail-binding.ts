/*
 * Gives the registry factories for the drama detail page; the controller looks up
 * ShortDramaService while being built, so the service is registered too.
 */
import { registry, type Binding } from '../../../framework';
import { DramaDetailController } from '../controllers/drama-detail-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';

export class DramaDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShortDramaService, () => new ShortDramaService());
    registry.lazyPut(DramaDetailController, () => new DramaDetailController());
  }
}

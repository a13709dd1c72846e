/*
 * Gives the registry factories for the drama player page: one for its controller and one for the
 * ShortDramaService.
 */
import { registry, type Binding } from '../../../framework';
import { DramaPlayerController } from '../controllers/drama-player-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';

export class DramaPlayerBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShortDramaService, () => new ShortDramaService());
    registry.lazyPut(DramaPlayerController, () => new DramaPlayerController());
  }
}

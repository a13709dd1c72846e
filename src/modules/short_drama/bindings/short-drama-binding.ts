/*
 * Gives the registry factories for the short drama page. HomeController gets one only when none is
 * registered yet, so a home controller already in place is kept.
 */
import { registry, type Binding } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { ShortDramaController } from '../controllers/short-drama-controller';
import { ShortDramaService } from '../../../core/home/short-drama-service';

export class ShortDramaBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShortDramaService, () => new ShortDramaService());
    registry.lazyPut(ShortDramaController, () => new ShortDramaController());
    if (!registry.isRegistered(HomeController)) registry.lazyPut(HomeController, () => new HomeController());
  }
}

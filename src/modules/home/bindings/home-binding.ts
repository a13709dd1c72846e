/*
 * Registers the repository and the controller of the home page as factories, so neither is built
 * at the moment of registration.
 */
import { registry, type Binding } from '../../../framework';
import { HomeController } from '../../../core/home/home-controller';
import { HomeRepository } from '../../../data/repositories/home-repository';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeRepository, () => new HomeRepository());
    registry.lazyPut(HomeController, () => new HomeController());
  }
}

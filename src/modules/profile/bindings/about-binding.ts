/*
 * Gives the registry a factory for `AboutController` instead of an instance built here.
 */
import { registry, type Binding } from '../../../framework';
import { AboutController } from '../controllers/about-controller';

export class AboutBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AboutController, () => new AboutController());
  }
}

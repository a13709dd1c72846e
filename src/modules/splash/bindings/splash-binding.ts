/*
 * Builds one SplashController at once and registers it under its own class.
 */
import { registry, type Binding } from '../../../framework';
import { SplashController } from '../controllers/splash-controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.put(SplashController, new SplashController());
  }
}

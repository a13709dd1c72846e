/*
 * Gives the registry a factory for `SettingsController` instead of an instance built here.
 */
import { registry, type Binding } from '../../../framework';
import { SettingsController } from '../controllers/settings-controller';

export class SettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SettingsController, () => new SettingsController());
  }
}

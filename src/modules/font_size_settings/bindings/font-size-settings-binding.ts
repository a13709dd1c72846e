/*
 * Registers the font size controller lazily, passing a factory instead of a finished instance.
 */
import { registry, type Binding } from '../../../framework';
import { FontSizeSettingsController } from '../controllers/font-size-settings-controller';

export class FontSizeSettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FontSizeSettingsController, () => new FontSizeSettingsController());
  }
}

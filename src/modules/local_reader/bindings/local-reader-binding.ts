/*
 * Registers the factory from which the registry builds the local reader page's controller when
 * needed.
 */
import { registry, type Binding } from '../../../framework';
import { LocalReaderController } from '../controllers/local-reader-controller';

export class LocalReaderBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LocalReaderController, () => new LocalReaderController());
  }
}

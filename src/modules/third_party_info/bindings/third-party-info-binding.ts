/*
 * Hands the registry a factory for the SDK list's controller, not a finished instance.
 */
import { registry, type Binding } from '../../../framework';
import { ThirdPartyInfoController } from '../controllers/third-party-info-controller';

export class ThirdPartyInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ThirdPartyInfoController, () => new ThirdPartyInfoController());
  }
}

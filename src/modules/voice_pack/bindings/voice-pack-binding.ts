/*
 * Gives the registry a factory for the voice pack controller, not an instance.
 */
import { registry, type Binding } from '../../../framework';
import { VoicePackController } from '../controllers/voice-pack-controller';

export class VoicePackBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VoicePackController, () => new VoicePackController());
  }
}

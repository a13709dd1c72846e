/*
 * Registers the recommended-posts controller lazily, passing a factory instead of a finished
 * instance.
 */
import { registry, type Binding } from '../../../framework';
import { RecommendedController } from '../controllers/recommended-controller';

export class RecommendedBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RecommendedController, () => new RecommendedController());
  }
}

/*
 * Hands the registry a factory, not an instance; the constructor reads nav.arguments when that
 * factory runs.
 */
import { registry, type Binding } from '../../../framework';
import { CreateReviewController } from '../controllers/create-review-controller';

export class CreateReviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreateReviewController, () => new CreateReviewController());
  }
}

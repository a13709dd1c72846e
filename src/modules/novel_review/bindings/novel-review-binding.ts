/*
 * Registers a factory, not a ready instance, from which the registry can build the
 * NovelReviewController.
 */
import { registry, type Binding } from '../../../framework';
import { NovelReviewController } from '../controllers/novel-review-controller';

export class NovelReviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NovelReviewController, () => new NovelReviewController());
  }
}

/*
 * Gives the registry factories for the review page's controller and the repository it shares with
 * the book circle page, found there by class.
 */
import { registry, type Binding } from '../../../framework';
import { BookCircleRepository } from '../../../data/repositories/book-circle-repository';
import { ReviewDetailController } from '../controllers/review-detail-controller';

export class ReviewDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BookCircleRepository, () => new BookCircleRepository());
    registry.lazyPut(ReviewDetailController, () => new ReviewDetailController());
  }
}

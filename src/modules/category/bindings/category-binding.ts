/*
 * Registers factories for the category page's repository and controller; the controller's
 * constructor looks up the repository, so both belong together.
 */
import { registry, type Binding } from '../../../framework';
import { CategoryController } from '../controllers/category-controller';
import { CategoryRepository } from '../../../data/repositories/category-repository';

export class CategoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CategoryRepository, () => new CategoryRepository());
    registry.lazyPut(CategoryController, () => new CategoryController());
  }
}

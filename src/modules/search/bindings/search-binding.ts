/*
 * Hands the registry one factory each for the search repository and the page controller, which
 * itself looks the repository up there.
 */
import { registry, type Binding } from '../../../framework';
import { SearchPageController } from '../controllers/search-page-controller';
import { SearchRepository } from '../../../data/repositories/search-repository';

export class SearchBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchRepository, () => new SearchRepository());
    registry.lazyPut(SearchPageController, () => new SearchPageController());
  }
}

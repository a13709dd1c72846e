/*
 * Registers lazy factories for the new-novel form's controller and the two repositories it uses.
 * The controller fetches both repositories from the registry by class, so they have to be
 * registered before it loads categories.
 */
import { registry, type Binding } from '../../../framework';
import { CategoryRepository } from '../../../data/repositories/category-repository';
import { CreateNovelController } from '../controllers/create-novel-controller';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { readLocalFile } from '../../../platform/local-files';

export class CreateNovelBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UploadRepository, () => new UploadRepository(readLocalFile));
    registry.lazyPut(CategoryRepository, () => new CategoryRepository());
    registry.lazyPut(CreateNovelController, () => new CreateNovelController());
  }
}

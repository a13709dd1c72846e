/*
 * Registers factories for the writing page's controller and two repositories. The controller looks
 * up the upload repository while it is being constructed, so that registration has to exist before
 * the controller is built.
 */
import { registry, type Binding } from '../../../framework';
import { CategoryRepository } from '../../../data/repositories/category-repository';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { readLocalFile } from '../../../platform/local-files';
import { WriteNovelController } from '../controllers/write-novel-controller';

export class WriteNovelBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UploadRepository, () => new UploadRepository(readLocalFile));
    registry.lazyPut(CategoryRepository, () => new CategoryRepository());
    registry.lazyPut(WriteNovelController, () => new WriteNovelController());
  }
}

import { registry, type Binding } from '../../../framework';
import { CategoryRepository } from '../../../data/repositories/category-repository';
import { UploadRepository } from '../../../data/repositories/upload-repository';
import { WriteNovelController } from '../controllers/write-novel-controller';

export class WriteNovelBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UploadRepository, () => new UploadRepository());
    registry.lazyPut(CategoryRepository, () => new CategoryRepository());
    registry.lazyPut(WriteNovelController, () => new WriteNovelController());
  }
}

import { registry, type Binding } from '../../../framework';
import { CategoryRepository } from '../../../data/repositories/category-repository';
import { CreateNovelController } from '../controllers/create-novel-controller';
import { UploadRepository } from '../../../data/repositories/upload-repository';

export class CreateNovelBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UploadRepository, () => new UploadRepository());
    registry.lazyPut(CategoryRepository, () => new CategoryRepository());
    registry.lazyPut(CreateNovelController, () => new CreateNovelController());
  }
}

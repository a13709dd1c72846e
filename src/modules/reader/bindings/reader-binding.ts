/*
 * Hands the registry one factory each for the chapter repository and the reader controller, the
 * repository first.
 */
import { registry, type Binding } from '../../../framework';
import { ChapterRepository } from '../../../data/repositories/chapter-repository';
import { ReaderController } from '../controllers/reader-controller';

export class ReaderBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChapterRepository, () => new ChapterRepository());
    registry.lazyPut(ReaderController, () => new ReaderController());
  }
}

/*
 * Hands the registry a factory for the comments controller instead of an instance built here.
 */
import { registry, type Binding } from '../../../framework';
import { ChapterCommentsController } from '../controllers/chapter-comments-controller';

export class ChapterCommentsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChapterCommentsController, () => new ChapterCommentsController());
  }
}

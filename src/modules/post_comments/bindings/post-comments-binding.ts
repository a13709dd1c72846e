import { registry, type Binding } from '../../../framework';
import { PostCommentsController } from '../controllers/post-comments-controller';

export class PostCommentsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PostCommentsController, () => new PostCommentsController());
  }
}

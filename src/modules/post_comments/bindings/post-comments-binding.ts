import { nav, registry, type Binding } from '../../../framework';
import { PostCommentsController } from '../controllers/post-comments-controller';

export class PostCommentsBinding implements Binding {
  dependencies(): void {
    // Taken now: the controller is built at the first lookup, when another page may lie above.
    const args = nav.arguments;
    registry.lazyPut(PostCommentsController, () => new PostCommentsController({ arguments: args }));
  }
}

/*
 * Registers a lazy factory, so the controller's constructor reads nav.arguments at creation, not
 * at registration.
 */
import { registry, type Binding } from '../../../framework';
import { CreateChapterController } from '../controllers/create-chapter-controller';

export class CreateChapterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreateChapterController, () => new CreateChapterController());
  }
}

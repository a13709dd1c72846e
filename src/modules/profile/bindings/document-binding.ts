/*
 * Gives the registry a factory for `DocumentController` instead of an instance built here.
 */
import { registry, type Binding } from '../../../framework';
import { DocumentController } from '../controllers/document-controller';

export class DocumentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DocumentController, () => new DocumentController());
  }
}

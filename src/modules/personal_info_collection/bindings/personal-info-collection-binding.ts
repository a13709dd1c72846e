/*
 * Registers the controller of the personal information list lazily: it is built at the first
 * lookup.
 */
import { registry, type Binding } from '../../../framework';
import { PersonalInfoCollectionController } from '../controllers/personal-info-collection-controller';

export class PersonalInfoCollectionBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PersonalInfoCollectionController, () => new PersonalInfoCollectionController());
  }
}

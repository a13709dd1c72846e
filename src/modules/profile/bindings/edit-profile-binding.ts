import { registry, type Binding } from '../../../framework';
import { EditProfileController } from '../controllers/edit-profile-controller';

export class EditProfileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditProfileController, () => new EditProfileController());
  }
}

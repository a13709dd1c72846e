import { registry, type Binding } from '../../../framework';
import { UserRepository } from '../../../data/repositories/user-repository';
import { EditProfileController } from '../controllers/edit-profile-controller';

export class EditProfileBinding implements Binding {
  dependencies(): void {
    // Reached from a user's page without the profile tab beneath, nothing else would register it.
    if (!registry.isRegistered(UserRepository)) registry.lazyPut(UserRepository, () => new UserRepository());
    registry.lazyPut(EditProfileController, () => new EditProfileController());
  }
}

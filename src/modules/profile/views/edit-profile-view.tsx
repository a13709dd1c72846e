import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function EditProfileView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function ProfileView() {
  return <PlaceholderPage />;
}

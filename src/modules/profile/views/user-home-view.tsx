import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function UserHomeView() {
  return <PlaceholderPage />;
}

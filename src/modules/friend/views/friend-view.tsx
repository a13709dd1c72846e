import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function FriendView() {
  return <PlaceholderPage />;
}

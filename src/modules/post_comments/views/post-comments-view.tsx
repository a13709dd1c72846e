import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function PostCommentsView() {
  return <PlaceholderPage />;
}

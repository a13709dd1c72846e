import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function BookshelfView() {
  return <PlaceholderPage />;
}

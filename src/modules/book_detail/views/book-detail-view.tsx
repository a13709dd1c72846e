import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function BookDetailView() {
  return <PlaceholderPage />;
}

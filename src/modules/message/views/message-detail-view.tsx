import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function MessageDetailView() {
  return <PlaceholderPage />;
}

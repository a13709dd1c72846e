import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function ReviewDetailView() {
  return <PlaceholderPage />;
}

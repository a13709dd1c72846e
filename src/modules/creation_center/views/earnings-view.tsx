import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function EarningsView() {
  return <PlaceholderPage />;
}

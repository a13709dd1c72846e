import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function WithdrawView() {
  return <PlaceholderPage />;
}

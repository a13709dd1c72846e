import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function WithdrawRecordsView() {
  return <PlaceholderPage />;
}

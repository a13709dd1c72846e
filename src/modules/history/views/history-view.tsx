import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function HistoryView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function ActivityView() {
  return <PlaceholderPage />;
}

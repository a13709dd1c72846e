import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function ShortDramaListView() {
  return <PlaceholderPage />;
}

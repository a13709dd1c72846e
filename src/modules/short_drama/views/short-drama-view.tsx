import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function ShortDramaView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function OfflineCacheView() {
  return <PlaceholderPage />;
}

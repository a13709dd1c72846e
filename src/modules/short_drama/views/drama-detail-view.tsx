import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function DramaDetailView() {
  return <PlaceholderPage />;
}

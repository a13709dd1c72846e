import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function DramaPlayerView() {
  return <PlaceholderPage />;
}

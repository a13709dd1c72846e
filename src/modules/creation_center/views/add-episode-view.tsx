import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function AddEpisodeView() {
  return <PlaceholderPage />;
}

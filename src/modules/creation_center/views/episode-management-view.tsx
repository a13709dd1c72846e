import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function EpisodeManagementView() {
  return <PlaceholderPage />;
}

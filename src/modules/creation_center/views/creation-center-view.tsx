import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function CreationCenterView() {
  return <PlaceholderPage />;
}

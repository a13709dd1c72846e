import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function CreateDramaView() {
  return <PlaceholderPage />;
}

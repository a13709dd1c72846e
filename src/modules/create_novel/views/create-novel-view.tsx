import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function CreateNovelView() {
  return <PlaceholderPage />;
}

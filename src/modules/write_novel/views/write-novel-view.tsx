import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function WriteNovelView() {
  return <PlaceholderPage />;
}

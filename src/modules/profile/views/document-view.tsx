import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function DocumentView() {
  return <PlaceholderPage />;
}

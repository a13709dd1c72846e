import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function MessageView() {
  return <PlaceholderPage />;
}

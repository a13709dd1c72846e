import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function LocalReaderView() {
  return <PlaceholderPage />;
}

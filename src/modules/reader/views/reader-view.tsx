import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function ReaderView() {
  return <PlaceholderPage />;
}

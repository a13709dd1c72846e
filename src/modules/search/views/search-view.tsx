import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function SearchView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function CategoryView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function RecommendedView() {
  return <PlaceholderPage />;
}

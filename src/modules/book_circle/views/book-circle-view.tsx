import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function BookCircleView() {
  return <PlaceholderPage />;
}

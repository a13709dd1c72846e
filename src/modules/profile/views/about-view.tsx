import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function AboutView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function HomeView() {
  return <PlaceholderPage />;
}

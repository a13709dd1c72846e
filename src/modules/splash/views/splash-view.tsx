import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function SplashView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function LoginView() {
  return <PlaceholderPage />;
}

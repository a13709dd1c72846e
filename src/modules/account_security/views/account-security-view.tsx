import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function AccountSecurityView() {
  return <PlaceholderPage />;
}

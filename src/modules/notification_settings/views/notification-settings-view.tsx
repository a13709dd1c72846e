import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function NotificationSettingsView() {
  return <PlaceholderPage />;
}

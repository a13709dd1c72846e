import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function SettingsView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function FontSizeSettingsView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function ThirdPartyInfoView() {
  return <PlaceholderPage />;
}

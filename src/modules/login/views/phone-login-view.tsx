import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function PhoneLoginView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function FeedbackHelpView() {
  return <PlaceholderPage />;
}

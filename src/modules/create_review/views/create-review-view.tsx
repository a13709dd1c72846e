import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function CreateReviewView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function NovelReviewView() {
  return <PlaceholderPage />;
}

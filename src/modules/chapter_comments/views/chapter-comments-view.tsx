import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function ChapterCommentsView() {
  return <PlaceholderPage />;
}

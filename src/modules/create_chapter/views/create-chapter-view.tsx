import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function CreateChapterView() {
  return <PlaceholderPage />;
}

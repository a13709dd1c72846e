import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function PersonalInfoCollectionView() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function TaskCenterView() {
  return <PlaceholderPage />;
}

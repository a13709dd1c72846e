import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function VoicePackView() {
  return <PlaceholderPage />;
}

import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';

// The reader's panels. Each is its own layer that draws nothing while its condition is
// false; the panels' contents are still to come, so a shown layer is an empty marker.

function panelLayer(name: string, isShown: (reader: ReaderController) => boolean) {
  return observer(function PanelLayer() {
    return isShown(useController(ReaderController)) ? <div data-reader-layer={name} hidden /> : null;
  });
}

export const ReaderAudioPanelWidget = panelLayer('audio-panel', (reader) => reader.isAudioMode);
export const ReaderAudioSpeedSelectorWidget = panelLayer('audio-speed', (reader) => reader.showSpeedSelector);
export const ReaderAudioTimerSelectorWidget = panelLayer('audio-timer', (reader) => reader.showTimerSelector);
export const ReaderAudioVoiceWidget = panelLayer('audio-voice', (reader) => reader.showVoiceSettings);
export const ReaderAudioCatalogWidget = panelLayer('audio-catalog', (reader) => reader.showAudioCatalog);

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

export const ReaderSettingsWidget = panelLayer('settings', (reader) => reader.showSettings);
export const ReaderAutoPageWidget = panelLayer('auto-page', (reader) => reader.isAutoPageTurn);
export const ReaderCatalogWidget = panelLayer('catalog', (reader) => reader.showCatalog);
export { ReaderAudioPanelWidget } from './reader-audio-panel-widget';
export { ReaderAudioSpeedSelectorWidget, ReaderAudioTimerSelectorWidget, ReaderAudioVoiceWidget } from './reader-audio-selector-widgets';
export { ReaderAudioCatalogWidget } from './reader-audio-catalog-widget';

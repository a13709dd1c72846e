import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';

// The reader's panels. Each is its own layer that draws nothing while its condition is
// false; the panels' contents are still to come, so a shown layer is an empty marker.

function EmptyLayer({ name }: { name: string }) {
  return <div data-reader-layer={name} hidden />;
}

export const ReaderSettingsWidget = observer(function ReaderSettingsWidget() {
  return useController(ReaderController).showSettings ? <EmptyLayer name="settings" /> : null;
});

export const ReaderAutoPageWidget = observer(function ReaderAutoPageWidget() {
  return useController(ReaderController).isAutoPageTurn ? <EmptyLayer name="auto-page" /> : null;
});

export const ReaderCatalogWidget = observer(function ReaderCatalogWidget() {
  return useController(ReaderController).showCatalog ? <EmptyLayer name="catalog" /> : null;
});

export const ReaderAudioPanelWidget = observer(function ReaderAudioPanelWidget() {
  return useController(ReaderController).isAudioMode ? <EmptyLayer name="audio-panel" /> : null;
});

export const ReaderAudioSpeedSelectorWidget = observer(function ReaderAudioSpeedSelectorWidget() {
  return useController(ReaderController).showSpeedSelector ? <EmptyLayer name="audio-speed" /> : null;
});

export const ReaderAudioTimerSelectorWidget = observer(function ReaderAudioTimerSelectorWidget() {
  return useController(ReaderController).showTimerSelector ? <EmptyLayer name="audio-timer" /> : null;
});

export const ReaderAudioVoiceWidget = observer(function ReaderAudioVoiceWidget() {
  return useController(ReaderController).showVoiceSettings ? <EmptyLayer name="audio-voice" /> : null;
});

export const ReaderAudioCatalogWidget = observer(function ReaderAudioCatalogWidget() {
  return useController(ReaderController).showAudioCatalog ? <EmptyLayer name="audio-catalog" /> : null;
});

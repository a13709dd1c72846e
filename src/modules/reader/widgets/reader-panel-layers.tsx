// The listening layers, drawn by the reader view in their order.
export { ReaderAudioPanelWidget } from './reader-audio-panel-widget';
export { ReaderAudioSpeedSelectorWidget, ReaderAudioTimerSelectorWidget, ReaderAudioVoiceWidget } from './reader-audio-selector-widgets';
export { ReaderAudioCatalogWidget } from './reader-audio-catalog-widget';

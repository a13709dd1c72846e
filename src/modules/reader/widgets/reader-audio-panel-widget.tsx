/*
 * Renders the control strip of listening mode from the ReaderController and sends taps back to it
 * as method calls. The strip keeps no state of its own: a tap changes the controller, and the MobX
 * observer draws the strip again from what it read. Values that change every second are kept out
 * of that loop, the sleep timer in a small observer and the progress in its own widget. Taps pass
 * through tapOnly, so the page below does not handle them as well.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { speedLabel } from '../controllers/reader-audio-mixin';
import { DownloadIcon, ListIcon, NextIcon, PauseBarsIcon, PlayIcon, PreviousIcon, TimerIcon, VoiceIcon } from './reader-audio-icons';
import { AUDIO_BLUE, AUDIO_LIGHT_BLUE, audioPalette, tapOnly } from './reader-audio-style';
import { ReaderAudioProgressWidget } from './reader-audio-progress-widget';
import { argb, LABEL_FONT, SAFE_BOTTOM } from './reader-palette';

/**
 * Both label and top take any node, so a live component can stand where others pass text or an
 * icon. The caller passes a bare action; the tapOnly wrapping is done here and must not be
 * repeated. The 24 px box around top lines up the labels, whether an icon or the speed text sits
 * above them.
 */
function FunctionButton({ label, top, color, onClick }: { label: ReactNode; top: ReactNode; color: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={tapOnly(onClick)} sx={{ flex: 1, flexDirection: 'column', gap: '4px', py: 0.5, color, fontFamily: LABEL_FONT }}>
      <Box sx={{ height: 24, display: 'flex', alignItems: 'center' }}>{top}</Box>
      <Box component="span" sx={{ fontSize: 12 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The sleep timer's button label, which counts down every second on its own. */
const TimerLabel = observer(function TimerLabel() {
  // Reading the text here makes this component the one that observes it. Read in the panel's body
  // instead, it would draw the entire strip again at each second of the countdown.
  return <>{useController(ReaderController).timerDisplayText}</>;
});

/** Listening mode's strip at the foot of the page: chapter, progress, playback and the function buttons. */
export const ReaderAudioPanelWidget = observer(function ReaderAudioPanelWidget() {
  // Called before the early return below, as hooks must run in the same order on each render.
  const reader = useController(ReaderController);
  // This read is tracked even when nothing is drawn, so the strip appears by itself once the mode
  // is switched on.
  if (!reader.isAudioMode) return null;
  const palette = audioPalette(reader.backgroundColor);
  // Used just to tint the speed value while the selector is open; the selector card is drawn by a
  // widget of its own.
  const speedOpen = reader.showSpeedSelector;
  return (
    <Box
      data-testid="reader-audio-panel"
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: argb(reader.backgroundColor), color: palette.text, fontFamily: LABEL_FONT, pb: `calc(8px + ${SAFE_BOTTOM})` }}
    >
      <Box sx={{ height: '1px', bgcolor: palette.line }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 12, color: palette.muted }}>{reader.book?.name ?? '未知书籍'}</Box>
          <Box data-testid="audio-chapter-title" sx={{ fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {reader.currentChapterTitle}
          </Box>
        </Box>
        <IconButton aria-label="关闭听书" onClick={tapOnly(() => reader.closeAudio())} sx={{ color: palette.text, bgcolor: palette.chip }} size="small">
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <ReaderAudioProgressWidget palette={palette} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', py: 1 }}>
        <IconButton aria-label="上一章" onClick={tapOnly(() => reader.audioPreviousChapter())}>
          <PreviousIcon color={palette.text} size={28} />
        </IconButton>
        <ButtonBase
          aria-label={reader.isAudioPlaying ? '暂停' : '播放'}
          onClick={tapOnly(() => reader.toggleAudioPlay())}
          sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: AUDIO_BLUE }}
        >
          {reader.isAudioPlaying ? <PauseBarsIcon color="#FFFFFF" size={28} /> : <PlayIcon color="#FFFFFF" size={28} />}
        </ButtonBase>
        <IconButton aria-label="下一章" onClick={tapOnly(() => reader.audioNextChapter())}>
          <NextIcon color={palette.text} size={28} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', px: 1, pt: 0.5 }}>
        <FunctionButton
          label="倍速"
          color={palette.text}
          onClick={() => reader.toggleSpeedSelector()}
          top={
            <Box
              data-testid="audio-speed-value"
              sx={{ fontSize: 14, fontWeight: 600, px: 0.75, borderRadius: '6px', color: speedOpen ? AUDIO_BLUE : 'inherit', bgcolor: speedOpen ? AUDIO_LIGHT_BLUE : 'transparent' }}
            >
              {speedLabel(reader.audioSpeed)}
            </Box>
          }
        />
        <FunctionButton label={<TimerLabel />} color={palette.text} onClick={() => reader.toggleTimerSelector()} top={<TimerIcon color={palette.text} />} />
        <FunctionButton label="声音" color={palette.text} onClick={() => reader.openVoiceSettings()} top={<VoiceIcon color={palette.text} />} />
        <FunctionButton
          label="下载"
          color={palette.text}
          onClick={() => {
            // Opens the same catalogue as the 目录 button, then moves it to tab 1, the 下载 tab that
            // the tests expect to be selected. The tab is given by index, so reordering the
            // catalogue's tabs means changing this number.
            reader.openAudioCatalog();
            reader.switchAudioCatalogTab(1);
          }}
          top={<DownloadIcon color={palette.text} />}
        />
        <FunctionButton label="目录" color={palette.text} onClick={() => reader.openAudioCatalog()} top={<ListIcon color={palette.text} />} />
      </Box>
    </Box>
  );
});

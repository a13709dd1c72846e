/*
 * Renders the speed card, the sleep timer card and the voice sheet of listening mode. Each one is
 * an observer that draws nothing until its flag on the ReaderController is set, so opening and
 * closing is a matter of controller state and no props are passed in. The two cards share a frame
 * and chips, while the sheet has its own layout and a backdrop. A choice goes to the controller,
 * and the highlight follows from comparing each option with the controller's current value.
 */
import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import Face from '@mui/icons-material/Face';
import Face3 from '@mui/icons-material/Face3';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useController } from '../../../framework';
import { ReaderController } from '../controllers/reader-controller';
import { AUDIO_SPEEDS, SLEEP_TIMER_OPTIONS, speedLabel } from '../controllers/reader-audio-mixin';
import { AUDIO_BLUE, audioPalette, tapOnly, type AudioPalette } from './reader-audio-style';
import { LABEL_FONT, SAFE_BOTTOM } from './reader-palette';

/**
 * Ends a tap on a card's or sheet's own surface there. Without it, a tap between the chips would
 * bubble to the page, which closes the open selector, and a tap inside the voice sheet would reach
 * the backdrop and close the sheet.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Selection is shown by colour and also by aria-pressed, which the tests read. The border is 1 px
 * wide in both states, so choosing a chip does not shift its neighbours.
 */
function Chip({ label, selected, palette, onClick }: { label: string; selected: boolean; palette: AudioPalette; onClick: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={tapOnly(onClick)}
      sx={{
        minWidth: 64,
        height: 40,
        px: 1,
        borderRadius: '8px',
        fontSize: 14,
        fontFamily: LABEL_FONT,
        color: selected ? '#FFFFFF' : palette.text,
        bgcolor: selected ? AUDIO_BLUE : palette.chip,
        border: `1px solid ${selected ? AUDIO_BLUE : palette.chipBorder}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A floating card over the listening panel; it has no backdrop, so a tap beside it reaches the page. */
function SelectorCard({ testId, title, palette, actions, children }: { testId: string; title: string; palette: AudioPalette; actions: ReactNode; children: ReactNode }) {
  // The card's place is a fixed 200 px from the bottom, not measured from the panel, so a change
  // to the panel's height calls for a look at this offset too.
  return (
    <Box
      data-testid={testId}
      onClick={stop}
      sx={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: 200,
        p: 2,
        borderRadius: '16px',
        bgcolor: palette.card,
        color: palette.text,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
        fontFamily: LABEL_FONT,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>{title}</Box>
        {actions}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/**
 * The chips compare with ===, so one lights up only if the controller holds exactly a value from
 * AUDIO_SPEEDS; any other speed leaves them all plain. Choosing a chip just calls setAudioSpeed,
 * and closing the card after a choice is up to the controller. The cross writes the flag directly,
 * hence runInAction, which makes it a proper MobX action.
 */
export const ReaderAudioSpeedSelectorWidget = observer(function ReaderAudioSpeedSelectorWidget() {
  // The hook comes before the early return so that it runs on each render, with the card open or
  // closed.
  const reader = useController(ReaderController);
  if (!reader.showSpeedSelector) return null;
  const palette = audioPalette(reader.backgroundColor);
  return (
    <SelectorCard
      testId="audio-speed-selector"
      title="播放倍速"
      palette={palette}
      actions={
        <>
          <ButtonBase
            onClick={tapOnly(() => reader.resetAudioSpeed())}
            sx={{ px: 1.25, height: 26, borderRadius: '13px', border: `1px solid ${AUDIO_BLUE}`, color: AUDIO_BLUE, fontSize: 12, fontFamily: LABEL_FONT }}
          >
            重置
          </ButtonBase>
          <IconButton aria-label="关闭倍速" size="small" onClick={tapOnly(() => runInAction(() => (reader.showSpeedSelector = false)))} sx={{ ml: 1, color: palette.text }}>
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    >
      {AUDIO_SPEEDS.map((speed) => (
        <Chip key={speed} label={speedLabel(speed)} selected={reader.audioSpeed === speed} palette={palette} onClick={() => reader.setAudioSpeed(speed)} />
      ))}
    </SelectorCard>
  );
});

/**
 * The minutes of an option serve as its React key, as the value handed to setAudioTimer and as the
 * test for the highlight. Two options with the same minutes would therefore clash as keys and
 * light up together.
 */
export const ReaderAudioTimerSelectorWidget = observer(function ReaderAudioTimerSelectorWidget() {
  const reader = useController(ReaderController);
  if (!reader.showTimerSelector) return null;
  const palette = audioPalette(reader.backgroundColor);
  return (
    <SelectorCard
      testId="audio-timer-selector"
      title="定时关闭"
      palette={palette}
      actions={
        <IconButton aria-label="关闭定时" size="small" onClick={tapOnly(() => runInAction(() => (reader.showTimerSelector = false)))} sx={{ color: palette.text }}>
          <Close fontSize="small" />
        </IconButton>
      }
    >
      {SLEEP_TIMER_OPTIONS.map(({ label, minutes }) => (
        <Chip key={minutes} label={label} selected={reader.audioTimerMinutes === minutes} palette={palette} onClick={() => reader.setAudioTimer(minutes)} />
      ))}
    </SelectorCard>
  );
});

/** The voice sheet over a dimmed page; a voice is chosen with the sheet left open. */
export const ReaderAudioVoiceWidget = observer(function ReaderAudioVoiceWidget() {
  const reader = useController(ReaderController);
  // The flag is cleared through closeVoiceSettings from both the backdrop and the cross, rather
  // than written here as the two cards do with theirs.
  if (!reader.showVoiceSettings) return null;
  const palette = audioPalette(reader.backgroundColor);
  return (
    <Box onClick={tapOnly(() => reader.closeVoiceSettings())} data-testid="audio-voice-backdrop" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }}>
      <Box
        data-testid="audio-voice-sheet"
        onClick={stop}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          p: 2,
          pb: `calc(16px + ${SAFE_BOTTOM})`,
          borderRadius: '16px 16px 0 0',
          bgcolor: palette.card,
          color: palette.text,
          fontFamily: LABEL_FONT,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, fontSize: 17, fontWeight: 600 }}>声音设置</Box>
          <IconButton aria-label="关闭声音设置" size="small" onClick={tapOnly(() => reader.closeVoiceSettings())} sx={{ color: palette.text }}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ fontSize: 12, color: palette.muted, mt: 1, mb: 1.5 }}>选择声音</Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {reader.voiceOptions.map((voice) => {
            // Compared by id, not by name, so voices may share a name but need distinct ids, which
            // are also the keys. The callback runs during the observer's render, so voiceType is
            // tracked and a choice recolours the tiles while the sheet stays open.
            const selected = voice.id === reader.voiceType;
            // Any icon value other than 'female' falls back to Face, so a new kind of voice still
            // gets a picture.
            const Icon = voice.icon === 'female' ? Face3 : Face;
            return (
              <ButtonBase
                key={voice.id}
                aria-pressed={selected}
                onClick={tapOnly(() => reader.setVoiceType(voice.id))}
                sx={{
                  aspectRatio: '2.5',
                  borderRadius: '12px',
                  gap: 1,
                  justifyContent: 'flex-start',
                  px: 1.5,
                  fontFamily: LABEL_FONT,
                  fontSize: 15,
                  color: selected ? '#FFFFFF' : palette.text,
                  bgcolor: selected ? AUDIO_BLUE : palette.chip,
                  border: `1px solid ${selected ? AUDIO_BLUE : palette.chipBorder}`,
                }}
              >
                <Box sx={{ width: 32, height: 32, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: selected ? 'rgba(255, 255, 255, 0.2)' : palette.chipBorder }}>
                  <Icon sx={{ fontSize: 20, color: selected ? '#FFFFFF' : palette.text }} />
                </Box>
                {voice.name}
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, p: 1.5, borderRadius: '10px', bgcolor: palette.chip, fontSize: 13, color: palette.muted }}>
          <InfoOutlined sx={{ fontSize: 18 }} />
          点击声音类型可试听效果
        </Box>
      </Box>
    </Box>
  );
});

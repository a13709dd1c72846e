/*
 * Draws the voice pack list with its loading and empty states. The outer view obtains the
 * controller and passes it to the body, which chooses between spinner, empty text and cards; a
 * card's button sends the pack's id to the controller's toggle. The card is no observer itself: a
 * toggle replaces both the list and the changed pack, so the observing body renders again and
 * hands the card a new object.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useController } from '../../../framework';
import { CenteredAppBar } from '../../../core/widgets/centered-app-bar';
import { loadImage } from '../../../core/widgets/app-image';
import type { VoicePackModel } from '../../../data/models/voice-pack-model';
import { VoicePackController } from '../controllers/voice-pack-controller';
import { touchArea } from '../../../core/widgets/touch-area';

const ACCENT_RED = '#FF1D07';

/**
 * One button serves both directions: on an installed pack it reads "已安装", and a tap uninstalls.
 * `touchArea` is spread first, so the entries after it win where both set the same property.
 */
function VoicePackCard({ pack, onToggle }: { pack: VoicePackModel; onToggle: () => void }) {
  return (
    <Box
      data-testid="voice-pack-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'action.hover', border: 1, borderColor: 'divider' }}
    >
      <Box sx={{ width: 60, height: 60, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>{loadImage(pack.iconUrl, { width: 60, height: 60 })}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 600 }}>{pack.name}</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{pack.description}</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary', mt: 0.25 }}>{`大小：${pack.size}MB`}</Box>
      </Box>
      <ButtonBase
        onClick={onToggle}
        sx={{
          ...touchArea,
          flexShrink: 0,
          px: 2,
          height: 32,
          borderRadius: '16px',
          fontSize: 14,
          ...(pack.isInstalled ? { bgcolor: 'action.selected', color: 'text.secondary' } : { bgcolor: ACCENT_RED, color: '#FFFFFF' }),
        }}
      >
        {pack.isInstalled ? '已安装' : '安装'}
      </ButtonBase>
    </Box>
  );
}

const Body = observer(function Body({ controller }: { controller: VoicePackController }) {
  // An empty list has several causes: a running load shows the spinner, while a load that found
  // nothing or failed shows the text. With packs present `isLoading` is not looked at, so a reload
  // keeps them on screen.
  if (controller.voicePacks.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
        {controller.isLoading ? <CircularProgress aria-label="加载中" /> : '暂无语音包'}
      </Box>
    );
  }
  // Keyed by pack id, so a card keeps its place in the tree when a toggle replaces its object.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {controller.voicePacks.map((pack) => (
        <VoicePackCard key={pack.id} pack={pack} onToggle={() => void controller.toggleVoicePack(pack.id)} />
      ))}
    </Box>
  );
});

/** "/voice-pack": the service's voice packs with their install buttons. */
export const VoicePackView = observer(function VoicePackView() {
  const controller = useController(VoicePackController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', color: 'text.primary' }}>
      <CenteredAppBar title="语音包" />
      <Body controller={controller} />
    </Box>
  );
});

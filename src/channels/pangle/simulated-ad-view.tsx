/*
 * Draws a simulated ad over the whole screen from its session and turns presses into session
 * calls. The component keeps no state: as a MobX observer it renders again when the session's
 * countdown or reward flag changes. The session, not the view, sends the events and has the
 * overlay closed.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SimulatedAdSession } from './simulated-ad-session';

/**
 * 1400 puts the ad above MUI's default modal level of 1300.
 */
const frame = {
  position: 'fixed',
  inset: 0,
  zIndex: 1400,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  background: 'linear-gradient(160deg, #1e3c72 0%, #2a5298 55%, #e53935 100%)',
} as const;

/**
 * Placed relative to the fixed frame and shared by both buttons, so skip and close appear in the
 * same spot.
 */
const corner = { position: 'absolute', top: 16, right: 16 } as const;

/** The simulated SDK's full-screen ad. */
export const SimulatedAdView = observer(function SimulatedAdView({ session }: { session: SimulatedAdSession }) {
  const isSplash = session.kind === 'splash';
  // The corner button sits outside the clickable box, so skipping or closing does not bubble into
  // an ad click as well. A reward video's text counts down, for example from 6, and changes once
  // `rewarded` is set; its close button is there from the start, and pressing it early forfeits
  // the reward.
  return (
    <Box sx={frame} role="dialog" aria-label={isSplash ? '开屏广告' : '激励视频'} data-testid={`simulated-ad-${session.kind}`}>
      <Typography sx={{ position: 'absolute', top: 16, left: 16, fontSize: 12, px: 1, borderRadius: 1, bgcolor: 'rgba(0,0,0,0.35)' }}>
        广告
      </Typography>
      {isSplash ? (
        <Button variant="contained" color="inherit" size="small" sx={{ ...corner, color: '#333' }} onClick={() => session.skip()}>
          跳过 {session.secondsLeft}
        </Button>
      ) : (
        <Button variant="contained" color="inherit" size="small" sx={{ ...corner, color: '#333' }} onClick={() => session.close()}>
          关闭
        </Button>
      )}
      <Box onClick={() => session.click()} sx={{ textAlign: 'center', cursor: 'pointer', px: 4 }}>
        <Typography sx={{ fontSize: 24, fontWeight: 'bold', mb: 1 }}>{isSplash ? '开屏广告' : '激励视频'}</Typography>
        <Typography sx={{ fontSize: 14, opacity: 0.85 }}>
          {isSplash
            ? '模拟广告，点击了解更多'
            : session.rewarded
              ? '奖励已发放，可关闭广告'
              : `${session.secondsLeft} 秒后获得奖励`}
        </Typography>
      </Box>
    </Box>
  );
});

/*
 * Draws a still white screen with the app icon in the centre, a red mark over its upper left
 * corner and two lines of name text near the bottom. Consent, the ad and the hand-over run in the
 * controller; nothing here changes with them.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../framework';
import { SplashController } from '../controllers/splash-controller';

const ICON_SIZE = 120;
const MARK_SIZE = 40;
// The bookmark's outline, as fractions of its box.
const MARK_POINTS: [number, number][] = [
  [0.4, 0],
  [1, 0.6],
  [0.6, 0.75],
  [0.4, 0.65],
  [0.2, 0.75],
  [0, 0.6],
];

function BookmarkMark() {
  // Scales the fractions to pixels: [0.6, 0.75] becomes "24,30" in the 40 px box.
  const points = MARK_POINTS.map(([x, y]) => `${x * MARK_SIZE},${y * MARK_SIZE}`).join(' ');
  // Placed relative to the icon's box, starting 20 px left of it and 25 px above.
  return (
    <Box
      component="svg"
      aria-hidden
      width={MARK_SIZE}
      height={MARK_SIZE}
      viewBox={`0 0 ${MARK_SIZE} ${MARK_SIZE}`}
      sx={{ position: 'absolute', left: -20, top: -25 }}
    >
      <polygon points={points} fill="#E53935" />
    </Box>
  );
}

export const SplashView = observer(function SplashView() {
  // The result is not used, because the drawing depends on no state.
  useController(SplashController);
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: ICON_SIZE, height: ICON_SIZE }}>
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/images/app_icon.png`}
          alt="汀卷阁"
          sx={{ width: ICON_SIZE, height: ICON_SIZE, objectFit: 'contain', display: 'block' }}
        />
        <BookmarkMark />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 32, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 'bold', letterSpacing: '2px', color: '#212121', lineHeight: 1.2 }}>汀卷阁</Typography>
        <Typography sx={{ fontSize: 10, letterSpacing: '1.5px', color: 'grey.600', mt: '4px', lineHeight: 1.2 }}>
          {'Lorvane Novel'.toUpperCase()}
        </Typography>
      </Box>
    </Box>
  );
});

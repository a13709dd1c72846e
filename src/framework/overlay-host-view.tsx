import { useEffect, useLayoutEffect, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { nav } from './navigator';
import { overlay } from './overlay';

/** Marks what a bottom snack bar must stay above: the bottom bar, a sheet's main buttons. */
export const SNACKBAR_CLEARANCE = 'data-snackbar-clearance';
const SNACKBAR_GAP = 8;

/** Pixels from the bottom edge a bottom snack bar keeps free: above every marked element on screen. */
function bottomClearance(): number {
  const marked = document.querySelectorAll<HTMLElement>(
    `[data-route][data-active="true"] [${SNACKBAR_CLEARANCE}], .MuiDrawer-paper[${SNACKBAR_CLEARANCE}], .MuiDrawer-paper [${SNACKBAR_CLEARANCE}]`,
  );
  let clearance = 0;
  for (const element of marked) {
    const box = element.getBoundingClientRect();
    if (box.height > 0) clearance = Math.max(clearance, window.innerHeight - box.top);
  }
  return clearance;
}

// A sheet's buttons sit at its foot: bottom snack bars stay above the whole sheet.
const sheetSlots = {
  paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 }, [SNACKBAR_CLEARANCE]: '' },
} as DrawerProps['slotProps'];

// A dialog whose content draws its own box.
const barePaper: DialogProps['slotProps'] = { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none' } } };

/** Draws the overlay host's snack bar, dialogs and bottom sheets above every page. */
export const OverlayHostView = observer(function OverlayHostView() {
  const snackbar = overlay.snackbar;
  const [clearance, setClearance] = useState(0);
  useEffect(() => reaction(() => nav.stack, () => overlay.routeChanged()), []);
  // Seen before the control's own handler, so a notice the tap raises counts as after it.
  useEffect(() => {
    const acted = () => overlay.userActed();
    window.addEventListener('pointerdown', acted, true);
    window.addEventListener('keydown', acted, true);
    return () => {
      window.removeEventListener('pointerdown', acted, true);
      window.removeEventListener('keydown', acted, true);
    };
  }, []);
  // Measured before the snack bar paints, and again each frame while it shows: the page
  // under it may still be coming, or a sheet may open.
  useLayoutEffect(() => {
    if (snackbar?.position !== 'bottom') return;
    setClearance(bottomClearance());
    let frame = requestAnimationFrame(function follow() {
      setClearance(bottomClearance());
      frame = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(frame);
  }, [snackbar]);
  return (
    <>
      {overlay.layers.map((layer) =>
        layer.kind === 'dialog' ? (
          <Dialog
            key={layer.id}
            open
            // Without onClose neither Escape nor the backdrop closes it.
            onClose={layer.dismissible ? () => layer.close(undefined) : undefined}
            slotProps={layer.bare ? barePaper : undefined}
          >
            {layer.render(layer.close)}
          </Dialog>
        ) : (
          <Drawer
            key={layer.id}
            anchor="bottom"
            open
            onClose={layer.dismissible ? () => layer.close(undefined) : undefined}
            slotProps={sheetSlots}
          >
            {layer.render(layer.close)}
          </Drawer>
        ),
      )}
      {snackbar && (
        <Snackbar
          key={snackbar.id}
          open
          anchorOrigin={{ vertical: snackbar.position, horizontal: 'center' }}
          // A notice has no control of its own: taps go through it to what lies under it.
          sx={{ zIndex: 2000, pointerEvents: 'none', ...(snackbar.position === 'bottom' && clearance > 0 && { bottom: `${clearance + SNACKBAR_GAP}px !important` }) }}
        >
          <Alert
            severity={snackbar.severity}
            variant={snackbar.colors ? 'standard' : 'filled'}
            sx={{
              width: '100%',
              fontSize: 14,
              ...(snackbar.colors && {
                bgcolor: snackbar.colors.background,
                color: snackbar.colors.text,
                '& .MuiAlert-icon, & .MuiAlert-action': { color: snackbar.colors.text },
              }),
            }}
          >
            {snackbar.title && <AlertTitle sx={{ fontWeight: 'bold', fontSize: 16 }}>{snackbar.title}</AlertTitle>}
            {snackbar.message}
          </Alert>
        </Snackbar>
      )}
    </>
  );
});

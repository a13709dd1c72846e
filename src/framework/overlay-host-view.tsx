import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { overlay } from './overlay';

// A dialog whose content draws its own box.
const barePaper: DialogProps['slotProps'] = { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none' } } };

/** Draws the overlay host's snack bar, dialogs and bottom sheets above every page. */
export const OverlayHostView = observer(function OverlayHostView() {
  const snackbar = overlay.snackbar;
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
            slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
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
          sx={{ zIndex: 2000 }}
        >
          <Alert
            severity={snackbar.severity}
            variant={snackbar.colors ? 'standard' : 'filled'}
            onClose={() => overlay.dismissSnackbar()}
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

import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { overlay } from './overlay';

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
            onClose={layer.dismissible ? () => layer.close(undefined) : undefined}
            disableEscapeKeyDown={!layer.dismissible}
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
          <Alert severity={snackbar.severity} variant="filled" onClose={() => overlay.dismissSnackbar()} sx={{ width: '100%' }}>
            {snackbar.title && <AlertTitle>{snackbar.title}</AlertTitle>}
            {snackbar.message}
          </Alert>
        </Snackbar>
      )}
    </>
  );
});

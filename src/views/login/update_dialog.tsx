/*
 * A dialog with no state of its own: the caller holds `open` and reacts to the two callbacks.
 * Pressing "Atualizar" only calls onUpdate, so closing afterwards is up to the caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useOverlayBack } from '../../platform/navigation';

/** Offers the store page; "Agora não" or the back gesture closes it (no tap outside, no Escape). */
export default function UpdateDialog({
  open,
  onClose,
  onUpdate,
}: {
  open: boolean;
  onClose: () => void;
  onUpdate: () => void;
}) {
  // Gives the back gesture the same onClose as "Agora não". The Dialog below gets no onClose, the
  // callback through which MUI reports Escape and taps outside, so neither closes it.
  useOverlayBack(open, onClose);
  return (
    <Dialog
      open={open}
      aria-labelledby="update-title"
      aria-describedby="update-text"
      slotProps={{ paper: { sx: { borderRadius: 4, mx: 3 } } }}
    >
      <DialogTitle id="update-title" sx={{ fontWeight: 700 }}>
        Nova versão do app
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="update-text" sx={{ color: 'text.primary' }}>
          Uma nova versão do app está disponível na loja.
        </DialogContentText>
        <DialogContentText sx={{ color: 'text.primary', mt: 1 }}>Gostaria de atualizar?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="outlined" color="inherit" onClick={onClose} sx={{ minHeight: 44, flex: 1 }}>
          Agora não
        </Button>
        <Button variant="contained" onClick={onUpdate} sx={{ minHeight: 44, flex: 1 }}>
          Atualizar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

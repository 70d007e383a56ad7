import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { amber } from '@mui/material/colors';
import { useId } from 'react';
import { useOverlayBack } from '../../platform/navigation';

// The theme's amber is too light for text on white.
const answerSx = { color: amber[900], fontWeight: 700 } as const;

export const DELETE_QUESTION = 'Você deseja remover esse registro?';

export interface DeleteConfirmDialogProps {
  open: boolean;
  /** "Deletar Blitz", "Deletar Re-Seleção", … */
  title: string;
  text?: string;
  /** "Sim": runs, then the dialog closes at once, without waiting for the result. */
  onConfirm: () => void;
  /** "Não", a tap outside or the back gesture: only closes. */
  onClose: () => void;
}

/** The list pages' delete question with the answers "Sim" and "Não". */
export function DeleteConfirmDialog({
  open,
  title,
  text = DELETE_QUESTION,
  onConfirm,
  onClose,
}: DeleteConfirmDialogProps) {
  const titleId = useId();
  useOverlayBack(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          sx={answerSx}
          onClick={() => {
            onConfirm();
            onClose();
          }}
        >
          Sim
        </Button>
        <Button sx={answerSx} onClick={onClose}>
          Não
        </Button>
      </DialogActions>
    </Dialog>
  );
}

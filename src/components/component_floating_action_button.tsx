/*
 * Shows a floating add button whose tooltip and accessible name come from one constant, so the two
 * cannot drift apart. Each click goes to the optional `onPressed`; without it the button stays
 * enabled and does nothing.
 */
import AddIcon from '@mui/icons-material/Add';
import { Fab, Tooltip } from '@mui/material';

export const FLOATING_ACTION_TOOLTIP = 'Adicionar Avaria';

export interface ComponentFloatingActionButtonProps {
  onPressed?: () => void;
}

/** The round "add a damage line" button. */
export function ComponentFloatingActionButton({ onPressed }: ComponentFloatingActionButtonProps) {
  return (
    <Tooltip title={FLOATING_ACTION_TOOLTIP}>
      <Fab color="primary" aria-label={FLOATING_ACTION_TOOLTIP} onClick={onPressed}>
        <AddIcon />
      </Fab>
    </Tooltip>
  );
}

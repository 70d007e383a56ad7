import { Alert, Button } from '@mui/material';

import type { DraftReason } from '../../platform/drafts';

export const DRAFT_RECOVERED_TEXT = 'Rascunho recuperado do último envio que falhou';
export const DRAFT_INTERRUPTED_TEXT = 'Rascunho recuperado do preenchimento interrompido';

/** Tells the user the form was filled from a kept draft, with the way to throw it away. */
export function DraftBanner({
  onDiscard,
  reason = 'failed',
}: {
  onDiscard: () => void;
  reason?: DraftReason;
}) {
  return (
    <Alert
      severity="warning"
      action={
        <Button color="inherit" size="small" onClick={onDiscard} sx={{ fontWeight: 700 }}>
          Descartar
        </Button>
      }
      sx={{ borderRadius: '12px', alignItems: 'center' }}
    >
      {reason === 'interrupted' ? DRAFT_INTERRUPTED_TEXT : DRAFT_RECOVERED_TEXT}
    </Alert>
  );
}

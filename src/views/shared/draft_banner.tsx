import { Alert, Box, Button } from '@mui/material';
import type { DraftReason } from '../../platform/drafts';

export const DRAFT_RECOVERED_TEXT = 'Rascunho recuperado do último envio que falhou';
export const DRAFT_INTERRUPTED_TEXT = 'Rascunho recuperado do preenchimento interrompido';

import { SEND_LATER_TEXT } from './outbox_texts';

export { SEND_LATER_TEXT };

/**
 * Tells the user the form was filled from a kept draft, with the way to throw it away and,
 * when its send never reached the server, to let the outbox send it later.
 */
export function DraftBanner({
  onDiscard,
  onSendLater,
  reason = 'failed',
}: {
  onDiscard: () => void;
  onSendLater?: (() => void) | null;
  reason?: DraftReason;
}) {
  return (
    <Alert
      severity="warning"
      action={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          {onSendLater && (
            <Button
              color="inherit"
              size="small"
              onClick={onSendLater}
              sx={{ fontWeight: 700, minHeight: 40 }}
            >
              {SEND_LATER_TEXT}
            </Button>
          )}
          <Button color="inherit" size="small" onClick={onDiscard} sx={{ fontWeight: 700, minHeight: 40 }}>
            Descartar
          </Button>
        </Box>
      }
      sx={{ borderRadius: '12px', alignItems: 'center' }}
    >
      {reason === 'interrupted' ? DRAFT_INTERRUPTED_TEXT : DRAFT_RECOVERED_TEXT}
    </Alert>
  );
}

import { Alert, Button } from '@mui/material';

export const DRAFT_RECOVERED_TEXT = 'Rascunho recuperado do último envio que falhou';

/** Tells the user the form was filled from a failed send, with the way to throw it away. */
export function DraftBanner({ onDiscard }: { onDiscard: () => void }) {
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
      {DRAFT_RECOVERED_TEXT}
    </Alert>
  );
}

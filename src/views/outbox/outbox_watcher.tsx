import CloseIcon from '@mui/icons-material/Close';
import { Alert, Button, IconButton, Snackbar } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { User } from '../../model/user';
import { Drafts } from '../../platform/drafts';
import { MessageBars, type NavigatorController } from '../../platform/navigation';
import { sendDraftLater, useOutbox } from '../../platform/outbox';
import { SEND_LATER_TEXT, SENT_LATER_TEXT } from '../shared/outbox_texts';

export const OUTBOX_TEXTS = {
  offer: 'Sem conexão com o servidor: o registro ficou guardado.',
  allSent: 'Registros pendentes enviados com sucesso :-)',
  signedOut: 'Sua sessão expirou: entre novamente para enviar os registros pendentes.',
};

/** How long the module may still move after a failed send before the offer's page counts as set. */
const OFFER_SETTLE_MS = 500;
const owner = () => User.empty.kovraId ?? null;

/**
 * Lives beside the message bars: right after a send that never reached the server it offers to
 * let the outbox send the record later (the failure bar itself is the module's), until the
 * user answers, closes it, taps elsewhere or leaves for another page; it tells the user when
 * the outbox has sent everything or needs a new sign-in.
 */
export function OutboxWatcher({ navigator }: { navigator?: NavigatorController }) {
  const outbox = useOutbox();
  const [offer, setOffer] = useState<string | null>(null);
  useEffect(() => Drafts.onUnsent((form) => outbox && setOffer(form)), [outbox]);
  // Leaving the page the offer was made on ends it (the module's own move right after the
  // failure is the page it was made on); so does forgetting the draft.
  useEffect(() => {
    if (offer === null) return;
    const close = () => setOffer(null);
    let madeOn: number | null = null;
    const settled = setTimeout(() => {
      madeOn = navigator?.top.key ?? null;
    }, OFFER_SETTLE_MS);
    const unsubscribe = navigator?.subscribe(() => {
      if (madeOn !== null && navigator.top.key !== madeOn) close();
    });
    const forgotten = Drafts.onDiscard((form) => form === offer && close());
    return () => {
      clearTimeout(settled);
      unsubscribe?.();
      forgotten();
    };
  }, [offer, navigator]);

  const news = outbox?.news ?? null;
  const shown = useRef<number>(0);
  useEffect(() => {
    if (!outbox || news === null || shown.current === outbox.version) return;
    shown.current = outbox.version;
    if (news === 'all-sent') MessageBars.show(OUTBOX_TEXTS.allSent, 'green');
    else MessageBars.show(OUTBOX_TEXTS.signedOut, 'red');
    outbox.news = null;
  });

  if (!outbox) return null;
  return (
    <Snackbar
      open={offer !== null}
      // A tap elsewhere is the user moving on: the draft keeps its own offer on its banner.
      onClose={(_, reason) => reason === 'clickaway' && setOffer(null)}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: { xs: 64 } }}
    >
      <Alert
        severity="info"
        variant="filled"
        action={
          <>
            <Button
              color="inherit"
              size="small"
              sx={{ fontWeight: 700, minHeight: 40 }}
              onClick={() => {
                const form = offer;
                setOffer(null);
                if (form)
                  void sendDraftLater(form, owner()).then(
                    (moved) => moved && MessageBars.show(SENT_LATER_TEXT, 'green'),
                  );
              }}
            >
              {SEND_LATER_TEXT}
            </Button>
            <IconButton
              color="inherit"
              aria-label="Fechar"
              onClick={() => setOffer(null)}
              sx={{ minWidth: 48 }}
            >
              <CloseIcon />
            </IconButton>
          </>
        }
      >
        {OUTBOX_TEXTS.offer}
      </Alert>
    </Snackbar>
  );
}

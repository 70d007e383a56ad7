import { Box, Button, Paper, Typography } from '@mui/material';
import { moduleOfForm } from '../../app/modules';
import { AppScaffold } from '../../menu/app_scaffold';
import { User } from '../../model/user';
import { Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import { type OutboxEntry, useOutbox } from '../../platform/outbox';

// When the record was made, on the device's own clock.
const LOCAL_TIME = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
const madeAt = (instant: string) => {
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? '' : LOCAL_TIME.format(date).replace(',', '');
};

export const FIX_TEXT = 'Abra o formulário do módulo: o registro está lá para ser corrigido';

function EntryCard({
  entry,
  onDiscard,
  onFix,
}: {
  entry: OutboxEntry;
  onDiscard: () => void;
  onFix: () => void;
}) {
  const refused = entry.state === 'refused';
  return (
    <Paper component="li" variant="outlined" sx={{ p: 1.5, borderRadius: '12px', listStyle: 'none' }}>
      <Typography sx={{ fontWeight: 700 }}>
        {moduleOfForm(entry.form)} · {madeAt(entry.createdAt)}
      </Typography>
      <Typography sx={{ wordBreak: 'break-word' }}>{entry.summary}</Typography>
      {refused && (
        <Typography role="alert" sx={{ color: 'error.main', mt: 0.5 }}>
          Recusado: {entry.message}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        {refused && (
          <Button onClick={onFix} sx={{ minHeight: 48 }}>
            Corrigir
          </Button>
        )}
        <Button color="error" onClick={onDiscard} sx={{ minHeight: 48 }}>
          Descartar
        </Button>
      </Box>
    </Paper>
  );
}

/** The records waiting for the network, and those the server refused, of the signed-in user. */
export default function ViewOutbox() {
  const outbox = useOutbox();
  const entries = outbox?.entries() ?? [];
  const waiting = entries.filter((e) => e.state === 'waiting');
  const refused = entries.filter((e) => e.state === 'refused');
  const list = (items: OutboxEntry[]) => (
    <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {items.map((entry) => (
        <EntryCard
          key={entry.id}
          entry={entry}
          onDiscard={() => void outbox?.discard(entry.id)}
          onFix={() => {
            Drafts.restore(entry.form, entry.values, User.empty.kovraId ?? null);
            void outbox?.discard(entry.id);
            MessageBars.show(FIX_TEXT, 'primary');
          }}
        />
      ))}
    </Box>
  );
  return (
    <AppScaffold title="Pendentes de envio">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>Aguardando conexão: {waiting.length}</Typography>
        {waiting.length > 0 && (
          <Button variant="contained" onClick={() => void outbox?.flush()} sx={{ minHeight: 48 }}>
            Enviar agora
          </Button>
        )}
        {waiting.length === 0 && refused.length === 0 && (
          <Typography>Nenhum registro aguardando envio.</Typography>
        )}
        {list(waiting)}
        {refused.length > 0 && (
          <Typography sx={{ fontWeight: 700 }}>Recusados pelo servidor: {refused.length}</Typography>
        )}
        {list(refused)}
      </Box>
    </AppScaffold>
  );
}

/*
 * Shows the outbox's entries as two lists, waiting and refused, both filtered from one entries()
 * call per render so that counts and lists agree. Sending and discarding are handed to the outbox,
 * and no entry is copied into component state. Correcting a refused entry turns it back into a
 * form draft and drops it from the outbox. With no outbox the screen shows a count of zero and the
 * empty message.
 */
import { moduleOfForm } from '../../app/modules';
import { AppScaffold } from '../../menu/app_scaffold';
import { User } from '../../model/user';
import { Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import { type OutboxEntry, useOutbox } from '../../platform/outbox';
import './view_outbox.css';

// When the record was made, on the device's own clock.
const LOCAL_TIME = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
const madeAt = (instant: string) => {
  const date = new Date(instant);
  // An unreadable instant makes an invalid date, on which format() would throw and break the whole
  // screen, so the time is left blank instead. The comma that pt-BR puts between date and time is
  // removed: "05/03/2024, 14:30" becomes "05/03/2024 14:30".
  return Number.isNaN(date.getTime()) ? '' : LOCAL_TIME.format(date).replace(',', '');
};

/**
 * Needed because correcting an entry does not open its form: the user has to go there.
 */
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
  // Decides both the server's message and the "Corrigir" button; discarding is offered in either
  // state.
  const refused = entry.state === 'refused';
  return (
    <li className="outbox__entry">
      <p className="outbox__heading">
        {moduleOfForm(entry.form)} · {madeAt(entry.createdAt)}
      </p>
      <p className="outbox__summary">{entry.summary}</p>
      {refused && (
        <p role="alert" className="outbox__refusal">
          Recusado: {entry.message}
        </p>
      )}
      <div className="outbox__actions">
        {refused && (
          <button type="button" className="outbox__button" onClick={onFix}>
            Corrigir
          </button>
        )}
        <button type="button" className="outbox__button outbox__button--error" onClick={onDiscard}>
          Descartar
        </button>
      </div>
    </li>
  );
}

/** The records waiting for the network, and those the server refused, of the signed-in user. */
export default function ViewOutbox() {
  const outbox = useOutbox();
  const entries = outbox?.entries() ?? [];
  const waiting = entries.filter((e) => e.state === 'waiting');
  const refused = entries.filter((e) => e.state === 'refused');
  const list = (items: OutboxEntry[]) => (
    <ul className="outbox__list">
      {items.map((entry) => (
        <EntryCard
          key={entry.id}
          entry={entry}
          onDiscard={() => void outbox?.discard(entry.id)}
          onFix={() => {
            // The values go back to the drafts before the entry is discarded, so they are handed
            // over before the outbox is told to drop its copy. The draft is restored under the
            // current user's kovraId, or null when there is none.
            Drafts.restore(entry.form, entry.values, User.empty.kovraId ?? null);
            void outbox?.discard(entry.id);
            MessageBars.show(FIX_TEXT, 'primary');
          }}
        />
      ))}
    </ul>
  );
  return (
    <AppScaffold title="Pendentes de envio">
      <div className="outbox">
        <p className="outbox__heading">Aguardando conexão: {waiting.length}</p>
        {waiting.length > 0 && (
          <button
            type="button"
            className="outbox__button outbox__button--contained"
            onClick={() => void outbox?.flush()}
          >
            Enviar agora
          </button>
        )}
        {waiting.length === 0 && refused.length === 0 && <p>Nenhum registro aguardando envio.</p>}
        {list(waiting)}
        {refused.length > 0 && <p className="outbox__heading">Recusados pelo servidor: {refused.length}</p>}
        {list(refused)}
      </div>
    </AppScaffold>
  );
}

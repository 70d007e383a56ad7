import { type DraftStore, Drafts, type DraftValues } from '../drafts';
import { documentsDirectory } from '../files';
import { currentOutbox } from './current';
import type { OutboxEntry } from './outbox';

// Kept drafts into the outbox, apart from `current.ts`: start-up installs the outbox without the
// drafts' code.

// What a record is (a product, a code, a plate) and its main count, by the forms' field names.
const WHAT = ['product', 'sku', 'code', 'plate'];
const COUNTS: readonly (readonly [field: string, label: string])[] = [
  ['pallets', 'Pallets'],
  ['pallet', 'Pallets'],
  ['qtdPallets', 'Pallets'],
  ['troubles', 'Pallets com defeito'],
  ['quantity', 'Quantidade'],
  ['qtdDamagePa', 'Quantidade avariada'],
  ['dt', 'DT'],
];

/**
 * One line a person reads of what a kept form holds: what the record is (its product, code
 * or plate) and its main count, e.g. "CERVEJA TUBRIN LT 473ML SH C/12 · Pallets: 3".
 */
export function summaryOf(values: DraftValues): string {
  const texts = (values.texts ?? {}) as Record<string, unknown>;
  const given = (value: unknown): value is string =>
    typeof value === 'string' && value.trim() !== '' && value !== 'Selecione';
  const what = WHAT.map((field) => values[field] ?? texts[field]).find(given);
  const count = COUNTS.find(([field]) => given(texts[field]));
  return [what, count && `${count[1]}: ${texts[count[0]]}`].filter(given).join(' · ');
}

/**
 * Moves the kept draft of `form`, whose send never reached the server, into the outbox with
 * the exact request it would have made. False when there is no outbox or no such draft.
 */
export async function sendDraftLater(
  form: string,
  owner: string | null,
  store: DraftStore = Drafts,
): Promise<boolean> {
  const outbox = currentOutbox();
  const unsent = store.unsentOf(form, owner);
  const values = store.recover(form, owner);
  if (!outbox || !unsent || !values || owner === null) return false;
  // An upload's photo is copied into the outbox: the draft's own file goes with the draft.
  const file = unsent.request.multipart?.filePath;
  // The bytes themselves: a file's handle would point at the draft's file, removed below.
  const photo = file
    ? await documentsDirectory()
        .read(file)
        .then(async (blob) => new Blob([await blob.arrayBuffer()], { type: blob.type }))
        .catch(() => null)
    : undefined;
  if (photo === null) return false;
  const entry: Omit<OutboxEntry, 'id' | 'state'> = {
    ...unsent.request,
    ...(photo ? { photo } : {}),
    key: unsent.key,
    owner,
    form,
    values,
    summary: summaryOf(values),
    createdAt: new Date().toISOString(),
  };
  await outbox.add(entry);
  store.discard(form);
  return true;
}

import { settings } from '../app/settings';

/** The figures of one range, as the server computes them. */
export interface PanelSummary {
  range: { from: string; to: string; shift: number | null };
  /** The tables a shift cannot narrow. */
  shiftless: string[];
  perDay: Record<string, { day: string; records: number }[]>;
  blitzByDayShift: {
    day: string;
    shift: number;
    shift_name: string;
    received: number;
    rejects: number;
    draw_index: number | null;
  }[];
  blitzDefects: { name: string; count: number }[];
  damageKinds: Record<'dovaru' | 'ptl' | 'reworks', { code: number; name: string; count: number }[]>;
  sealsByStatus: { status: number; name: string; count: number }[];
  openSeals: { rezeda_id: number; status: number; name: string; created_at: string; age_days: number }[];
  blockedTrucks: { day: string; damage: number; anomaly: string; trucks: number; blocked: number }[];
}

export interface PanelQuery {
  from: string;
  to: string;
  /** The shift's code, or "" for every shift. */
  shift: string;
}

/** A refusal or failure of a panel call, with the server's own message when it gave one. */
export class PanelError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const headers = (token?: string): Record<string, string> => ({
  accept: 'application/json',
  'Content-Type': 'application/json',
  'x-api-key': settings.apiKey,
  ...(token ? { 'x-access-token': token } : {}),
});

async function envelope<T>(response: Response): Promise<T> {
  const body = (await response.json().catch(() => null)) as {
    success?: boolean;
    message?: string;
    result?: T;
  } | null;
  if (!response.ok || body?.success !== true) {
    throw new PanelError(body?.message || `Falha do servidor (${response.status})`, response.status);
  }
  return body.result as T;
}

const query = (q: PanelQuery) =>
  new URLSearchParams({ from: q.from, to: q.to, ...(q.shift ? { shift: q.shift } : {}) });

/** Signs in with the employee id and the birth date (dd/mm/aaaa); answers the access token. */
export async function signInPanel(kovraId: string, birthdate: string): Promise<string> {
  const response = await fetch(`${settings.coreApiUrl}/api/auth/login`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ kovraId, birthdate, app: 'tarvo', so: 'web', version: 'painel' }),
  });
  const result = await envelope<{ token?: string }>(response);
  if (!result?.token) throw new PanelError('Resposta sem token', response.status);
  return result.token;
}

export async function fetchSummary(token: string, q: PanelQuery): Promise<PanelSummary> {
  return envelope(await fetch(`/painel/api/summary?${query(q)}`, { headers: headers(token) }));
}

/**
 * The records of a CSV text so far: its line ends outside quoted fields (a comment may hold a
 * line break), less the header line. Fed chunk by chunk; keeps whether a quote is open.
 */
export function csvRowCounter(): (chunk: Uint8Array) => number {
  let lines = 0;
  let quoted = false;
  return (chunk) => {
    for (const byte of chunk) {
      if (byte === 0x22) quoted = !quoted;
      else if (byte === 0x0a && !quoted) lines++;
    }
    return Math.max(0, lines - 1);
  };
}

/**
 * Downloads a module's CSV: fetched with the token in a header, never in the address, and read
 * as it arrives, telling `onRows` how many records have come so far.
 */
export async function downloadCsv(
  token: string,
  module: string,
  q: PanelQuery,
  onRows: (rows: number) => void = () => {},
): Promise<void> {
  const response = await fetch(`/painel/api/export/${module}?${query(q)}`, { headers: headers(token) });
  if (!response.ok || !response.body) await envelope(response);
  const parts: Uint8Array[] = [];
  const count = csvRowCounter();
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    onRows(count(value));
  }
  const url = URL.createObjectURL(new Blob(parts as BlobPart[], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `${module}_${q.from}_${q.to}.csv`;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The filters of the records page. */
export interface RecordsQuery extends PanelQuery {
  module: string;
  author: string;
  text: string;
  deleted: boolean;
}

/** Who deleted a kept record, and when (ISO-8601). */
export interface Deletion {
  by: string;
  at: string;
}

/** One page of records: the column titles and each record's texts, newest first. */
export interface RecordsPage {
  columns: string[];
  /** Whether the module has texts to search in. */
  searchable: boolean;
  data: { id: number; fields: string[]; deleted?: Deletion }[];
  /** The id to ask the next (older) page before; null on the last page. */
  next: number | null;
}

/** A version of a record: as made, or after a change; `fields` null once deleted. */
export interface RecordVersion {
  change: 'create' | 'update' | 'delete' | 'restore';
  by: string;
  at: string;
  fields: [string, string][] | null;
  /** Titles of the fields that differ from the version before. */
  changed: string[];
}

export interface RecordDetail {
  id: number;
  name: string;
  fields: [string, string][];
  photo: string | null;
  child: { name: string; fields: [string, string][]; photo: string | null } | null;
  deleted: Deletion | null;
  history: RecordVersion[];
}

export async function fetchRecords(token: string, q: RecordsQuery, before?: number): Promise<RecordsPage> {
  const params = query(q);
  if (q.author.trim()) params.set('author', q.author.trim());
  if (q.text.trim()) params.set('q', q.text.trim());
  if (q.deleted) params.set('deleted', '1');
  if (before) params.set('before', String(before));
  return envelope(await fetch(`/painel/api/records/${q.module}?${params}`, { headers: headers(token) }));
}

export async function fetchRecord(token: string, module: string, id: number): Promise<RecordDetail> {
  return envelope(await fetch(`/painel/api/records/${module}/${id}`, { headers: headers(token) }));
}

export async function restoreRecord(token: string, module: string, id: number): Promise<void> {
  await envelope(
    await fetch(`/painel/api/records/${module}/${id}/restore`, {
      method: 'POST',
      headers: headers(token),
      body: '{}',
    }),
  );
}

/** A record's photo as a local address for an image (the call needs the headers). */
export async function photoUrl(token: string, name: string): Promise<string> {
  const response = await fetch(`/painel/api/photos/${name}`, { headers: headers(token) });
  if (!response.ok) await envelope(response);
  return URL.createObjectURL(await response.blob());
}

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

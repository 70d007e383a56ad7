import { HttpOverride } from '../network/http_override';
import type { OutboxEntry, SendResult } from '../platform/outbox';
import { appApi } from './app_api_client';

const TIMEOUT_MS = 60_000;

/**
 * One try of an outbox entry: its exact body (or multipart form with its photo) to its address, with the signed-in user's token and
 * the entry's "Idempotency-Key". No reply or a server in trouble (5xx, 408, 429) is unreachable;
 * 401 means the token is no longer good; any other answer without `success: true` is a refusal,
 * with the server's own message.
 */
export async function sendOutboxEntry(entry: OutboxEntry): Promise<SendResult> {
  let response: Response;
  let text: string;
  try {
    const headers: Record<string, string> = { ...appApi.headers(), 'Idempotency-Key': entry.key };
    let body: BodyInit = entry.body;
    if (entry.multipart) {
      // The form sets its own Content-Type with the boundary.
      delete headers['Content-Type'];
      const form = new FormData();
      for (const [name, value] of Object.entries(entry.multipart.fields)) form.append(name, value);
      if (entry.photo) form.append('image', entry.photo, entry.multipart.filePath);
      body = form;
    }
    response = await HttpOverride.createHttpClient()(new URL(entry.url, globalThis.location?.href), {
      method: entry.method,
      headers,
      body,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    text = await response.text();
  } catch {
    return { kind: 'unreachable' };
  }
  const status = response.status;
  if (status === 401) return { kind: 'signed-out' };
  if (status >= 500 || status === 408 || status === 429) return { kind: 'unreachable' };
  let reply: { success?: unknown; message?: unknown } | null = null;
  try {
    reply = JSON.parse(text);
  } catch {
    // Not an envelope: read as a refusal below.
  }
  if (status < 300 && reply?.success === true) return { kind: 'sent' };
  const message =
    typeof reply?.message === 'string' && reply.message
      ? reply.message
      : `Recusado pelo servidor (${status})`;
  return { kind: 'refused', message };
}

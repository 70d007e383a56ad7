import type { JsonMap } from '../model/json_fields';
import { documentsDirectory } from '../platform/files';
import { type HttpClient, HttpOverride } from './http_override';

export type HeaderMap = Record<string, string>;

/**
 * The server's own `message` in a refused reply's envelope, when it carries one: a second line
 * for the fixed texts, saying why.
 */
export function envelopeMessage(text: string): string | undefined {
  try {
    const reply: unknown = JSON.parse(text);
    const message = reply !== null && typeof reply === 'object' ? (reply as JsonMap).message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The text form of a failure, with the server's reason as its second line when there is one. */
export function withReason(text: string, reason: string | undefined): string {
  return reason ? `${text}\n${reason}` : text;
}

/**
 * A reply outside the accepted status range; its text form is "Exception: " + message, then
 * the server's reason on a second line when its envelope gave one.
 */
export class HttpException extends Error {
  constructor(
    message = 'Error while fetching data',
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return withReason(`Exception: ${this.message}`, this.reason);
  }
}

/** Told the server's reason when a reply outside a call's status range gives null. */
export type OnRefused = (reason: string | undefined) => void;

/**
 * No complete reply within the call's time-out. Screens show an error's text after their own
 * prefix, so the text form is the user's sentence alone.
 */
export class TimeoutException extends Error {
  constructor(readonly milliseconds: number) {
    super('O servidor demorou demais para responder');
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The server could not be reached (no network, refused connection, TLS failure, cut reply). */
export class ConnectionException extends Error {
  constructor(cause: unknown) {
    super('Sem conexão com o servidor', { cause });
    this.name = 'ConnectionException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Reply bytes that the reply's charset does not allow. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

function parseContentType(header: string | null): { mediaType: string; charset?: string } {
  if (header === null) return { mediaType: '' };
  const [type, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function isJson(mediaType: string): boolean {
  return (
    mediaType === 'application/json' || (mediaType.startsWith('application/') && mediaType.endsWith('+json'))
  );
}

function latin1(bytes: Uint8Array): string {
  // Byte for byte: the platform's "latin1" decoder is windows-1252, which differs at 0x80-0x9F.
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 byte sequence in reply body');
  }
}

function ascii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 127);
  if (bad >= 0) throw new FormatException(`Invalid ASCII byte 0x${bytes[bad].toString(16)} at offset ${bad}`);
  return latin1(bytes);
}

/**
 * The reply body as text, by the charset of its Content-Type: UTF-8 and ASCII strictly, JSON
 * without a charset as UTF-8 (Latin-1 when the bytes are not UTF-8), everything else Latin-1.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset !== undefined && UTF8_NAMES.has(charset)) return utf8(bytes);
  if (charset !== undefined && ASCII_NAMES.has(charset)) return ascii(bytes);
  if (charset === undefined && isJson(mediaType)) {
    try {
      return utf8(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  return latin1(bytes);
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

/** What the platform's client throws when the exchange itself breaks, in the user's words. */
function transportFailure(error: unknown, timeout: number): unknown {
  if (isTimeout(error)) return new TimeoutException(timeout);
  // fetch reports every network failure as a TypeError ("Failed to fetch", "fetch failed").
  if (error instanceof TypeError) return new ConnectionException(error);
  return error;
}

interface Exchange {
  status: number;
  contentType: string | null;
  /** Reads the whole body, still under the call's time-out. */
  text(): Promise<string>;
  discard(): void;
}

async function send(
  client: HttpClient,
  method: string,
  url: string,
  headers: HeaderMap | undefined,
  body: string | undefined,
  timeout: number,
): Promise<Exchange> {
  // The signal covers the whole exchange, body included, so a stalled reply also times out.
  const signal = AbortSignal.timeout(timeout);
  const fail = (error: unknown): never => {
    throw transportFailure(error, timeout);
  };
  const response = await client(new URL(url), { method, headers, body, signal }).catch(fail);
  const contentType = response.headers.get('content-type');
  return {
    status: response.status,
    contentType,
    text: async () => decodeBody(new Uint8Array(await response.arrayBuffer().catch(fail)), contentType),
    discard: () => void response.body?.cancel().catch(() => undefined),
  };
}

const within = (status: number, low: number, high: number) => status >= low && status <= high;

/**
 * The transport of every server call. Each method gives the reply body parsed as JSON, or null
 * where its status range says so. Time-outs, network failures, undecodable bodies and JSON
 * parse failures propagate (except from the upload, which answers null for every failure).
 */
export class HttpNetwork {
  /** Per-call time-outs in milliseconds; tests shorten them. */
  static timeouts = { standard: 480_000, update: 1_480_000 };

  /** GET; 200-403 gives the JSON, any other status raises `HttpException`. */
  async get(url: string, headers?: HeaderMap): Promise<unknown> {
    const reply = await send(
      HttpOverride.createHttpClient(),
      'GET',
      url,
      headers,
      undefined,
      HttpNetwork.timeouts.standard,
    );
    if (!within(reply.status, 200, 403)) {
      reply.discard();
      throw new HttpException();
    }
    return JSON.parse(await reply.text());
  }

  /** POST; 200-400 gives the JSON, any other status is logged and raises `HttpException`. */
  async post(body: string, headers: HeaderMap, url: string): Promise<unknown> {
    const reply = await send(
      HttpOverride.createHttpClient(),
      'POST',
      url,
      headers,
      body,
      HttpNetwork.timeouts.standard,
    );
    const text = await reply.text();
    if (!within(reply.status, 200, 400)) {
      console.error(`StatusCode: ${reply.status}`);
      throw new HttpException(undefined, envelopeMessage(text));
    }
    return JSON.parse(text);
  }

  /** POST; 200-404 gives the JSON, any other status null. */
  postt(body: string, headers: HeaderMap, url: string, onRefused?: OnRefused): Promise<unknown> {
    return this.orNull('POST', url, headers, body, 404, HttpNetwork.timeouts.standard, onRefused);
  }

  /** PUT; 200-400 gives the JSON, any other status null. */
  put(body: string, headers: HeaderMap, url: string, onRefused?: OnRefused): Promise<unknown> {
    return this.orNull('PUT', url, headers, body, 400, HttpNetwork.timeouts.update, onRefused);
  }

  /** PATCH without a body; 200-400 gives the JSON, any other status null. */
  patch(headers: HeaderMap, url: string, onRefused?: OnRefused): Promise<unknown> {
    return this.orNull('PATCH', url, headers, undefined, 400, HttpNetwork.timeouts.standard, onRefused);
  }

  /** DELETE; 200-400 gives the JSON, any other status null. */
  delete(headers: HeaderMap, url: string, onRefused?: OnRefused): Promise<unknown> {
    return this.orNull('DELETE', url, headers, undefined, 400, HttpNetwork.timeouts.standard, onRefused);
  }

  private async orNull(
    method: string,
    url: string,
    headers: HeaderMap,
    body: string | undefined,
    high: number,
    timeout: number,
    onRefused?: OnRefused,
  ): Promise<unknown> {
    const reply = await send(HttpOverride.createHttpClient(), method, url, headers, body, timeout);
    const text = await reply.text();
    if (within(reply.status, 200, high)) return JSON.parse(text);
    // Still null, as the status range says; the envelope's reason only adds a line to the text.
    onRefused?.(envelopeMessage(text));
    return null;
  }

  /**
   * Multipart POST of `fields` (in order) and the documents-directory file at `filePath` under
   * "image", named by the whole path. A 2xx reply that is a JSON object gives that object; any
   * other status and every failure on the way give null. `onUnreachable` is told when the
   * server could not be reached at all, `onRefused` the reason of a refused status.
   */
  async postWithMultPartDIO(
    fields: Record<string, string>,
    headers: HeaderMap,
    filePath: string,
    url: string,
    onUnreachable?: () => void,
    onRefused?: OnRefused,
  ): Promise<JsonMap | null> {
    try {
      const client = HttpOverride.createHttpClient();
      const file = await documentsDirectory().read(filePath);
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('image', file, filePath);
      // The form sets its own Content-Type with the boundary; a bare "multipart/form-data" has none.
      const sent = Object.fromEntries(
        Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
      );
      const response = await client(new URL(url), {
        method: 'POST',
        headers: sent,
        body: form,
        redirect: 'manual',
      }).catch((error: unknown) => {
        // Still null for the caller; `onUnreachable` only learns that no reply came.
        onUnreachable?.();
        throw error;
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeBody(bytes, response.headers.get('content-type'));
      if (!within(response.status, 200, 299)) {
        onRefused?.(envelopeMessage(text));
        return null;
      }
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
    } catch {
      return null;
    }
  }
}

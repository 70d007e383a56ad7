import { settings } from '../app/settings';
import type { JsonMap } from '../model/json_fields';
import { Message } from '../model/message';
import { readPage } from '../model/page_merge';
import type { Pagination } from '../model/pagination';
import { User } from '../model/user';
import {
  ConnectionException,
  type HeaderMap,
  HttpNetwork,
  type OnRefused,
  TimeoutException,
  withReason,
} from '../network/http_network';
import { currentRefusalNote } from '../platform/bloc/request';
import { UnsentRequests } from '../platform/drafts/unsent';
import { SendIdentity } from './send_identity';

/** The page query every list sends: ten records a page, then the page number. */
export const pageQuery = (page: number) => `perPage=10&page=${page}`;

/** No envelope where a write's reply should be one; the server's reason, when it gave one, follows. */
export class NoValidReply extends Error {
  constructor(readonly reason?: string) {
    super('sem resposta válida do servidor');
    this.name = 'NoValidReply';
  }

  override toString(): string {
    return withReason(`Exception: ${this.message}`, this.reason);
  }
}

/**
 * Whether a write reply says `success: true`. `put`, `patch` and `delete` give null for a
 * refused status, which raises here like any reply that is not an envelope (with `reason`, the
 * refused reply's own message, as its second line).
 */
export function succeeded(reply: unknown, reason?: string): boolean {
  if (reply === null || reply === undefined) throw new NoValidReply(reason);
  return Message.successOf(reply);
}

/**
 * A write's yes or no, as `succeeded` reads it. Called as the write begins, it takes the
 * machine request's note, and a refusal's own message goes there for the state's second line.
 */
async function accepted(send: (onRefused: OnRefused) => Promise<unknown>): Promise<boolean> {
  const note = currentRefusalNote();
  let reason: string | undefined;
  const reply = await send((given) => {
    reason = given;
  });
  const yes = succeeded(reply, reason);
  if (!yes && note) note.reason = Message.reasonOf(reply);
  return yes;
}

/**
 * The transport of the app API server's resources: the header set, the addresses, the four
 * verbs and the reply reading. A module's service is its addresses and its body table on top.
 * Every failure (transport, reply shape, wrongly typed value) reaches the caller as an error.
 */
export class AppApiClient {
  /** The common header set; the token is read anew for every request. */
  headers(): HeaderMap {
    return {
      accept: 'application/json',
      'x-access-token': String(User.empty.token ?? null),
      'x-api-key': settings.apiKey,
      'Content-Type': 'application/json',
    };
  }

  /** A path (and query) of the app API server as a full address. */
  url(pathAndQuery: string): string {
    return `${settings.appApiUrl}${pathAndQuery}`;
  }

  /** A record's own address: the resource path and its identifier, refused when it has none. */
  recordUrl(path: string, id: number | undefined | null): string {
    return this.url(this.recordPath(path, id));
  }

  /** The path of `recordUrl` alone, for a `get`. */
  recordPath(path: string, id: number | undefined | null): string {
    if (!Number.isInteger(id)) throw new Error('o registro não tem identificador');
    return `${path}${id}`;
  }

  get(pathAndQuery: string): Promise<unknown> {
    return new HttpNetwork().get(this.url(pathAndQuery), this.headers());
  }

  /** One list page read with `read` per record; absent when the server says no success. */
  async list<T>(
    pathAndQuery: string,
    read: (map: JsonMap) => T,
  ): Promise<{ items: T[]; pagination: Pagination } | undefined> {
    return readPage(await this.get(pathAndQuery), read);
  }

  /** POST of a JSON body; a record tagged with a send identity carries it as "Idempotency-Key". */
  post(path: string, body: string, record?: object): Promise<unknown> {
    return this.sendNew(record, path, body, (url, headers) => new HttpNetwork().post(body, headers, url));
  }

  /** As `post`, but a status above 404 gives null instead of raising (the transport's `postt`). */
  postt(path: string, body: string, record?: object, onRefused?: OnRefused): Promise<unknown> {
    return this.sendNew(record, path, body, (url, headers) =>
      new HttpNetwork().postt(body, headers, url, onRefused),
    );
  }

  /**
   * A POST of a new record: when it never reached the server, the exact request is remembered
   * under the record's identity, so its kept draft can go to the outbox as it would have gone.
   */
  private async sendNew(
    record: object | undefined,
    path: string,
    body: string,
    send: (url: string, headers: HeaderMap) => Promise<unknown>,
  ): Promise<unknown> {
    const url = this.url(path);
    try {
      return await send(url, this.sendHeaders(record));
    } catch (error) {
      const key = record && SendIdentity.of(record);
      if (key && (error instanceof ConnectionException || error instanceof TimeoutException)) {
        UnsentRequests.remember(key, { method: 'POST', url, body });
      }
      throw error;
    }
  }

  /**
   * Whether a multipart POST of the text `fields` and the documents-directory file at
   * `filePath` (sent as "image") was accepted. The transport gives null for every failure on
   * the way (file unreadable, network, status outside 2xx), which raises here. A record tagged
   * with a send identity carries it as "Idempotency-Key", as with `post`.
   */
  uploaded(url: string, fields: Record<string, string>, filePath: string, record?: object): Promise<boolean> {
    const headers = { ...this.sendHeaders(record), 'Content-Type': 'multipart/form-data' };
    const key = record && SendIdentity.of(record);
    // A new record whose upload never reached the server can go to the outbox as it was.
    let unreachable = false;
    const onUnreachable = () => {
      unreachable = true;
      if (key) {
        UnsentRequests.remember(key, {
          method: 'POST',
          url,
          body: fields.payload ?? '',
          multipart: { fields, filePath },
        });
      }
    };
    return accepted(async (onRefused) => {
      const reply = await new HttpNetwork().postWithMultPartDIO(
        fields,
        headers,
        filePath,
        url,
        onUnreachable,
        onRefused,
      );
      // No server at all reads as every other module's send does: no connection.
      if (reply === null && unreachable) throw new ConnectionException(new Error('upload unreachable'));
      return reply;
    });
  }

  put(url: string, body: string, onRefused?: OnRefused): Promise<unknown> {
    return new HttpNetwork().put(body, this.headers(), url, onRefused);
  }

  patch(url: string, onRefused?: OnRefused): Promise<unknown> {
    return new HttpNetwork().patch(this.headers(), url, onRefused);
  }

  delete(url: string, onRefused?: OnRefused): Promise<unknown> {
    return new HttpNetwork().delete(this.headers(), url, onRefused);
  }

  private sendHeaders(record: object | undefined): HeaderMap {
    const headers = this.headers();
    const key = record && SendIdentity.of(record);
    if (key) headers['Idempotency-Key'] = key;
    return headers;
  }

  /** Whether the POST was accepted. */
  posted(path: string, body: string, record?: object): Promise<boolean> {
    return accepted(() => this.post(path, body, record));
  }

  /** Whether the POST was accepted, a status above 404 reading as no reply (`postt`). */
  postted(path: string, body: string, record?: object): Promise<boolean> {
    return accepted((onRefused) => this.postt(path, body, record, onRefused));
  }

  /** Whether the PUT was accepted. */
  putted(url: string, body: string): Promise<boolean> {
    return accepted((onRefused) => this.put(url, body, onRefused));
  }

  /** Whether the PATCH was accepted. */
  patched(url: string): Promise<boolean> {
    return accepted((onRefused) => this.patch(url, onRefused));
  }

  /** Whether the DELETE was accepted. */
  deleted(url: string): Promise<boolean> {
    return accepted((onRefused) => this.delete(url, onRefused));
  }
}

/** The one client the services share; it holds no state. */
export const appApi = new AppApiClient();

/*
 * Runs the transport against a real HTTP server on the local machine, so status handling,
 * decoding, time-outs and uploads are tested over actual sockets. A test sets the shared `reply`
 * first, makes its call, and then looks at the result or at `seen`, the last request the server
 * received. Both variables, the static time-outs and the console spies are reset after each test,
 * so the tests must not run at the same time as one another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryDirectory, setDocumentsDirectory } from '../platform/files';
import { ConnectionException, HttpException, HttpNetwork, TimeoutException } from './http_network';

type Reply = {
  status?: number;
  /**
   * Null sends no Content-Type at all; leaving it out sends application/json.
   */
  type?: string | null;
  body?: Buffer | string;
  delay?: number;
  /**
   * Sends the headers and two characters of the body, then leaves the reply open.
   */
  stall?: boolean;
};
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };

let server: Server;
let base: string;
let reply: Reply = {};
let seen: Seen | undefined;

function answer(req: IncomingMessage, res: ServerResponse, body: Buffer) {
  seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
  // The values are taken out before the delay starts, so resetting `reply` after a timed-out test
  // can't change an answer still waiting. Defaults replace undefined only, which lets a null type
  // through.
  const { status = 200, type = 'application/json', body: out = '{"success":true}', delay = 0, stall } = reply;
  setTimeout(() => {
    if (type !== null) res.setHeader('Content-Type', type);
    res.statusCode = status;
    if (stall) {
      res.write(out.slice(0, 2)); // headers and a little body, then nothing
      return;
    }
    res.end(out);
  }, delay);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => answer(req, res, Buffer.concat(chunks)));
  });
  // Port 0 lets the system pick a free port; the real number is known only once the server
  // listens, so `base` is set afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections kept alive by the client would otherwise hold the server open after `close`.
  server.closeAllConnections();
  server.close();
});

afterEach(() => {
  reply = {};
  seen = undefined;
  // The time-outs are static, so a shortened value would carry over into later tests.
  HttpNetwork.timeouts = { standard: 480_000, update: 1_480_000 };
  vi.restoreAllMocks();
});

const net = new HttpNetwork();
const headers = { 'Content-Type': 'application/json', 'x-api-key': 'k' };
/**
 * The functions read `base` when called, not when defined. It is still unset at this point, and
 * the closed-port test swaps it for a while.
 */
const call = {
  get: () => net.get(`${base}/r`, headers),
  post: () => net.post('{"a":1}', headers, `${base}/r`),
  postt: () => net.postt('{"a":1}', headers, `${base}/r`),
  put: () => net.put('{"a":1}', headers, `${base}/r`),
  patch: () => net.patch(headers, `${base}/r`),
  delete: () => net.delete(headers, `${base}/r`),
};
type Verb = keyof typeof call;

describe('status ranges', () => {
  const body = { success: false, message: 'x' };
  // The rows sit mostly at the edges of each range: `get` accepts 403 and raises at 404, `postt`
  // accepts 404 and gives null at 405. A 204 lies inside the range of `delete`, so its empty body
  // reaches `JSON.parse` and raises.
  it.each<[Verb, number, 'json' | 'null' | 'raise']>([
    ['get', 200, 'json'],
    ['get', 403, 'json'],
    ['get', 404, 'raise'],
    ['get', 500, 'raise'],
    ['post', 400, 'json'],
    ['post', 401, 'raise'],
    ['postt', 404, 'json'],
    ['postt', 405, 'null'],
    ['put', 400, 'json'],
    ['put', 401, 'null'],
    ['patch', 400, 'json'],
    ['patch', 500, 'null'],
    ['delete', 204, 'raise'], // an empty body is not JSON
    ['delete', 401, 'null'],
  ])('%s with %i gives %s', async (verb, status, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = { status, body: status === 204 ? '' : JSON.stringify(body) };
    const result = call[verb]();
    if (outcome === 'raise') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(outcome === 'json' ? body : null);
  });

  it('sends the verb, body and headers', async () => {
    await call.put();
    expect(seen).toMatchObject({ method: 'PUT', url: '/r', headers: { 'x-api-key': 'k' } });
    expect(seen?.body.toString()).toBe('{"a":1}');
    await call.patch();
    expect(seen?.method).toBe('PATCH');
    // The second call has overwritten `seen`; `patch` passes no body, so zero bytes arrive.
    expect(seen?.body.length).toBe(0);
  });

  it('a refused get raises "Exception: Error while fetching data"', async () => {
    reply = { status: 404 };
    // Turns the rejection into a value, so its class and both text forms can be checked from one
    // call.
    const error = await call.get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect(String(error)).toBe('Exception: Error while fetching data');
    expect(`Erro: ${error}`).toBe('Erro: Exception: Error while fetching data');
  });

  it('a refused post logs its status code and nothing else', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'log');
    reply = { status: 401 };
    await expect(call.post()).rejects.toThrow('Error while fetching data');
    // Comparing the whole list of calls proves that neither the body nor the headers were logged.
    expect(log.mock.calls).toEqual([['StatusCode: 401']]);
    expect(info).not.toHaveBeenCalled();
  });

  it('an accepted call logs nothing', async () => {
    const log = vi.spyOn(console, 'error');
    await call.post();
    await call.postt();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('body decoding', () => {
  // The accented letters tell the charsets apart: "á" is the two bytes C3 A1 in UTF-8 but the
  // single byte E1 in Latin-1.
  const accented = JSON.stringify({ message: 'Usuário não encontrado' });

  // Only JSON without a charset is tried as UTF-8 first. Plain text, a missing type and an unknown
  // charset are read as Latin-1, so the UTF-8 bytes C3 A1 come out as "Ã¡". The quoted, upper-case
  // charset name still matches, because quotes are stripped and case is lowered.
  it.each<[string, string | null, Buffer, string]>([
    [
      'UTF-8 JSON without a charset',
      'application/json',
      Buffer.from(accented, 'utf8'),
      'Usuário não encontrado',
    ],
    [
      'explicit utf-8',
      'application/json; charset=UTF-8',
      Buffer.from(accented, 'utf8'),
      'Usuário não encontrado',
    ],
    [
      'explicit latin-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from(accented, 'latin1'),
      'Usuário não encontrado',
    ],
    // Old servers send Latin-1 without saying so: not valid UTF-8, so read byte for byte.
    [
      'Latin-1 JSON without a charset',
      'application/json',
      Buffer.from(accented, 'latin1'),
      'Usuário não encontrado',
    ],
    ['text without a charset', 'text/plain', Buffer.from(accented, 'utf8'), 'UsuÃ¡rio nÃ£o encontrado'],
    ['no Content-Type at all', null, Buffer.from(accented, 'utf8'), 'UsuÃ¡rio nÃ£o encontrado'],
    [
      'an unknown charset',
      'application/json; charset=klingon',
      Buffer.from(accented, 'utf8'),
      'UsuÃ¡rio nÃ£o encontrado',
    ],
    ['quoted ascii', 'application/json; charset="US-ASCII"', Buffer.from('{"message":"ok"}'), 'ok'],
  ])('%s', async (_, type, body, message) => {
    reply = { type, body };
    await expect(call.get()).resolves.toEqual({ message });
  });

  it('Latin-1 maps 0x80-0x9F to the same code points, not to windows-1252', async () => {
    // The body is a JSON string of one character between quotes; windows-1252 would turn 0x80 into
    // the euro sign.
    reply = { type: 'application/json; charset=latin1', body: Buffer.from([0x22, 0x80, 0x22]) };
    await expect(call.get()).resolves.toBe('\u0080');
  });

  // A charset that is named gets no Latin-1 fallback. Under ASCII the first bad byte is the "á",
  // 0xe1 at offset 15.
  it.each<[string, string, Buffer]>([
    ['a byte above 127 under ascii', 'application/json; charset=us-ascii', Buffer.from(accented, 'latin1')],
    ['malformed bytes under utf-8', 'application/json; charset=utf-8', Buffer.from(accented, 'latin1')],
  ])('%s is an error', async (_, type, body) => {
    reply = { type, body };
    await expect(call.get()).rejects.toThrow(/ASCII|UTF-8/);
  });

  it('post decodes before it examines the status', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = {
      status: 500,
      type: 'text/html; charset=us-ascii',
      body: Buffer.from('<p>falhou ção</p>', 'latin1'),
    };
    // `post` reads the body before it checks the status, so the decoding error wins and the status
    // line is never logged. `postt` would give null for a 500, but it fails at the same earlier
    // step.
    await expect(call.post()).rejects.toThrow(/ASCII/);
    expect(log).not.toHaveBeenCalled();
    await expect(call.postt()).rejects.toThrow(/ASCII/);
  });

  it('get examines the status before it decodes', async () => {
    reply = { status: 500, type: 'text/html; charset=us-ascii', body: Buffer.from('ção', 'latin1') };
    // The same kind of unreadable body does no harm here, because `get` discards it once the
    // status is refused.
    await expect(call.get()).rejects.toThrow('Error while fetching data');
  });

  it('a reply that is not JSON is an error inside the range only', async () => {
    reply = { status: 200, type: 'text/html', body: '<html>' };
    await expect(call.postt()).rejects.toThrow(SyntaxError);
    reply = { status: 500, type: 'text/html', body: '<html>' };
    // Outside the range the text is decoded but not parsed as the result, so HTML gives null.
    await expect(call.postt()).resolves.toBeNull();
  });
});

describe('time-outs', () => {
  it.each<[Verb, keyof typeof HttpNetwork.timeouts]>([
    ['get', 'standard'],
    ['postt', 'standard'],
    ['put', 'update'],
  ])('%s fails after its %s time-out', async (verb, which) => {
    // Only the time-out under test is shorter than the 400 ms delay. If the verb used the other
    // one, 5,000 ms, the reply would arrive in time and the test would fail.
    HttpNetwork.timeouts = { standard: 5_000, update: 5_000, [which]: 100 };
    reply = { delay: 400 };
    await expect(call[verb]()).rejects.toBeInstanceOf(TimeoutException);
    await expect(call[verb]().catch(String)).resolves.toBe('O servidor demorou demais para responder');
  });

  it('covers the body, not only the headers', async () => {
    HttpNetwork.timeouts = { standard: 150, update: 150 };
    // The headers arrive at once, so the request itself succeeds; it is reading the body that must
    // run into the 150 ms limit.
    reply = { stall: true, body: '{"success":true}' };
    await expect(call.get()).rejects.toBeInstanceOf(TimeoutException);
  });

  it('a put outlives the standard time-out', async () => {
    // The reply comes after 300 ms, past the standard limit of 100 but well within the update
    // limit of 2,000.
    HttpNetwork.timeouts = { standard: 100, update: 2_000 };
    reply = { delay: 300 };
    await expect(call.put()).resolves.toEqual({ success: true });
  });

  it('keeps the documented defaults', () => {
    expect(HttpNetwork.timeouts).toEqual({ standard: 480_000, update: 1_480_000 });
  });
});

describe("network failures propagate in the user's words", () => {
  it.each<Verb>(['get', 'post', 'postt', 'put', 'patch', 'delete'])('%s to a closed port', async (verb) => {
    // Listening and closing again yields a port number on which nothing answers, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const saved = base;
    base = `http://127.0.0.1:${port}`;
    try {
      const failure = await call[verb]().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ConnectionException);
      expect(String(failure)).toBe('Sem conexão com o servidor');
    } finally {
      // Restored even when an expectation fails, since the later tests build their addresses from
      // `base`.
      base = saved;
    }
  });
});

describe('postWithMultPartDIO', () => {
  const photo = '/documents/rework 1.jpg';
  // The headers carry a multipart type without a boundary on purpose: the upload has to drop it so
  // that the form can set its own.
  const upload = (path = photo) =>
    net.postWithMultPartDIO(
      { payload: '{"comment":"ok"}', second: 'b' },
      { 'Content-Type': 'multipart/form-data', 'x-api-key': 'k' },
      path,
      `${base}/rework/`,
    );

  beforeAll(async () => {
    const docs = new MemoryDirectory();
    // 0xff can't occur in UTF-8, so these bytes would not survive being handled as text.
    await docs.write(photo, new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01]));
    setDocumentsDirectory(docs);
  });
  // The directory is a shared setting, so it is cleared once the uploads are done.
  afterAll(() => setDocumentsDirectory(null));

  it('sends the fields in order, then the file as "image" named by its whole path', async () => {
    reply = { status: 201, body: '{"success":true,"result":{"image":"a.jpg"}}' };
    await expect(upload()).resolves.toEqual({ success: true, result: { image: 'a.jpg' } });
    const type = String(seen?.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.headers['x-api-key']).toBe('k');
    // Parsing the received bytes with the received header proves that the boundary in the header
    // matches the one in the body.
    const form = await new Response(new Uint8Array(seen!.body), {
      headers: { 'content-type': type },
    }).formData();
    expect([...form.keys()]).toEqual(['payload', 'second', 'image']);
    expect(form.get('payload')).toBe('{"comment":"ok"}');
    const file = form.get('image') as File;
    // The name is the full path, not just "rework 1.jpg".
    expect(file.name).toBe(photo);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01]);
  });

  // The upload accepts only 200 to 299 and only a JSON object. The array is valid JSON but still
  // gives null, and the parse error of the HTML is swallowed instead of raised.
  it.each<[string, Reply]>([
    ['302', { status: 302, body: '{"success":true}' }],
    ['400', { status: 400, body: '{"success":false}' }],
    ['a reply that is not an object', { status: 200, body: '[1]' }],
    ['a reply that is not JSON', { status: 200, type: 'text/html', body: '<html>' }],
  ])('gives null for %s', async (_, r) => {
    reply = r;
    await expect(upload()).resolves.toBeNull();
  });

  it('gives null for a missing file, without sending anything', async () => {
    await expect(upload('/documents/none.jpg')).resolves.toBeNull();
    // The file is read before the request is made, so a failed read ends the upload with the
    // server untouched.
    expect(seen).toBeUndefined();
  });
});

/*
 * Runs BlitzService over real HTTP and checks both what it sends and how it reads the replies. A
 * handler set through HttpOverride notes each request in `sent` before passing it on to `fetch`,
 * so tests compare exact addresses, headers and body text by order of sending. The first suite
 * signs in to the reference server and takes records through save, list, update and delete. The
 * second points `settings.appApiUrl` at a small local server whose status and body each test sets
 * through `answer`. Settings and `User.empty` are shared module state, saved at load and put back
 * at the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, TEST_API_KEY, type TestServer } from '../../server/test_server';
import { settings } from '../app/settings';
import { Blitz } from '../model/blitz';
import { Devolution } from '../model/devolution';
import { ReSelection } from '../model/re_selection';
import { User } from '../model/user';
import { HttpOverride } from '../network/http_override';
import { BlitzService } from './blitz_service';

/**
 * One request as the service handed it over. Headers stay a list of pairs because an order check
 * needs the sequence, and `body` is undefined when no body was given.
 */
interface Sent {
  method: string;
  url: string;
  headers: [string, string][];
  body?: string;
}

/** Forwards every request to the real network and keeps what the service sent. */
let sent: Sent[] = [];
/**
 * Read while the module loads, before a hook has changed the settings or the user, so the last
 * hook can restore the starting values.
 */
const saved = { appApiUrl: settings.appApiUrl, apiKey: settings.apiKey, user: User.empty };
beforeAll(() => {
  // The handler notes the request first and forwards it afterwards, so a call that then fails on
  // the network is still in `sent`.
  HttpOverride.install(async (input, init) => {
    const headers = Object.entries((init?.headers ?? {}) as Record<string, string>);
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers,
      body: init?.body as string | undefined,
    });
    return fetch(input, init);
  });
});
afterAll(() => {
  HttpOverride.install();
  Object.assign(settings, { appApiUrl: saved.appApiUrl, apiKey: saved.apiKey });
  User.empty = saved.user;
});
// A new array for each test makes `sent[0]` the first request of that test. The handler reads the
// variable at each push, so it follows the reassignment.
beforeEach(() => {
  sent = [];
});

const service = new BlitzService();

/**
 * A record without an identifier. The figures agree with each other: 3 + 2 + 1 + 4 + 1 + 1 gives
 * the 12 damages, and 12 / 1008 * 100 gives the draw index 1.1904761904761905.
 */
const blitz = new Blitz({
  shift: 2,
  code: 1,
  description: 'GFA VIDRO 635ml',
  pallet: 1,
  totalReceived: 1008,
  externalBreak: 3,
  internalBreak: 2,
  nonColor: 1,
  missing: 0,
  strangeLogo: 0,
  broken: 4,
  plastic: 0,
  externalDirt: 1,
  internalDirt: 0,
  capped: 0,
  cracks: 1,
  others: 0,
  othersCia: 0,
  od: 0,
  peckCia: 0,
  totalDamages: 12,
  drawIndex: 1.1904761904761905,
});

/**
 * The exact text expected on the wire, so key order and number format count. Whole values of real
 * fields keep a decimal, 1008 as `1008.0` and 12 as `12.0`, while counts stay plain. The break
 * counts go out under the keys `externalBeak` and `internalBeak`.
 */
const blitzBody =
  '{"shift":2,"code":1,"description":"GFA VIDRO 635ml","pallet":1,"totalReceived":1008.0,' +
  '"externalBeak":3,"internalBeak":2,"nonColor":1,"missing":0,"strangeLogo":0,"broken":4,"plastic":0,' +
  '"externalDirt":1,"internalDirt":0,"capped":0,"cracks":1,"others":0,"othersCia":0,"od":0,"peckCia":0,' +
  '"totalDamages":12.0,"drawIndex":1.1904761904761905}';

describe('BlitzService against the reference server', () => {
  let server: TestServer;
  let base: string;
  let token: string;

  // The address is known only once the server has started, so the settings are filled in here and
  // not at load.
  beforeAll(async () => {
    server = await startServer();
    token = await server.signIn();
    base = `${server.url}/app`;
    Object.assign(settings, { appApiUrl: base, apiKey: TEST_API_KEY });
  });
  afterAll(() => server.close());
  // Set again before each test because one test below replaces the user with one that has no
  // token.
  beforeEach(() => {
    User.empty = new User({ kovraId: '12345', token });
  });

  // Comparing a list of pairs makes the order part of the check, which comparing two header
  // objects would not do.
  it('sends the header set in its order with the current token', async () => {
    await service.listBlitz(1);
    expect(sent[0].headers).toEqual([
      ['accept', 'application/json'],
      ['x-access-token', token],
      ['x-api-key', TEST_API_KEY],
      ['Content-Type', 'application/json'],
    ]);
  });

  // The steps depend on each other: the list supplies the identifier that update and delete need,
  // and `sent[0]` to `sent[3]` are POST, GET, PUT and DELETE in that order.
  it('saves, lists, updates and deletes a blitz', async () => {
    // 0 means accepted here: the record sent had no identifier, and the service does not take one
    // from the reply.
    expect(await service.saveBlitz(blitz)).toBe(0);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${base}/api/blitz/`, body: blitzBody });

    const page = await service.listBlitz(1);
    // The doubled slash is expected: the resource path ends in one and the list call adds another
    // before the query.
    expect(sent[1]).toMatchObject({ method: 'GET', url: `${base}/api/blitz//?perPage=10&page=1` });
    const stored = page?.listBlitz?.[0];
    expect(stored).toMatchObject({
      totalReceived: 1008,
      externalBreak: 3,
      internalBreak: 2,
      drawIndex: blitz.drawIndex,
    });
    expect(page?.pagination).toMatchObject({ currentPage: 1, perPage: 10 });
    const id = stored?.id as number;

    expect(await service.updateBlitz(new Blitz({ ...blitz, id, broken: 3 }))).toBe(1);
    expect(sent[2]).toMatchObject({ method: 'PUT', url: `${base}/api/blitz/${id}` });
    // Only the changed count differs from the saved body. The identifier is in the address and not
    // in the body.
    expect(sent[2].body).toBe(blitzBody.replace('"broken":4', '"broken":3'));

    expect(await service.deleteBlitz(id)).toBe(true);
    expect(sent[3]).toMatchObject({ method: 'DELETE', url: `${base}/api/blitz/${id}`, body: undefined });
    // Gone now: the server refuses inside the range that delete and put read.
    expect(await service.deleteBlitz(id)).toBe(false);
    expect(await service.updateBlitz(new Blitz({ ...blitz, id }))).toBeUndefined();
  });

  // Same path as for a blitz: 0 for a new record, 1 for an accepted update, and the identifier
  // taken from the list in between.
  it('saves, lists, updates and deletes a re-selection', async () => {
    const reSelection = new ReSelection({
      shift: 1,
      code: 3,
      description: 'GFA VIDRO 330ml',
      broken: 2,
      competitor: 1,
      breakPackaging: 4,
      sodaBottle: 5,
      devolution: 2,
      received: 300,
    });
    expect(await service.saveReSelection(reSelection)).toBe(0);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${base}/api/reselections/`,
      body:
        '{"shift":1,"code":3,"description":"GFA VIDRO 330ml","broken":2,"competitor":1,"breakPackaging":4,' +
        '"sodaBottle":5,"devolution":2,"received":300}',
    });
    const stored = (await service.listReSelection(1))?.listReSelection?.[0];
    expect(sent[1].url).toBe(`${base}/api/reselections//?perPage=10&page=1`);
    expect(stored).toMatchObject({ breakPackaging: 4, sodaBottle: 5, received: 300 });
    const id = stored?.id as number;
    expect(await service.updateReSelection(new ReSelection({ ...reSelection, id, received: 301 }))).toBe(1);
    expect(sent[2]).toMatchObject({ method: 'PUT', url: `${base}/api/reselections/${id}` });
    expect(await service.deleteReSelection(id)).toBe(true);
    expect(sent[3]).toMatchObject({ method: 'DELETE', url: `${base}/api/reselections/${id}` });
  });

  // A missing motive is written as `"motive":null` and comes back from the list as undefined. The
  // quantity travels under the key `qtd`.
  it('registers a devolution without a motive and deletes it by its record', async () => {
    const devolution = new Devolution({
      sku: 2,
      quantity: 10,
      description: 'GFA VIDRO LITRO',
      validity: '2025-12-31',
      deposit: 'Depósito Norte',
      fabrication: '2025-01-15',
      shipping: 'Transportes Aurora',
      invoice: 445566,
      client: 5,
    });
    expect(await service.registerDevolution(devolution)).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${base}/api/devolutions/`,
      body:
        '{"sku":2,"qtd":10,"description":"GFA VIDRO LITRO","validity":"2025-12-31","deposit":"Depósito Norte",' +
        '"fabrication":"2025-01-15","shipping":"Transportes Aurora","invoice":445566,"client":5,"motive":null}',
    });
    const stored = (await service.listDevolution(1))?.listDevolution?.[0];
    // This list address has a single slash before the query, unlike the blitz and re-selection
    // lists.
    expect(sent[1].url).toBe(`${base}/api/devolutions/?perPage=10&page=1`);
    expect(stored).toMatchObject({ sku: 2, quantity: 10, invoice: 445566, motive: undefined });
    // Copies the original record and adds the identifier the server gave it, which the update and
    // the delete both take from the record itself.
    const withMotive = new Devolution({ ...devolution, devolutionId: stored?.devolutionId, motive: 5 });
    expect(await service.updateDevolution(withMotive)).toBe(true);
    expect(sent[2]).toMatchObject({ method: 'PUT', url: `${base}/api/devolutions/${stored?.devolutionId}` });
    // The motive is the last key of the body, so the pattern can anchor on the closing brace.
    expect(sent[2].body).toMatch(/"motive":5}$/);
    expect(await service.deleteDevolution(withMotive)).toBe(true);
    expect(sent[3]).toMatchObject({
      method: 'DELETE',
      url: `${base}/api/devolutions/${stored?.devolutionId}`,
    });
  });

  it('asks for later pages at the page query of each resource', async () => {
    await service.listBlitz(3);
    await service.listDevolution(3);
    expect(sent.map((s) => s.url)).toEqual([
      `${base}/api/blitz//?perPage=10&page=3`,
      `${base}/api/devolutions/?perPage=10&page=3`,
    ]);
  });

  // An absent token still produces the header, holding the four letters `null`. The server's
  // refusal then reads as undefined and not as an error.
  it('sends the text null without a token, and reads the refusal as no list', async () => {
    User.empty = new User({ kovraId: '0' });
    expect(await service.listBlitz(1)).toBeUndefined();
    expect(sent[0].headers[1]).toEqual(['x-access-token', 'null']);
  });

  // JSON has no form for these two values, so writing the body must fail, with an error that names
  // the field. The update case has an identifier so that it gets past the address check and fails
  // on the number.
  it.each([
    ['Infinity', Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN],
  ])('refuses a draw index of %s before sending anything', async (_, drawIndex) => {
    await expect(service.saveBlitz(new Blitz({ ...blitz, drawIndex }))).rejects.toThrow(/drawIndex/);
    await expect(service.updateBlitz(new Blitz({ ...blitz, id: 1, drawIndex }))).rejects.toThrow(/drawIndex/);
    expect(sent).toEqual([]);
  });

  // Without this check the request would have no record to point at. The empty `sent` shows that
  // the error comes before the network is reached.
  it('refuses an update or delete of a record without an identifier before sending anything', async () => {
    await expect(service.updateBlitz(blitz)).rejects.toThrow('o registro não tem identificador');
    await expect(service.deleteDevolution(new Devolution({ sku: 1 }))).rejects.toThrow('identificador');
    expect(sent).toEqual([]);
  });
});

// This suite covers malformed envelopes and chosen status codes. A test must call `answer` before
// it calls the service, since `reply` has no value until then.
describe('BlitzService with replies the reference server never gives', () => {
  let fake: Server;
  let reply: { status: number; body: string };

  beforeAll(async () => {
    // The handler looks at `reply` when a request arrives, so one server can serve every case of
    // the suite.
    fake = createServer((_, res) => {
      res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
    // Port 0 lets the system pick a free port. It can be read from `address()` only after
    // listening has begun, hence the wait.
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    settings.appApiUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => fake.close(() => r())));
  afterEach(() => {
    reply = { status: 200, body: '{}' };
  });

  // A string goes out unchanged and other values are turned into JSON.
  const answer = (status: number, body: unknown) => {
    reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  };

  // Builds a well-formed list reply around the given records, so that a test can vary `data`
  // alone.
  const page = (data: unknown, pagination: unknown = { total: 0, lastPage: 1, currentPage: 1 }) => ({
    success: true,
    message: 'ok',
    result: { data, pagination },
  });

  // A refusal in a 200 reply gives undefined, whether or not it comes with a message.
  it.each([
    ['success false', { success: false, message: 'nada' }],
    ['success false without a message', { success: false }],
  ])('reads a list reply with %s as no list', async (_, body) => {
    answer(200, body);
    expect(await service.listBlitz(1)).toBeUndefined();
  });

  // An empty array and undefined mean different things: the first is an accepted page with no
  // records, the second a refused request.
  it('reads an empty page as an empty list', async () => {
    answer(200, page([]));
    const result = await service.listReSelection(1);
    expect(result?.listReSelection).toEqual([]);
    expect(result?.pagination?.lastPage).toBe(1);
  });

  // A broken reply must not pass for a refusal or an empty page. `success` as the text `'true'`
  // does not count as true, and one record with a text identifier fails the whole page instead of
  // being dropped from it.
  it.each([
    ['without success', { message: 'x', result: { data: [], pagination: {} } }],
    ['with a text for success', { success: 'true', result: { data: [], pagination: {} } }],
    ['without result', { success: true }],
    ['without data', { success: true, result: { pagination: {} } }],
    ['without pagination', { success: true, result: { data: [] } }],
    ['with an element that is not an object', page([1])],
    ['with one wrongly typed record among good ones', page([{ blitz_id: 1 }, { blitz_id: '2' }])],
    ['that is an array', []],
  ])('raises for a list reply %s', async (_, body) => {
    answer(200, body);
    await expect(service.listBlitz(1)).rejects.toThrow();
  });

  // For a list, the 404 status decides: the call raises and does not return undefined, although
  // the body says `success: false`.
  it('raises the transport error for a list answered with 404', async () => {
    answer(404, { success: false });
    await expect(service.listDevolution(1)).rejects.toThrow('Error while fetching data');
  });

  // The body claims success on purpose, to show that a 500 raises whatever the body says.
  it.each([
    ['update', () => service.updateBlitz(new Blitz({ id: 3 }))],
    ['delete', () => service.deleteReSelection(12)],
    ['devolution update', () => service.updateDevolution(new Devolution({ devolutionId: 3 }))],
  ])('raises for a %s answered with status 500', async (_, call) => {
    answer(500, { success: true });
    await expect(call()).rejects.toThrow();
  });

  // The same refusal takes two forms: undefined from the blitz update, which otherwise gives 1,
  // and false from the delete.
  it('answers absent for an update answered with 200 and success false', async () => {
    answer(200, { success: false, message: 'recusado' });
    expect(await service.updateBlitz(new Blitz({ id: 3 }))).toBeUndefined();
    expect(await service.deleteReSelection(12)).toBe(false);
  });

  // The 99 in the reply is ignored. A record without an identifier gives 0, and one that already
  // has 7 gives 7.
  it('returns the identifier of the record sent, not one from the reply', async () => {
    answer(201, { success: true, result: { blitz_id: 99 } });
    expect(await service.saveBlitz(new Blitz({ shift: 1 }))).toBe(0);
    expect(await service.saveReSelection(new ReSelection({ id: 7 }))).toBe(7);
  });
});

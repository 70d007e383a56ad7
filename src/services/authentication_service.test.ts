/*
 * Drives the service against a small HTTP server in the same process, which answers from a table
 * of prepared routes and records what it receives. A test fills `routes` under "METHOD /path",
 * calls the service, then checks the request in `seen`, the answer, the `User.empty` slot or the
 * stored rows. The server and its addresses last for the whole run, while routes, recorded
 * requests, slot and database are reset around each test. A request with no route gets a 404 with
 * `success: false`, so a forgotten route looks like a refusal.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appGlobals } from '../app/app_version';
import { settings } from '../app/settings';
import { AuthenticationBloc } from '../bloc/authentication/authentication_bloc';
import { AuthenticationRegisterUser } from '../bloc/authentication/authentication_event';
import { AuthenticationFailureS } from '../bloc/authentication/authentication_state';
import { User } from '../model/user';
import { closeAllDatabases, openDatabase } from '../platform/sqlite/open_database';
import { UserRepository } from '../repository/user_repository';
import { FakeAuthenticationService } from './authentication_service';

/**
 * Without a `status` the server answers 200; with `hang` the body is ignored.
 */
type Route = { status?: number; body: unknown /** Never answered. */; hang?: boolean };
type Seen = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /**
   * Names and values alternate here in the order they were sent, which the parsed `headers` object
   * does not promise to show.
   */
  rawHeaders: string[];
  body: string;
};

let server: Server;
let routes: Record<string, Route> = {};
let seen: Seen[] = [];
const placeholder = User.empty;
const saved = { ...settings };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    // The request is handled once its body is complete, so `seen` holds the full text.
    req.on('end', () => {
      // The path keeps its query string, so a route key has to include one when the service sends
      // it.
      const path = req.url ?? '';
      // Recorded before the route is looked up, so unknown and unanswered requests show up in
      // `seen` as well.
      seen.push({ method: req.method ?? '', path, headers: req.headers, rawHeaders: req.rawHeaders, body });
      const route = routes[`${req.method} ${path}`] ?? {
        status: 404,
        body: { success: false, message: 'não achei' },
      };
      // Returning without a reply leaves the connection open until `afterAll` ends it.
      if (route.hang) return;
      res.writeHead(route.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(route.body));
    });
  });
  // Port 0 lets the system pick a free port; the number can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  settings.coreApiUrl = `${base}/core`;
  settings.storeUrl = `${base}/store`;
  settings.apiKey = 'a'.repeat(64);
});

afterAll(() => {
  Object.assign(settings, saved);
  // `close` by itself waits for open connections, and the one from the unanswered route would
  // never finish.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  // The request handler reads these variables anew for each request, so replacing the objects is
  // enough to reset the server.
  routes = {};
  seen = [];
  // The login body carries this global, so it is fixed here for the exact text comparison.
  appGlobals.appVersion = '1.0.0 + 1';
});

afterEach(async () => {
  User.empty = placeholder;
  await closeAllDatabases();
});

/**
 * A new instance per call: what one call leaves for the next has to pass through the slot or the
 * store, not through instance fields.
 */
const service = () => new FakeAuthenticationService();
/**
 * The reply leaves out the company and the areas on purpose of no test in particular, yet the
 * first sign-in test relies on it: they must become 0 and an empty list.
 */
const signedIn = {
  user_id: 12,
  kovra_id: '40321',
  name: 'Ana Lima',
  birthdate: '05/03/1990',
  token: 'tok-1',
  active: 1,
  leader: false,
};
/**
 * Calling it again replaces the earlier answer, which lets one test sign in twice with different
 * tokens.
 */
const login = (body: unknown, status = 200) => {
  routes['POST /core/api/auth/login'] = { status, body };
};
/** Header names in the order they went out. */
const headerNames = (s: Seen) => s.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
/**
 * Gives the stored rows without unsealing them. As it creates no table, the repository must have
 * opened the database earlier in the test.
 */
const rawRow = async () =>
  (await openDatabase('users.db', { version: 1, onCreate: async () => {} })).select(
    'select * from userTable',
  );

describe('signInWithEmailAndPassword', () => {
  it('posts the body in order with the key headers, then keeps the user in the slot and the store', async () => {
    login({ success: true, message: 'ok', result: signedIn });
    const user = await service().signInWithEmailAndPassword('05/03/1990', '40321', 'ios');
    // Compared as text, not as a parsed object, so the order of the members counts too.
    expect(seen[0].body).toBe(
      '{"kovraId":"40321","birthdate":"05/03/1990","app":"tarvo","so":"android","version":"1.0.0 + 1"}',
    );
    expect(seen[0].headers).toMatchObject({
      'content-type': 'application/json',
      'x-api-key': 'a'.repeat(64),
    });
    expect(seen[0].headers['x-access-token']).toBeUndefined();
    expect(user).toMatchObject({ userId: 12, token: 'tok-1', companyId: 0, areas: [] });
    // Identity, not equality: the slot holds the very object that the caller receives.
    expect(User.empty).toBe(user);
    const [row] = await rawRow();
    // `lastLogin` is compared with the returned user because the prepared reply has none to
    // expect; `leader` lies in its TEXT column as the word 'false'.
    expect(row).toMatchObject({ userId: 12, kovraId: '40321', leader: 'false', lastLogin: user!.lastLogin });
    const [back] = await new UserRepository().fetchAll();
    expect(back.equals(user!.copyWith({ photo: undefined, areas: undefined }))).toBe(true);
  });

  // In the second case the body claims success and carries a user, yet the status 500 decides and
  // the answer is null.
  it.each<[string, unknown, number]>([
    ['success false', { success: false, message: 'Usuário não encontrado' }, 200],
    ['a status past 404', { success: true, result: signedIn }, 500],
  ])('answers none for %s and stores nothing', async (_, body, status) => {
    login(body, status);
    expect(await service().signInWithEmailAndPassword('05/03/1990', '40321', 'android')).toBeNull();
    expect(User.empty).toBe(placeholder);
    expect(await new UserRepository().getSize()).toBe(0);
  });

  it('raises for a reply without success', async () => {
    // A reply lacking the `success` member is malformed, not a refusal, so it raises where
    // `success: false` gives null.
    login({ message: 'sem campo' });
    await expect(service().signInWithEmailAndPassword('05/03/1990', '40321', 'android')).rejects.toThrow(
      TypeError,
    );
  });

  it('replaces the row an earlier session of the same user left behind', async () => {
    login({ success: true, result: signedIn });
    await service().signInWithEmailAndPassword('05/03/1990', '40321', 'android');
    // The same `userId` comes back with a new token. The repository refuses a second row with that
    // key, so a plain insert would fail here; the old row has to give way.
    login({ success: true, result: { ...signedIn, token: 'tok-2' } });
    const user = await service().signInWithEmailAndPassword('05/03/1990', '40321', 'android');
    expect(user?.token).toBe('tok-2');
    const rows = await new UserRepository().fetchAll();
    expect(rows.map((r) => r.token)).toEqual(['tok-2']);
  });
});

describe('verifyToken', () => {
  // Each test here starts signed in, with the row stored. Clearing `seen` afterwards drops the
  // login, so `seen[0]` is the request under test.
  beforeEach(async () => {
    login({ success: true, result: signedIn });
    await service().signInWithEmailAndPassword('05/03/1990', '40321', 'android');
    seen = [];
  });

  it('sends the current token after the key headers and keeps the row when accepted', async () => {
    routes['GET /core/api/auth/verify-token/'] = { body: { success: true } };
    expect(await service().verifyToken()).toBe(true);
    expect(seen[0].headers['x-access-token']).toBe('tok-1');
    // The HTTP client adds headers of its own, so the list is cut down to these three before their
    // order is compared.
    expect(
      headerNames(seen[0]).filter((h) => ['content-type', 'x-api-key', 'x-access-token'].includes(h)),
    ).toEqual(['content-type', 'x-api-key', 'x-access-token']);
    expect(await new UserRepository().getSize()).toBe(1);
  });

  it('deletes the stored user when the server refuses the token', async () => {
    // A 401 is a clear answer about the token: the result is false and the row goes. Compare the
    // 404 in the next test, which raises and leaves the row, so a failing address does not end the
    // session.
    routes['GET /core/api/auth/verify-token/'] = { status: 401, body: { success: false } };
    expect(await service().verifyToken()).toBe(false);
    expect(await new UserRepository().getSize()).toBe(0);
  });

  it('raises on a status past 403 and keeps the row', async () => {
    routes['GET /core/api/auth/verify-token/'] = { status: 404, body: { success: false } };
    await expect(service().verifyToken()).rejects.toThrow('Error while fetching data');
    expect(await new UserRepository().getSize()).toBe(1);
  });

  it('sends "null" for a slot without a token', async () => {
    User.empty = new User({ kovraId: '1' });
    routes['GET /core/api/auth/verify-token/'] = { body: { success: true } };
    await service().verifyToken();
    // The missing token travels as the word "null"; the header itself is not left out.
    expect(seen[0].headers['x-access-token']).toBe('null');
  });
});

describe('fetchCompanies', () => {
  it('reads the companies in the server order with the key headers', async () => {
    // The ids come as 2, then 1, so sorting by id would show. The first company lacks `active`,
    // which has to read as false.
    routes['GET /core/api/companies'] = {
      body: {
        success: true,
        result: [
          { company_id: 2, name: 'Transportes Ipê' },
          { company_id: 1, name: 'Logística Aroeira', active: true },
        ],
      },
    };
    const list = await service().fetchCompanies();
    expect(list?.map((c) => [c.companyID, c.name, c.active])).toEqual([
      [2, 'Transportes Ipê', false],
      [1, 'Logística Aroeira', true],
    ]);
    expect(seen[0].headers['x-api-key']).toBe('a'.repeat(64));
  });

  // Three outcomes are kept apart: a refusal gives null, an empty list stays an empty list, and a
  // wrongly shaped result raises.
  it.each<[string, unknown, 'none' | 'raises' | 'empty']>([
    ['success false', { success: false }, 'none'],
    ['a company without id', { success: true, result: [{ name: 'Sem id' }] }, 'raises'],
    ['a result that is not a list', { success: true, result: {} }, 'raises'],
    ['an empty list', { success: true, result: [] }, 'empty'],
  ])('%s', async (_, body, outcome) => {
    routes['GET /core/api/companies'] = { body };
    // Not awaited yet, so that the same promise can be checked for either a rejection or a value.
    const result = service().fetchCompanies();
    if (outcome === 'raises') await expect(result).rejects.toThrow(TypeError);
    else await expect(result).resolves.toEqual(outcome === 'none' ? null : []);
  });
});

describe('registerUser', () => {
  const partner = new User({ name: 'Rui Prado', email: 'rui@parceiro.test', birthdate: '01/02/1985' });

  it('posts the four fields as text, "null" for a missing company', async () => {
    routes['POST /core/api/users/company'] = { body: { success: true } };
    expect(await service().registerUser(partner)).toBe(true);
    expect(seen[0].body).toBe(
      '{"name":"Rui Prado","email":"rui@parceiro.test","birthdate":"01/02/1985","company_id":"null"}',
    );
    // With a company set, the number 7 is sent as the text "7". This is the second request of the
    // test, hence `seen[1]`.
    await service().registerUser(partner.copyWith({ companyId: 7 }));
    expect(JSON.parse(seen[1].body).company_id).toBe('7');
  });

  // As with signing in, a status above 404 outweighs the body: the 405 answers false although it
  // says `success: true`.
  it.each<[string, Route, boolean]>([
    ['success false', { body: { success: false } }, false],
    ['a status past 404', { status: 405, body: { success: true } }, false],
  ])('answers false for %s', async (_, route, expected) => {
    routes['POST /core/api/users/company'] = route;
    expect(await service().registerUser(partner)).toBe(expected);
  });

  // The server's message ends in a space that must not reach the screen. It follows the fixed text
  // on a second line; without a message the fixed text stands alone, with no trailing line break.
  it.each<[string, Route, string]>([
    [
      'in its own words',
      { status: 400, body: { success: false, message: 'E-mail já cadastrado ', result: null } },
      'Erro ao registrar usuário :-/\nE-mail já cadastrado',
    ],
    ['without a reason', { status: 400, body: { success: false } }, 'Erro ao registrar usuário :-/'],
  ])('a registration refused %s shows the fixed text, then the reason', async (_, route, shown) => {
    routes['POST /core/api/users/company'] = route;
    const bloc = new AuthenticationBloc(service());
    // The state is read straight after this, so the wait has to cover the whole registration.
    await bloc.add(new AuthenticationRegisterUser(partner));
    expect(bloc.state).toEqual(new AuthenticationFailureS(shown));
  });
});

describe('getCurrentVersion', () => {
  it('reads the "tarvo" member from the store without headers', async () => {
    routes['GET /store/config/config-service-apps.json'] = {
      body: { tarvo: { required_app_version: '1.2.0', build: 7 }, other: {} },
    };
    expect(String(await service().getCurrentVersion())).toBe(
      'VersionApp{requiredAppVersion: 1.2.0, build: 7}',
    );
    // The version file is fetched without the API key that the other requests carry.
    expect(seen[0].headers['x-api-key']).toBeUndefined();
  });

  // A file holding JSON null counts as no version and gives null, while an object without the
  // "tarvo" member raises.
  it.each<[unknown, string | null]>([
    [null, null],
    [{ other: {} }, 'raises'],
  ])('version file %j', async (body, expected) => {
    routes['GET /store/config/config-service-apps.json'] = { body };
    const result = service().getCurrentVersion();
    if (expected === 'raises') await expect(result).rejects.toThrow(TypeError);
    else await expect(result).resolves.toBeNull();
  });
});

describe('session', () => {
  it('signOut deletes the row of the current user only; getCurrentUser answers none', async () => {
    const repository = new UserRepository();
    await repository.save(new User({ userId: 1, kovraId: '111' }));
    await repository.save(new User({ userId: 2, kovraId: '222' }));
    // The slot decides whose row goes: it names '111', so '222' stays. `getCurrentUser` then
    // answers null even though that other row is still stored.
    User.empty = new User({ kovraId: '111' });
    expect(await service().signOut()).toBe(true);
    expect((await repository.fetchAll()).map((u) => u.kovraId)).toEqual(['222']);
    expect(await service().getCurrentUser()).toBeNull();
  });

  // The stored row goes whatever the server does. The unanswered case also shows that `signOut`
  // does not wait for a reply, since none ever comes.
  it.each([
    ['answers', { body: { success: true, message: 'ok', result: null } }],
    ['refuses', { status: 401, body: { success: false, message: 'Token inválido ou expirado' } }],
    ['never answers', { body: null, hang: true }],
  ])('signOut asks the server to end the token and signs out alike when it %s', async (_, route) => {
    routes['POST /core/api/auth/logout'] = route;
    const repository = new UserRepository();
    await repository.save(new User({ userId: 1, kovraId: '111' }));
    User.empty = new User({ kovraId: '111', token: 'c'.repeat(64) });
    expect(await service().signOut()).toBe(true);
    expect(await repository.fetchAll()).toEqual([]);
    // `signOut` can finish before the server has recorded the request, so the check polls until it
    // arrives.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/core/api/auth/logout' });
    expect(seen[0].headers).toMatchObject({ 'x-access-token': 'c'.repeat(64), 'x-api-key': 'a'.repeat(64) });
  });

  it('the app shares one instance', () => {
    expect(FakeAuthenticationService.instance).toBe(FakeAuthenticationService.instance);
  });
});

/*
 * Tests sign-in, tokens, partner registration, limits and start-up of the core API by sending
 * requests to a running server and reading its database directly. Most tests share one server, so
 * users, tokens and recorded failures left by one test are still there for the next. Tests that
 * need other options or an empty database start a server of their own and close it in a finally
 * block. The passing of time is simulated by rewriting the stored timestamps.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_MAX_FAILURES, LOGIN_WINDOW_MS, MAX_TOKENS_PER_USER } from './core_api.ts';
import { migrations } from './db.ts';
import { forget, onPostgres, startServer, TEST_API_KEY, type TestServer } from './test_server.ts';

/**
 * The arguments are typed unknown so that a test can send values of the wrong type or shape. The
 * result is shaped as the options of server.call(), and callers using inject take only its body.
 */
const login = (kovraId: unknown, birthdate: unknown) => ({
  body: { kovraId, birthdate, app: 'tarvo', so: 'android', version: '1.0.0' },
});

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const count = (table: string) => server.rows(table);

describe('sign-in', () => {
  it('answers the seeded employee with the user record the app reads', async () => {
    const reply = await server.call('POST', '/core/api/auth/login', login('12345', '01/02/1990'));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json.success).toBe(true);
    const user = reply.json.result;
    // The flags differ in type and the test holds them to it: active is the number 1, leader a
    // boolean. An employee has company 0, unlike a registered partner.
    expect(user).toMatchObject({
      kovra_id: '12345',
      name: 'Maria Souza',
      birthdate: '01/02/1990',
      active: 1,
      leader: true,
      company_id: 0,
      photo: '',
    });
    expect(Number.isInteger(user.user_id)).toBe(true);
    // 64 lowercase hex digits, which is 32 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    for (const key of ['username', 'email', 'created_at', 'updated_at'])
      expect(typeof user[key]).toBe('string');
    expect(Array.isArray(user.areas)).toBe(true);
  });

  it('stores neither the birth date nor the token in the clear', async () => {
    const token = await server.signIn('67890', '15/08/1985');
    const [user] = await server.sql("SELECT birthdate_hash FROM users WHERE kovra_id = '67890'");
    expect(user.birthdate_hash).toMatch(/^scrypt\$/);
    expect(user.birthdate_hash).not.toContain('1985');
    // Looks the token up by its own text. An empty answer shows that the column holds something
    // other than the token the client received.
    expect(await server.sql('SELECT 1 AS found FROM tokens WHERE token_hash = ?', token)).toEqual([]);
  });

  // The wrong birth date is the right one with day and month swapped, so mixing up the two orders
  // would let it in. The third case uses a date that is valid for the other seeded employee, which
  // shows that the date is checked against the given id.
  it.each([
    ['an unknown id', '99999', '01/02/1990'],
    ['a wrong birth date', '12345', '02/01/1990'],
    ["another employee's birth date", '12345', '15/08/1985'],
    ['empty texts', '', ''],
  ])('refuses %s inside the status range of the sign-in call', async (_, kovraId, birthdate) => {
    const reply = await server.call('POST', '/core/api/auth/login', login(kovraId, birthdate));
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ success: false, result: null });
    expect(reply.json.message).toBeTruthy();
  });

  // A body of the wrong shape gets 400, while well-formed but wrong credentials get 401, even when
  // both texts are empty. U+0000 has a case because PostgreSQL cannot store it in text and would
  // fail later with a database error.
  it.each([
    ['a number for the id', { kovraId: 12345, birthdate: '01/02/1990' }],
    ['no birth date', { kovraId: '12345' }],
    ['an unknown key', { kovraId: '12345', birthdate: '01/02/1990', password: 'x' }],
    ['an array', [1, 2]],
    ['the character U+0000 in the id', { kovraId: '123\u000045', birthdate: '01/02/1990' }],
  ])('answers a body with %s with 400 in the envelope', async (_, body) => {
    const reply = await server.call('POST', '/core/api/auth/login', { body });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
    expect(reply.json.message).toMatch(/^Dados inválidos/);
  });

  it('answers a body that is not JSON without quoting it', async () => {
    // Sent as raw text because an object would be serialized into valid JSON. The exact comparison
    // below also proves that no piece of the birth date comes back in the message.
    const reply = await server.call('POST', '/core/api/auth/login', {
      raw: '{"kovraId":"12345","birthdate":01/0',
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, message: 'JSON inválido', result: null });
  });
});

describe('an id locked after failed sign-ins', () => {
  it('stays locked however its letters are typed', async () => {
    // The raised limit per minute keeps the address limit out of the way, so that a 403 here can
    // only come from the lock on the id.
    const own = await startServer({ limits: { signInsPerMinute: 1000 } });
    try {
      const signIn = (id: string, date: string) => own.call('POST', '/core/api/auth/login', login(id, date));
      await own.partner('lii95697@ex.com');
      for (let i = 0; i < LOGIN_MAX_FAILURES; i++)
        expect((await signIn('lii95697@ex.com', '31/12/1999')).status).toBe(401);
      // The second spelling has a capital dotted I (U+0130), which some case foldings make an "i".
      for (const spelling of ['LII95697@EX.COM', 'l\u0130i95697@ex.com', ' lii95697@ex.com ']) {
        const reply = await signIn(spelling, '20/05/1992');
        expect(reply.json.success).toBe(false);
        expect([401, 403]).toContain(reply.status);
      }
      // Plain capitals have to reach the locked id itself, so here 401 would not be enough.
      expect((await signIn('LII95697@EX.COM', '20/05/1992')).status).toBe(403);
    } finally {
      await own.close();
    }
  });
});

describe('sign-in attempt limit', () => {
  beforeEach(async () => {
    // Failures left by earlier tests would count towards the limit and bring the lock too soon,
    // since this suite uses the same ids and server.
    await server.exec('DELETE FROM login_failures');
  });
  const wrong = (id: string) => server.call('POST', '/core/api/auth/login', login(id, '31/12/1999'));
  const right = (id: string, date: string) => server.call('POST', '/core/api/auth/login', login(id, date));

  it('refuses even the right birth date after too many failures, for that id only', async () => {
    // Each of the allowed failures is still answered with 401. The lock shows from the next
    // attempt on, whatever birth date it carries.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) expect((await wrong('12345')).status).toBe(401);
    const locked = await right('12345', '01/02/1990');
    expect(locked.status).toBe(403);
    expect(locked.json.success).toBe(false);
    expect(locked.headers.get('retry-after')).toBeTruthy();
    expect((await right('67890', '15/08/1985')).json.success).toBe(true);

    // The window passes.
    await server.exec('UPDATE login_failures SET failed_at = failed_at - ?', LOGIN_WINDOW_MS);
    // Moving the failures back by a whole window has the same effect as waiting it out, so the
    // right birth date works again.
    expect((await right('12345', '01/02/1990')).json.success).toBe(true);
  });

  it('starts counting afresh after a successful sign-in', async () => {
    // One failure short of the limit, twice, with a success between. If the limit were 5, a count
    // that was not reset would reach 8 and the last sign-in would be refused.
    for (let i = 0; i < LOGIN_MAX_FAILURES - 1; i++) await wrong('67890');
    expect((await right('67890', '15/08/1985')).json.success).toBe(true);
    for (let i = 0; i < LOGIN_MAX_FAILURES - 1; i++) await wrong('67890');
    expect((await right('67890', '15/08/1985')).json.success).toBe(true);
  });

  it('counts parallel guesses too', async () => {
    // The guesses overlap, so a server that checked the count first and recorded the failure only
    // afterwards could let all twelve through. If the limit were 5, at least seven must be
    // refused. The id belongs to neither seeded employee, so unknown ids are counted as well.
    const guesses = await Promise.all(Array.from({ length: 12 }, () => wrong('55555')));
    expect(guesses.filter((r) => r.status === 403).length).toBeGreaterThanOrEqual(12 - LOGIN_MAX_FAILURES);
  });
});

describe('limits by address', () => {
  beforeEach(async () => {
    await server.exec('DELETE FROM login_failures');
  });
  // inject hands the request to Fastify without a socket, which lets a test choose the client
  // address. A missing Retry-After header becomes NaN, and NaN fails each of the numeric
  // comparisons below.
  const from = (app: TestServer['app'], remoteAddress: string, url: string, payload: unknown) =>
    app
      .inject({
        method: 'POST',
        url,
        remoteAddress,
        payload: payload as object,
        headers: { 'x-api-key': TEST_API_KEY },
      })
      .then((r) => ({ status: r.statusCode, json: r.json(), retryAfter: Number(r.headers['retry-after']) }));
  const signInFrom = (app: TestServer['app'], address: string, kovraId: string, birthdate: string) =>
    from(app, address, '/core/api/auth/login', login(kovraId, birthdate).body);

  it('locks an id only for the address that guessed, with the real time left', async () => {
    const attacker = '203.0.113.7';
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      expect((await signInFrom(server.app, attacker, '12345', '31/12/1999')).status).toBe(401);
    }
    const locked = await signInFrom(server.app, attacker, '12345', '01/02/1990');
    expect(locked).toMatchObject({ status: 403, json: { success: false } });
    // Retry-After is in seconds and the window in milliseconds. The five seconds of slack allow
    // for the time the guesses themselves take.
    expect(locked.retryAfter).toBeGreaterThan(LOGIN_WINDOW_MS / 1000 - 5);
    expect((await signInFrom(server.app, '198.51.100.20', '12345', '01/02/1990')).json.success).toBe(true);

    // Four minutes later the lock has six left.
    await server.exec('UPDATE login_failures SET failed_at = failed_at - ?', 240_000);
    const later = await signInFrom(server.app, attacker, '12345', '01/02/1990');
    // With the window of ten minutes, 600 seconds, the value must lie above 355 and at most at
    // 360. A fixed Retry-After would fail here.
    expect(later.retryAfter).toBeGreaterThan(LOGIN_WINDOW_MS / 1000 - 245);
    expect(later.retryAfter).toBeLessThanOrEqual(LOGIN_WINDOW_MS / 1000 - 240);
  });

  it('counts the client behind a trusted proxy, not the proxy', async () => {
    // Requests come from the loopback address, which is the trusted proxy, so the client is taken
    // from x-forwarded-for. The limit of two makes the third attempt of a client the first one
    // refused.
    const proxied = await startServer({ trustProxy: '127.0.0.1', limits: { signInsPerMinute: 2 } });
    try {
      const via = (client: string) =>
        proxied.app
          .inject({
            method: 'POST',
            url: '/core/api/auth/login',
            remoteAddress: '127.0.0.1',
            payload: login('12345', '31/12/1999').body,
            headers: { 'x-api-key': TEST_API_KEY, 'x-forwarded-for': client },
          })
          .then((r) => r.statusCode);
      // The awaits in the array run one after another, which makes the order of the statuses
      // certain.
      expect([await via('203.0.113.1'), await via('203.0.113.1'), await via('203.0.113.1')]).toEqual([
        401, 401, 403,
      ]);
      // If the proxy's address were counted, this fourth request within the minute would be
      // refused too.
      expect(await via('198.51.100.2')).toBe(401);
    } finally {
      await proxied.close();
    }
  });

  it('slows one address guessing across ids, and limits its registrations', async () => {
    const strict = await startServer({ limits: { signInsPerMinute: 3, registrationsPerHour: 2 } });
    try {
      // Each id is guessed only once, so no id gets near its own lock. The three attempts use up
      // the address's allowance, and the next one is refused although its birth date is right.
      for (const id of ['11111', '22222', '33333']) {
        expect((await signInFrom(strict.app, '203.0.113.9', id, '01/01/1990')).status).toBe(401);
      }
      const slowed = await signInFrom(strict.app, '203.0.113.9', '12345', '01/02/1990');
      expect(slowed).toMatchObject({ status: 403, json: { success: false } });
      expect(slowed.json.message).toMatch(/^Muitas tentativas/);
      expect(slowed.retryAfter).toBeGreaterThan(0);
      expect(slowed.retryAfter).toBeLessThanOrEqual(60);
      expect((await signInFrom(strict.app, '198.51.100.20', '12345', '01/02/1990')).json.success).toBe(true);

      // The number makes each e-mail different, so a refusal cannot come from a duplicate.
      const register = (address: string, n: number) =>
        from(strict.app, address, '/core/api/users/company', {
          name: 'Ana',
          email: `ana${n}@parceiro.example`,
          birthdate: '20/05/1992',
          company_id: '1',
        });
      expect((await register('203.0.113.9', 1)).status).toBe(201);
      expect((await register('203.0.113.9', 2)).status).toBe(201);
      const refused = await register('203.0.113.9', 3);
      expect(refused).toMatchObject({ status: 403, json: { success: false } });
      // The limit is per hour, so almost all of its 3600 seconds should still remain.
      expect(refused.retryAfter).toBeGreaterThan(3500);
      // Two seeded employees and two registered partners: the refused third registration stored
      // nothing.
      expect(await strict.rows('users')).toBe(4);
      // The same third e-mail passes from another address, which shows that the refusal was about
      // the address and not about the data.
      expect((await register('198.51.100.20', 3)).status).toBe(201);
    } finally {
      await strict.close();
    }
  });
});

describe('token check', () => {
  const verify = (token?: string) => server.call('GET', '/core/api/auth/verify-token/', { token });

  it('accepts the token of a sign-in', async () => {
    const reply = await verify(await server.signIn());
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: true, result: { kovra_id: '12345' } });
  });

  it('refuses an expired token, here and on the app API', async () => {
    const token = await server.signIn();
    // There is no WHERE clause, so every token on the shared server expires here. Tests after this
    // one have to sign in again instead of reusing a token.
    await server.exec('UPDATE tokens SET expires_at = ?', Date.now() - 1);
    for (const reply of [
      await verify(token),
      await server.call('GET', '/app/api/blitz//?perPage=10&page=1', { token }),
    ]) {
      expect(reply.status).toBe(401);
      expect(reply.json.success).toBe(false);
    }
  });

  it.each([
    ['an unknown token', 'f'.repeat(64)],
    ['the text null of a user without token', 'null'],
    ['no token', undefined],
  ])('refuses %s with 401, inside the range of the app’s GET', async (_, token) => {
    const reply = await verify(token);
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ success: false, result: null });
  });
});

describe('sign-out', () => {
  const verify = (token: string) => server.call('GET', '/core/api/auth/verify-token/', { token });
  const logout = (token?: string, apiKey?: string | null) =>
    server.call('POST', '/core/api/auth/logout', { token, apiKey });

  it('ends the token of the call at once, even one just checked, and no other', async () => {
    // Both tokens belong to the same user, so the test can tell ending one session from ending all
    // of them.
    const [ended, kept] = [
      await server.signIn('67890', '15/08/1985'),
      await server.signIn('67890', '15/08/1985'),
    ];
    // Checking the token first matters because the process keeps a copy of a checked token.
    // Signing out has to drop that copy as well as the stored row.
    expect((await verify(ended)).status).toBe(200);
    const reply = await logout(ended);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: true });
    for (const after of [await verify(ended), await server.call('GET', '/app/api/blitz/', { token: ended })])
      expect(after.status).toBe(401);
    expect((await verify(kept)).status).toBe(200);
    // A second sign-out of the same token is refused like any dead token.
    expect((await logout(ended)).status).toBe(401);
  });

  it('needs the API key', async () => {
    const token = await server.signIn('67890', '15/08/1985');
    expect((await logout(token, null)).status).toBe(401);
    // The refused sign-out must have had no effect, so the token is still live.
    expect((await verify(token)).status).toBe(200);
  });

  it(`keeps ${MAX_TOKENS_PER_USER} live tokens per user, ending the oldest first`, async () => {
    const tokens: string[] = [];
    // The loop runs one time more than the limit. With a limit of 5 it makes six tokens, and the
    // sixth ends the first. Live tokens left by earlier tests are older, so they are ended before
    // any of these.
    for (let i = 0; i <= MAX_TOKENS_PER_USER; i++) {
      tokens.push(await server.signIn('67890', '15/08/1985'));
      // Checked as it is made, so this process holds a copy of each.
      expect((await verify(tokens[i])).status).toBe(200);
    }
    const statuses = await Promise.all(tokens.map(async (t) => (await verify(t)).status));
    expect(statuses).toEqual([401, ...Array(MAX_TOKENS_PER_USER).fill(200)]);
  });
});

describe('API key', () => {
  it.each([
    ['POST', '/core/api/auth/login'],
    ['GET', '/core/api/companies'],
    ['GET', '/core/api/auth/verify-token/'],
    ['POST', '/core/api/users/company'],
    ['GET', '/app/api/blitz//?perPage=10&page=1'],
    ['DELETE', '/app/api/devolutions/1'],
  ])('is required on %s %s', async (method, path) => {
    const token = await server.signIn();
    // No key, a wrong key and an empty key must all fail, although a valid token goes along each
    // time, so the token cannot stand in for the key.
    for (const apiKey of [null, 'f'.repeat(64), '']) {
      // The registration route gets a sign-in body on purpose or not, it makes no difference: 401
      // instead of 400 shows that the key is checked before the body.
      const body = method === 'POST' ? login('12345', '01/02/1990') : {};
      const reply = await server.call(method, path, { apiKey, token, ...body });
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ success: false, message: 'Chave de API inválida', result: null });
    }
  });
});

describe('companies and partner registration', () => {
  // The given fields override the defaults, and a field set to undefined is dropped when the body
  // becomes JSON, which is how a missing field is tested. The company has no default, so callers
  // supply it.
  const register = (fields: Record<string, unknown>) =>
    server.call('POST', '/core/api/users/company', {
      body: { name: 'Ana Lima', email: 'ana.lima@andorinha.example', birthdate: '20/05/1992', ...fields },
    });

  it('lists the partner companies as the app reads them', async () => {
    const reply = await server.call('GET', '/core/api/companies');
    expect(reply.json.success).toBe(true);
    expect(reply.json.result.length).toBeGreaterThanOrEqual(3);
    for (const company of reply.json.result) {
      // Comparing the full sorted key list also catches an extra column leaking into the answer.
      // Here active is a boolean, unlike the number in the user record.
      expect(Object.keys(company).sort()).toEqual(['active', 'address', 'cnpj', 'company_id', 'name']);
      expect(Number.isInteger(company.company_id)).toBe(true);
      expect(company.active).toBe(true);
    }
  });

  it('registers a partner, who then signs in with the e-mail and the birth date', async () => {
    const companies = (await server.call('GET', '/core/api/companies')).json.result;
    const companyId = companies[1].company_id as number;
    // The company id goes in as text and comes back as a number in the user record below.
    const reply = await register({ company_id: String(companyId) });
    expect(reply.status).toBe(201);
    expect(reply.json.success).toBe(true);

    // The leading space and the capitals must not matter: the id is matched in its trimmed,
    // lowercase form, which is also what the answer returns.
    const signIn = await server.call(
      'POST',
      '/core/api/auth/login',
      login(' Ana.Lima@andorinha.example', '20/05/1992'),
    );
    expect(signIn.json.success).toBe(true);
    expect(signIn.json.result).toMatchObject({
      kovra_id: 'ana.lima@andorinha.example',
      email: 'ana.lima@andorinha.example',
      name: 'Ana Lima',
      company_id: companyId,
      leader: false,
    });
    const wrong = await server.call(
      'POST',
      '/core/api/auth/login',
      login('ana.lima@andorinha.example', '21/05/1992'),
    );
    expect(wrong.json.success).toBe(false);

    // The same e-mail in capitals counts as a duplicate, in line with how sign-in treats it.
    const again = await register({ email: 'ANA.LIMA@andorinha.example', company_id: String(companyId) });
    expect(again.status).toBe(400);
    expect(again.json).toMatchObject({ success: false, message: 'E-mail já cadastrado' });
  });

  // The form sends the company id as text, so "1" is accepted elsewhere and the number 1 is
  // refused here. The id with SQL after the digit would pass a lenient parse such as parseInt,
  // which reads it as 1.
  it.each([
    ['an unknown company', { company_id: '999' }],
    ['no company ("null")', { company_id: 'null' }],
    ['a company id that is no number', { company_id: '1; DROP TABLE users' }],
    ['a company id sent as a number', { company_id: 1 }],
    ['empty texts', { name: '', email: '', birthdate: '', company_id: '1' }],
    ['an e-mail without domain', { email: 'ana.lima', company_id: '1' }],
    ['an impossible birth date', { birthdate: '31/02/1990', company_id: '1' }],
    ['a birth date in the future', { birthdate: '01/01/2999', company_id: '1' }],
    ['a missing name', { name: undefined, company_id: '1' }],
  ])('refuses %s and stores nothing', async (_, fields) => {
    const before = await count('users');
    // This e-mail is not registered yet, so a refusal cannot come from a duplicate. It stands
    // before the spread so that the cases about the e-mail can replace it.
    const reply = await register({ email: 'novo@parceiro.example', ...fields });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
    expect(reply.json.message).toBeTruthy();
    expect(await count('users')).toBe(before);
  });

  // The lengths go just past the limits: 201 characters for a limit of 200, and 250 + 10 = 260 for
  // a limit of 254.
  it.each([
    ['a long name', { name: 'A'.repeat(201) }, 'Dados inválidos: Nome tem mais de 200 caracteres'],
    [
      'a long e-mail',
      { email: `${'a'.repeat(250)}@x.example` },
      'Dados inválidos: E-mail tem mais de 254 caracteres',
    ],
    ['no name', { name: undefined }, 'Dados inválidos: campo obrigatório ausente: Nome'],
  ])('names the field of %s as the form labels it', async (_, fields, message) => {
    // Two of the cases keep the default e-mail, which an earlier test has already registered.
    // Getting the message about the name shows that the fields are checked before duplicates are
    // looked for.
    const reply = await register({ company_id: '1', ...fields });
    expect(reply.json).toMatchObject({ success: false, message });
  });
});

describe('options', () => {
  it('gives tokens the lifetime asked for and refuses to start without an API key', async () => {
    const short = await startServer({ tokenTtlHours: 2 });
    try {
      const before = Date.now();
      await short.signIn();
      // A fresh server has a single token, so the first row is the right one. Its expiry is in
      // milliseconds and must lie two hours, 7,200,000 ms, after the sign-in, give or take a few
      // seconds.
      const [{ expires_at }] = await short.sql<{ expires_at: number }>('SELECT expires_at FROM tokens');
      expect(expires_at - before).toBeGreaterThanOrEqual(2 * 3600_000 - 1000);
      expect(expires_at - before).toBeLessThanOrEqual(2 * 3600_000 + 5000);
    } finally {
      await short.close();
    }
    await expect(startServer({ apiKey: '' })).rejects.toThrow(/API key/);
  });
});

describe('database', () => {
  it('keeps its data and seeds only once across restarts', async () => {
    const first = await startServer();
    const token = await first.signIn();
    const companies = await first.rows('companies');
    // Passing true keeps the data directory for the second server, which is why the test removes
    // it itself at the end.
    await first.close(true);

    const second = await startServer({ dataDir: first.dataDir });
    try {
      const [{ version }] = await second.sql('SELECT MAX(version) AS version FROM schema_steps');
      // Takes the last entry of migrations as the newest version, so the list has to stay in
      // ascending order.
      expect(version).toBe(migrations.at(-1)?.version);
      if (!onPostgres) {
        expect(await second.sql('PRAGMA user_version')).toEqual([{ user_version: version }]);
        expect(await second.sql('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      }
      expect(await second.rows('companies')).toBe(companies);
      // Seeding again on the second start would add to the two employees or fail on their ids.
      expect(await second.rows('users')).toBe(2);
      // The token was issued before the restart, so it can only be accepted if tokens are read
      // from the database and not just from memory.
      const verify = await second.call('GET', '/core/api/auth/verify-token/', { token });
      expect(verify.json.success).toBe(true);
    } finally {
      await second.close();
      await forget(first.dataDir);
    }
  });
});

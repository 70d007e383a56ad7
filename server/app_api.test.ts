/*
 * Drives the app API over HTTP calls against one test server and checks replies, envelopes and the
 * rows left in the database. The server and its two signed-in users are set up once and shared, so
 * records made by one test are still there for the next. The paging tests count on this order:
 * they expect tables nobody has written to yet. Later tests therefore compare with a count or list
 * taken beforehand, or look at the newest record. Helpers inside each group wrap the calls it
 * repeats, and direct SQL confirms what a reply alone cannot prove.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireToken } from './http/auth.ts';
import { fingerprintOf } from './http/idempotency.ts';
import { registerCrud } from './routes/crud.ts';
import { reselectionResource } from './routes/reselections.ts';
import { devolutionBody, startServer, TEST_API_KEY, type TestServer } from './test_server.ts';

// The bodies exactly as the app writes them.
const blitzBody = (description = 'GFA VIDRO 635ml') => ({
  shift: 1,
  code: 1,
  description,
  pallet: 2,
  totalReceived: 1008.0,
  externalBeak: 3,
  internalBeak: 1,
  nonColor: 0,
  missing: 0,
  strangeLogo: 0,
  broken: 2,
  plastic: 0,
  externalDirt: 0,
  internalDirt: 0,
  capped: 0,
  cracks: 0,
  others: 0,
  othersCia: 0,
  od: 0,
  peckCia: 0,
  totalDamages: 6.0,
  drawIndex: 0.5952380952380952,
});

/**
 * Valid as it stands, so a test can spread it and spoil one field. The permission tests rely on
 * `received` being 100: they change it to 1 and read the column to tell whether an update went
 * through.
 */
const reselectionBody = {
  shift: 2,
  code: 3,
  description: 'GFA VIDRO 330ml',
  broken: 4,
  competitor: 5,
  breakPackaging: 6,
  sodaBottle: 7,
  devolution: 2,
  received: 100,
};

// The company's wall-clock time, without a zone (the app shows it as written).
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Assigned in `beforeAll`, so these can be read inside tests and hooks but not while the
 * `describe` bodies are being collected. `maria` and `joao` hold access tokens, not user ids.
 */
let server: TestServer;
let maria: string;
let joao: string;
beforeAll(async () => {
  server = await startServer({
    // A resource whose deletion is the administrator's only, as a module may narrow it.
    extend: (app) =>
      app.register(
        async (scope) => {
          // The hook is added inside the registered scope, so it guards these extra routes and not
          // the rest of the app. It has to be here because the scope sits outside "/app" and the
          // CRUD routes need to know the caller.
          scope.addHook('onRequest', requireToken(app.serverContext));
          // Spreading the resource and overriding `deleteBy` leaves its table and body checks as
          // they are. Records made under "/admin-only" thus land in the same `reselections` table
          // that the other tests read.
          registerCrud(scope, app.serverContext, { ...reselectionResource, deleteBy: 'admin' });
        },
        { prefix: '/admin-only' },
      ),
  });
  // This employee id acts as the administrator: the permission tests below let its token change
  // and delete other users' records. The second user is an ordinary employee.
  maria = await server.signIn('12345', '01/02/1990');
  joao = await server.signIn('67890', '15/08/1985');
});
afterAll(() => server.close());

const count = (table: string) => server.rows(table);
/**
 * Looks up the numeric id behind an employee id, since records carry `user_id` while the tests
 * sign in by `kovra_id`. An unknown employee id makes the `[0]` row undefined and the lookup
 * throw.
 */
const userId = async (kovraId: string) =>
  (await server.sql<{ user_id: number }>('SELECT user_id FROM users WHERE kovra_id = ?', kovraId))[0].user_id;

describe('blitz list paging', () => {
  it('pages 23 records 10/10/3, newest first, at the doubled-slash path the app asks for', async () => {
    // Each create is awaited before the next, so the numbering follows the order of insertion.
    // Sending them in parallel would make the newest-first expectation unreliable.
    for (let i = 1; i <= 23; i++) {
      const reply = await server.call('POST', '/app/api/blitz/', { token: maria, body: blitzBody(`#${i}`) });
      expect(reply.status).toBe(201);
    }
    const pages = [];
    // Page 4 lies past the end on purpose: 23 records at 10 a page fill 3 pages, and the request
    // must still succeed with an empty list.
    for (const page of [1, 2, 3, 4]) {
      const reply = await server.call('GET', `/app/api/blitz//?perPage=10&page=${page}`, { token: maria });
      expect(reply.status).toBe(200);
      expect(reply.json.success).toBe(true);
      pages.push(reply.json.result);
    }
    expect(pages.map((p) => p.data.map((b: { description: string }) => b.description))).toEqual([
      ['#23', '#22', '#21', '#20', '#19', '#18', '#17', '#16', '#15', '#14'],
      ['#13', '#12', '#11', '#10', '#9', '#8', '#7', '#6', '#5', '#4'],
      ['#3', '#2', '#1'],
      [],
    ]);
    // `from` and `to` are positions counted from 1: page 3 starts at 2 × 10 + 1 = 21 and stops at
    // the total, 23. A page past the end keeps the number asked for as `currentPage` but gives 0
    // for both positions.
    expect(pages.map((p) => p.pagination)).toEqual([
      { total: 23, lastPage: 3, perPage: 10, currentPage: 1, from: 1, to: 10 },
      { total: 23, lastPage: 3, perPage: 10, currentPage: 2, from: 11, to: 20 },
      { total: 23, lastPage: 3, perPage: 10, currentPage: 3, from: 21, to: 23 },
      { total: 23, lastPage: 3, perPage: 10, currentPage: 4, from: 0, to: 0 },
    ]);
  });

  // Must run before any devolution is made. `lastPage` stays 1 with no records, so a client never
  // sees a last page below the first.
  it('describes an empty list with zeros, at the single-slash path of the devolutions', async () => {
    const reply = await server.call('GET', '/app/api/devolutions/?perPage=10&page=1', { token: maria });
    expect(reply.json.result).toEqual({
      data: [],
      pagination: { total: 0, lastPage: 1, perPage: 10, currentPage: 1, from: 0, to: 0 },
    });
  });

  // Covers zero, text, a page size over the limit and a repeated parameter. Bad values are
  // refused, not clamped to the nearest good one. A `perPage` of 100 is still accepted, as the
  // reading tests further down use it.
  it.each(['page=0', 'page=abc', 'perPage=0', 'perPage=1000', 'page=1&page=2'])(
    'refuses the page query %s with 400',
    async (query) => {
      const reply = await server.call('GET', `/app/api/blitz//?${query}`, { token: maria });
      expect(reply.status).toBe(400);
      expect(reply.json.success).toBe(false);
    },
  );
});

describe('list rows', () => {
  it.each([
    ['/app/api/blitz/', blitzBody('linha')],
    ['/app/api/reselections/', reselectionBody],
    ['/app/api/devolutions/', devolutionBody],
  ])('of %s are the stored records, key for key and value for value', async (path, body) => {
    const created = (await server.call('POST', path, { token: maria, body })).json.result;
    // With newest first and one row a page, the list holds just the record created above, whatever
    // earlier tests left in the table. Comparing it with the create reply pins both to the same
    // keys and values.
    const list = await server.call('GET', `${path}?perPage=1&page=1`, { token: maria });
    expect(list.json.result.data).toEqual([created]);
  });
});

describe('create, update and delete', () => {
  it('round-trips a blitz with the snake_case keys the app reads, the author taken from the token', async () => {
    const created = await server.call('POST', '/app/api/blitz/', { token: joao, body: blitzBody() });
    expect(created.status).toBe(201);
    const record = created.json.result;
    expect(record).toMatchObject({
      shift: 1,
      description: 'GFA VIDRO 635ml',
      total_received: 1008,
      external_beak: 3,
      internal_beak: 1,
      others_cia: 0,
      peck_cia: 0,
      total_damages: 6,
      draw_index: 0.5952380952380952,
      user_id: await userId('67890'),
    });
    // 22 keys from the body plus `blitz_id`, `user_id`, `created_at` and `updated_at` make 26. A
    // column added to the table and let through to the reply breaks this check.
    expect(Object.keys(record)).toHaveLength(26);
    expect(record.created_at).toMatch(WALL_CLOCK);
    const id = record.blitz_id as number;
    // Stored as the instant; given as São Paulo's clock, three hours behind UTC.
    const [stored] = await server.sql<{ created_at: string }>(
      'SELECT created_at FROM blitz WHERE blitz_id = ?',
      id,
    );
    // The reply's clock has no zone, so "Z" is appended to read it as if it were UTC; the
    // difference is then the zone's offset. The reply also drops the milliseconds. Stored
    // 15:00:00.250Z is given as 12:00:00, a difference of -10,800,000 - 250 ms, which is what the
    // remainder by 1000 accounts for.
    expect(Date.parse(`${record.created_at}Z`) - Date.parse(stored.created_at)).toBe(
      -3 * 3_600_000 - (Date.parse(stored.created_at) % 1000),
    );

    // The administrator edits a record made by `joao`. The expected `user_id` below is still the
    // author's, so an update must not hand the record over to whoever edited it.
    const updated = await server.call('PUT', `/app/api/blitz/${id}`, {
      token: maria,
      body: { ...blitzBody('editada'), totalReceived: 500.5 },
    });
    expect(updated.status).toBe(200);
    expect(updated.json.result).toMatchObject({
      blitz_id: id,
      description: 'editada',
      total_received: 500.5,
      user_id: await userId('67890'),
      created_at: record.created_at,
    });
    // Both are fixed-width date texts, so comparing them as strings compares the times. Equality
    // has to pass, because the create and the update can fall within the same second.
    expect(updated.json.result.updated_at >= record.created_at).toBe(true);

    // The app's delete sends "Content-Type: application/json" and no body.
    const deleted = await server.call('DELETE', `/app/api/blitz/${id}`, { token: maria });
    expect(deleted.status).toBe(200);
    expect(deleted.json.success).toBe(true);
    // The repeated delete shows that the first one took effect, and that a missing record is
    // answered with 400 and a message instead of a second success.
    const again = await server.call('DELETE', `/app/api/blitz/${id}`, { token: maria });
    expect(again.status).toBe(400);
    expect(again.json).toMatchObject({ success: false, message: 'Registro não encontrado' });
  });

  it('round-trips a re-selection and a devolution without a motive', async () => {
    const r = await server.call('POST', '/app/api/reselections/', { token: maria, body: reselectionBody });
    expect(r.json.result).toMatchObject({ break_packaging: 6, soda_bottle: 7, devolution: 2, received: 100 });
    const d = await server.call('POST', '/app/api/devolutions/', { token: maria, body: devolutionBody });
    expect(d.json.result).toMatchObject({
      qtd: 12,
      validity: '2025-03-04',
      motive: null,
      deposit: 'Depósito 3',
    });

    const id = d.json.result.devolution_id;
    const edited = await server.call('PUT', `/app/api/devolutions/${id}`, {
      token: maria,
      body: { ...devolutionBody, motive: 5 },
    });
    expect(edited.json.result.motive).toBe(5);
    // Removes the key altogether, where the first create above sent the shared body unchanged.
    // Both must end up as a null motive in the reply. The leap day 2024-02-29 is a real date and
    // is accepted, unlike 2023-02-29 among the bad bodies.
    const { motive: _, ...withoutMotive } = devolutionBody;
    const bare = await server.call('POST', '/app/api/devolutions/', {
      token: maria,
      body: { ...withoutMotive, validity: '2024-02-29' },
    });
    expect(bare.status).toBe(201);
    expect(bare.json.result).toMatchObject({ motive: null, validity: '2024-02-29' });
    const list = await server.call('GET', '/app/api/reselections//?perPage=10&page=1', { token: maria });
    // The re-selection made at the start of this test is still the newest, as only devolutions
    // were created since, so it must be the first row.
    expect(list.json.result.data[0].reselection_id).toBe(r.json.result.reselection_id);
  });

  // The update carries a valid body, so its refusal can come only from the id. The id is far above
  // what the few records made here reach.
  it.each([
    ['PUT', '/app/api/blitz/999999', blitzBody()],
    ['DELETE', '/app/api/reselections/999999', undefined],
    ['DELETE', '/app/api/devolutions/999999', undefined],
  ])(
    'answers %s of an unknown id with success false inside the app’s accepted range',
    async (method, path, body) => {
      const reply = await server.call(method, path, { token: maria, body });
      expect(reply.status).toBe(400);
      expect(reply.json.success).toBe(false);
    },
  );

  // Text, zero and a fraction each fail as an id. The status is the same 400 as for an unknown
  // record, so this test checks the refusal and not its message.
  it.each([['abc'], ['0'], ['1.5']])('refuses the record id %s', async (id) => {
    const reply = await server.call('DELETE', `/app/api/blitz/${id}`, { token: maria });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
  });
});

describe('bad bodies', () => {
  const { drawIndex: _, ...withoutDrawIndex } = blitzBody();
  // Wrong shapes and types. Each case starts from a valid body, so the refusal can be traced to
  // what was altered. In the last one `sodaBottle: undefined` disappears when the body becomes
  // JSON, leaving a required key missing next to an unknown one.
  it.each([
    ['a number sent as text', '/app/api/blitz/', { ...blitzBody(), totalReceived: '1008' }],
    ['a real for an integer count', '/app/api/blitz/', { ...blitzBody(), externalBeak: 1.5 }],
    ['a missing key', '/app/api/blitz/', withoutDrawIndex],
    ['an unknown key', '/app/api/blitz/', { ...blitzBody(), externalBreak: 3 }],
    ['null for a text', '/app/api/blitz/', { ...blitzBody(), description: null }],
    ['an array', '/app/api/blitz/', [blitzBody()]],
    ['a motive sent as text', '/app/api/devolutions/', { ...devolutionBody, motive: '3' }],
    ['an impossible date', '/app/api/devolutions/', { ...devolutionBody, validity: '2025-02-30' }],
    [
      'the 29th of February of a common year',
      '/app/api/devolutions/',
      { ...devolutionBody, validity: '2023-02-29' },
    ],
    ['a month 13', '/app/api/devolutions/', { ...devolutionBody, fabrication: '2024-13-01' }],
    [
      'a date as typed on the form',
      '/app/api/devolutions/',
      { ...devolutionBody, fabrication: '01/09/2024' },
    ],
    [
      'snake_case keys',
      '/app/api/reselections/',
      { ...reselectionBody, sodaBottle: undefined, soda_bottle: 7 },
    ],
  ])('refuses %s with 400 and writes nothing', async (_, path, body) => {
    // Splitting '/app/api/blitz/' on the slash gives '', 'app', 'api', 'blitz', '', so index 3 is
    // the resource name. This works because each of these resources has a table of the same name.
    const table = path.split('/')[3];
    const before = await count(table);
    const reply = await server.call('POST', path, { token: maria, body });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
    expect(reply.json.message).toMatch(/^Dados inválidos/);
    expect(await count(table)).toBe(before);
  });

  // These bodies have the right types but values out of range. The first sets `totalDamages` to 4
  // so that it stays above the sum 3 + 1 - 1 = 3, leaving the negative count as the only fault. In
  // the case of rejects below the defects, the sum is 3 + 1 + 2 = 6 against a total of 5.
  it.each([
    ['a negative count', '/app/api/blitz/', { ...blitzBody(), broken: -1, totalDamages: 4 }],
    ['a count of -2^53', '/app/api/blitz/', { ...blitzBody(), pallet: -(2 ** 53) }],
    ['a bottle code outside its table', '/app/api/blitz/', { ...blitzBody(), code: 999 }],
    ['a shift outside its table', '/app/api/blitz/', { ...blitzBody(), shift: 4 }],
    ['a total of 1e308', '/app/api/blitz/', { ...blitzBody(), totalReceived: 1e308 }],
    [
      'a total of rejects below the sum of the defects',
      '/app/api/blitz/',
      { ...blitzBody(), totalDamages: 5 },
    ],
    ['a negative draw index', '/app/api/blitz/', { ...blitzBody(), drawIndex: -0.5 }],
    ['a devolution type outside its table', '/app/api/reselections/', { ...reselectionBody, devolution: 7 }],
    ['a negative received count', '/app/api/reselections/', { ...reselectionBody, received: -1 }],
    ['the date 0000-01-01', '/app/api/devolutions/', { ...devolutionBody, validity: '0000-01-01' }],
    ['the date 9999-12-31', '/app/api/devolutions/', { ...devolutionBody, fabrication: '9999-12-31' }],
    ['a product outside its table', '/app/api/devolutions/', { ...devolutionBody, sku: 999 }],
    ['a client code between two of the table', '/app/api/devolutions/', { ...devolutionBody, client: 2 }],
    ['a motive outside its table', '/app/api/devolutions/', { ...devolutionBody, motive: 3 }],
    ['a negative quantity', '/app/api/devolutions/', { ...devolutionBody, qtd: -12 }],
    ['a lone surrogate', '/app/api/devolutions/', { ...devolutionBody, deposit: 'Dep\ud800' }],
    ['a lone surrogate in a key', '/app/api/reselections/', { ...reselectionBody, '\udc00': 1 }],
  ])('refuses %s with 400 and writes nothing', async (_, path, body) => {
    const table = path.split('/')[3];
    const before = await count(table);
    const reply = await server.call('POST', path, { token: maria, body });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ success: false, result: null });
    expect(reply.json.message).toMatch(/^Dados inválidos/);
    expect(await count(table)).toBe(before);
  });

  it('refuses bytes that are not UTF-8, and takes the fall-back codes the app sends', async () => {
    const before = await count('reselections');
    const json = Buffer.from(JSON.stringify({ ...reselectionBody, description: 'GFA VIDRO XX' }));
    // Latin-1 maps each byte to one character and back, so the ASCII JSON survives the round trip
    // and "XX" becomes the bytes FF FE, which cannot occur in UTF-8. Building the text as a normal
    // string would encode them as valid characters and miss the case.
    const bad = Buffer.from(json.toString('latin1').replace('XX', '\xff\xfe'), 'latin1');
    const reply = await server.app.inject({
      method: 'POST',
      url: '/app/api/reselections/',
      payload: bad,
      headers: { 'content-type': 'application/json', 'x-api-key': TEST_API_KEY, 'x-access-token': maria },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      success: false,
      message: 'Dados inválidos: texto com caracteres inválidos',
    });
    expect(await count('reselections')).toBe(before);

    // These codes must pass the same table checks that refuse shift 4 or code 999 above. Dropping
    // them from the tables would make the server reject records the app can send.
    for (const [path, body] of [
      ['/app/api/blitz/', { ...blitzBody(), shift: 99, code: 100 }],
      ['/app/api/reselections/', { ...reselectionBody, devolution: 100, code: 99 }],
      ['/app/api/devolutions/', { ...devolutionBody, sku: 100, client: 1001, motive: 2001 }],
    ] as const) {
      expect((await server.call('POST', path, { token: maria, body })).status).toBe(201);
    }
  });

  it('refuses a text that is not JSON, an empty body, and leaves the record of a bad update untouched', async () => {
    // The first text is cut off in the middle of an object and the second has no content at all;
    // both must come back in the envelope.
    for (const raw of ['{"shift":', '']) {
      const reply = await server.call('POST', '/app/api/blitz/', { token: maria, raw });
      expect(reply.status).toBe(400);
      expect(reply.json.success).toBe(false);
    }
    const created = await server.call('POST', '/app/api/blitz/', {
      token: maria,
      body: blitzBody('intacta'),
    });
    const id = created.json.result.blitz_id;
    const bad = await server.call('PUT', `/app/api/blitz/${id}`, {
      token: maria,
      body: { ...blitzBody('estragada'), pallet: '2' },
    });
    expect(bad.status).toBe(400);
    // Reads the row straight from the database, so the check does not depend on the API's own
    // reply. The update was refused for `pallet` sent as text, and the changed description must
    // not have been saved either.
    const rows = await server.sql('SELECT description FROM blitz WHERE blitz_id = ?', id);
    expect(rows).toEqual([{ description: 'intacta' }]);
  });

  it('answers an unknown route in the envelope', async () => {
    const reply = await server.call('GET', '/app/api/nothing', { token: maria });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ success: false, message: 'Rota não encontrada', result: null });
  });
});

describe('who may change or delete a record', () => {
  const create = async (token: string, path = '/app/api/reselections/') =>
    (await server.call('POST', path, { token, body: reselectionBody })).json.result.reselection_id as number;
  // The first row or undefined, so one helper serves both to check a value and to check that the
  // record is gone.
  const stored = async (id: number) =>
    (await server.sql('SELECT received FROM reselections WHERE reselection_id = ?', id))[0];
  // An update sends the whole body, not just the changed field. `received: 1` marks a change that
  // went through, against the 100 of a fresh record.
  const change = (token: string, id: number, base = '/app/api/reselections') =>
    server.call('PUT', `${base}/${id}`, { token, body: { ...reselectionBody, received: 1 } });
  const remove = (token: string, id: number, base = '/app/api/reselections') =>
    server.call('DELETE', `${base}/${id}`, { token });

  it('lets the author change and delete a record of their own', async () => {
    const id = await create(joao);
    expect((await change(joao, id)).json).toMatchObject({ success: true, result: { received: 1 } });
    expect((await remove(joao, id)).json.success).toBe(true);
    expect(await stored(id)).toBeUndefined();
  });

  it('refuses anyone else with 403 and changes nothing', async () => {
    const id = await create(maria);
    // Both calls are awaited while the array is built, the change first and then the deletion,
    // before any check runs. The 100 read afterwards shows that neither took effect.
    for (const reply of [await change(joao, id), await remove(joao, id)]) {
      expect(reply.status).toBe(403);
      expect(reply.json).toEqual({
        success: false,
        message: 'Somente o autor ou o administrador pode alterar ou excluir este registro',
        result: null,
      });
    }
    expect(await stored(id)).toEqual({ received: 100 });
  });

  it('lets the administrator change and delete anybody’s record', async () => {
    const id = await create(joao);
    expect((await change(maria, id)).json.success).toBe(true);
    expect((await remove(maria, id)).json.success).toBe(true);
    expect(await stored(id)).toBeUndefined();
  });

  it('keeps a deletion narrowed to the administrator from the author too', async () => {
    const id = await create(joao, '/admin-only/api/reselections/');
    // Narrowing the deletion leaves updates alone: the author may still change the record. The
    // stored 1 below proves two things at once, that this change was saved and that the refused
    // deletion left the row in place.
    expect((await change(joao, id, '/admin-only/api/reselections')).json.success).toBe(true);
    const refused = await remove(joao, id, '/admin-only/api/reselections');
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe('Somente o administrador pode excluir este registro');
    expect(await stored(id)).toEqual({ received: 1 });
    expect((await remove(maria, id, '/admin-only/api/reselections')).json.success).toBe(true);
  });
});

describe('who may read what', () => {
  const listed = async (token: string) => {
    // Asks for 100 rows so that everything fits on one page. If the file ever makes more
    // devolutions than that, the oldest drop off and the comparison with the earlier list fails.
    const reply = await server.call('GET', '/app/api/devolutions/?perPage=100&page=1', { token });
    return (reply.json.result.data as { description: string }[]).map((d) => d.description);
  };
  const make = (token: string, description: string) =>
    server.call('POST', '/app/api/devolutions/', { token, body: { ...devolutionBody, description } });

  it('shows a partner only the records of its own company, and an employee everything', async () => {
    // An employee also sees what earlier tests created, so that list is kept and expected after
    // the three new records. The partners need no such baseline, because their companies have no
    // earlier records here.
    const before = await listed(joao);
    const partner = await server.partner('leitor@andorinha.example', 1);
    const colleague = await server.partner('colega@andorinha.example', 1);
    const other = await server.partner('outro@serra.example', 2);
    const employeeRecord = await make(joao, 'do funcionário');
    await make(colleague, 'da colega');
    await make(other, 'de outra empresa');

    expect(await listed(partner)).toEqual(['da colega']);
    expect(await listed(other)).toEqual(['de outra empresa']);
    expect(await listed(joao)).toEqual(['de outra empresa', 'da colega', 'do funcionário', ...before]);
    const pagination = (
      await server.call('GET', '/app/api/devolutions/?perPage=10&page=1', { token: partner })
    ).json.result.pagination;
    // The total must follow the same company filter as the rows. Counting the whole table would
    // tell a partner how many records others have.
    expect(pagination.total).toBe(1);

    // Nor change it: a record it cannot read is not there for it.
    const id = employeeRecord.json.result.devolution_id;
    const edit = await server.call('PUT', `/app/api/devolutions/${id}`, {
      token: partner,
      body: devolutionBody,
    });
    // The answer is "not found", not the 403 an employee gets for a colleague's record, so the
    // reply does not reveal that the id exists.
    expect(edit.status).toBe(400);
    expect(edit.json).toMatchObject({ success: false, message: 'Registro não encontrado' });
  });
});

describe('a resent write', () => {
  // Uses `inject` directly to set the "idempotency-key" header. The defaults describe the same
  // write by the same user, so a test passes only what it wants to differ.
  const send = (key: string, body: unknown = reselectionBody, token = maria) =>
    server.app.inject({
      method: 'POST',
      url: '/app/api/reselections/',
      payload: body as object,
      headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': token, 'idempotency-key': key },
    });

  it('with the same Idempotency-Key makes one record and gets the first answer again', async () => {
    const before = await count('reselections');
    const first = await send('rascunho-1');
    const again = await send('rascunho-1');
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    // The equality covers the new record's id too, so a second insert answered with similar values
    // would fail here as well as in the count.
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await count('reselections')).toBe(before + 1);

    // Another user's key of the same text is another key.
    expect((await send('rascunho-1', reselectionBody, joao)).json().result.reselection_id).not.toBe(
      first.json().result.reselection_id,
    );
    // One record from the first user's two sends and one from the second user's send make two.
    // Keys looked up without their user would hand one user the other's answer.
    expect(await count('reselections')).toBe(before + 2);
  });

  it('refuses the key with another body, and lets a refused write be tried again', async () => {
    await send('rascunho-2');
    // The body differs in `received` alone. Replaying the first answer would wrongly tell the
    // client that the new values were saved, so the reuse is refused.
    const other = await send('rascunho-2', { ...reselectionBody, received: 7 });
    expect(other.statusCode).toBe(400);
    expect(other.json().success).toBe(false);

    // Refused by the route itself (rejects below the defects), then sent again corrected.
    const blitz = (body: unknown) =>
      server.app.inject({
        method: 'POST',
        url: '/app/api/blitz/',
        payload: body as object,
        headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': maria, 'idempotency-key': 'rascunho-3' },
      });
    // The total of 1 is below the defects' sum of 6, so the route refuses after the key was sent.
    // The corrected body then goes out under the same key; had the refusal kept its claim, that
    // send would fail like the changed body above.
    expect((await blitz({ ...blitzBody(), totalDamages: 1 })).statusCode).toBe(400);
    const fixed = await blitz(blitzBody());
    expect(fixed.statusCode).toBe(201);
    expect(fixed.headers['idempotent-replayed']).toBeUndefined();
  });

  it('keys a write by its route, however the address is spelled', async () => {
    const before = await count('ptl');
    const body = { line: 1, shift: 2, sku: 18, type: 1, damages: '18,28', troubles: 1 };
    const answers = [];
    // Four spellings of one route: with and without the last slash, with "p" written as %70, and
    // with a doubled slash. A key tied to the raw address would treat them as four writes and make
    // four records.
    for (const url of ['/app/api/ptl/', '/app/api/ptl', '/app/api/%70tl/', '/app//api/ptl'])
      answers.push(
        await server.app.inject({
          method: 'POST',
          url,
          payload: body,
          headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': maria, 'idempotency-key': 'rota-1' },
        }),
      );
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201, 201]);
    expect(answers.slice(1).map((a) => a.headers['idempotent-replayed'])).toEqual(['true', 'true', 'true']);
    expect(await count('ptl')).toBe(before + 1);
  });

  it('keeps nothing when a claim was left pending by a server that stopped long enough ago', async () => {
    const user = (await server.sql('SELECT user_id FROM users WHERE kovra_id = ?', '12345'))[0].user_id;
    // Inserts a claim without any stored answer, as if a server had stopped halfway through the
    // write. User, route and fingerprint must match what `send` later produces, or the claim would
    // be taken for another user's key or another body.
    const leave = (key: string, age: number) =>
      server.exec(
        'INSERT INTO idempotency (key, user_id, route, fingerprint, created_at) VALUES (?, ?, ?, ?, ?)',
        key,
        user,
        'POST /app/api/reselections/',
        fingerprintOf(reselectionBody),
        Date.now() - age,
      );
    // One claim is three minutes old, the other one second. The old one may be taken over: the
    // first send writes the record and the second gets its answer replayed. The recent one could
    // still be in progress and is answered with 409. So just one record is added in all.
    await leave('deixada-antiga', 3 * 60_000);
    await leave('deixada-agora', 1000);
    const before = await count('reselections');
    expect((await send('deixada-antiga')).statusCode).toBe(201);
    expect((await send('deixada-antiga')).headers['idempotent-replayed']).toBe('true');
    expect((await send('deixada-agora')).statusCode).toBe(409);
    expect(await count('reselections')).toBe(before + 1);
  });

  it('never gives the id of a deleted record again', async () => {
    const make = async () =>
      (await server.call('POST', '/app/api/reselections/', { token: maria, body: reselectionBody })).json
        .result.reselection_id as number;
    const newest = await make();
    const gone = await server.call('DELETE', `/app/api/reselections/${newest}`, { token: maria });
    // Without this check a failed deletion would go unnoticed, since the next id is larger anyway
    // while the newest record still exists.
    expect(gone.status).toBe(200);
    // Deleting the newest record is the telling case: SQLite's plain row ids continue from the
    // largest one left and would give this id out again. A client still holding the old id would
    // then reach a different record.
    expect(await make()).toBeGreaterThan(newest);
  });
});

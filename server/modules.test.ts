/*
 * Sends requests to the Dovaru, BlockTruck and PTL endpoints of one running server, as two
 * signed-in users, and checks saves, lists, deletions and refusals. The server and both tokens are
 * made once and shared, so records pile up from test to test; assertions therefore look at the
 * newest row, at ids just created or at counts taken before and after, not at fixed totals. Bad
 * bodies start from a valid one and change only what the case is about, so a 400 can be traced to
 * it. Row counts and direct SQL confirm what the replies say.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './test_server.ts';

// The bodies exactly as the app writes them.
const dovaruBody = {
  shift: 1,
  sku: 14,
  packing: 2,
  channel: 3,
  origin: 1,
  shipping: 'Transportes Andorinha',
  qtdPallets: 3,
  damages: '18,28,18',
};
/**
 * The two booleans hold opposite values, so a server that mixed up their columns would fail the
 * comparison. The reply uses these same keys, which lets the tests spread this body into what they
 * expect.
 */
const truckBody = {
  plate: 'ABC1D23',
  cdd: 4,
  distribution: 1,
  shift: 2,
  damage: 10,
  blocked: true,
  loaded: false,
  dt: 4520310,
  comment: 'Lona rasgada',
};
const ptlBody = { line: 3, shift: 2, sku: 18, type: 5, damages: '18,28', troubles: 2 };

let server: TestServer;
let maria: string;
let joao: string;
beforeAll(async () => {
  server = await startServer();
  // This account may delete Dovaru records; the one signed in below may not, even those it
  // registered.
  maria = await server.signIn('12345', '01/02/1990');
  joao = await server.signIn('67890', '15/08/1985');
});
afterAll(() => server.close());

describe('Dovaru', () => {
  it('lists newest first with the name and employee id of whoever registered each', async () => {
    const created = await server.call('POST', '/app/api/dovaru/', { token: joao, body: dovaruBody });
    expect(created.status).toBe(201);
    const id = created.json.result.dovaru_id;
    const list = await server.call('GET', '/app/api/dovaru//?perPage=10&page=1', { token: maria });
    const first = list.json.result.data[0];
    // An exact match: a missing or extra key in the row fails it. The pallet count is sent as
    // `qtdPallets` and comes back as `qtd_pallets`, and the name is that of the account that
    // posted, though the other account reads the list.
    expect(first).toEqual({
      dovaru_id: id,
      shift: 1,
      sku: 14,
      packing: 2,
      channel: 3,
      origin: 1,
      shipping: 'Transportes Andorinha',
      qtd_pallets: 3,
      damages: '18,28,18',
      user_id: expect.any(Number),
      created_at: expect.any(String),
      updated_at: expect.any(String),
      name: 'João Pereira',
      kovra_id: '67890',
    });
    // The order check below means nothing on a single row, so the list must hold more than the one
    // record posted here.
    expect(list.json.result.pagination.total).toBeGreaterThan(1);
    const older = list.json.result.data.map((d: { dovaru_id: number }) => d.dovaru_id);
    // The copy matters: `sort` works in place, and sorting `older` itself would compare the array
    // with itself and pass in any order.
    expect(older).toEqual([...older].sort((a, b) => b - a));

    // Packing texts without a code of their own, no pallet count, no damage.
    const edited = await server.call('PUT', `/app/api/dovaru/${id}`, {
      token: joao,
      body: { ...dovaruBody, packing: 1111, qtdPallets: null, damages: '' },
    });
    // A null pallet count must stay null, not become 0, and the empty damages must stay an empty
    // text.
    expect(edited.json.result).toMatchObject({
      packing: 1111,
      qtd_pallets: null,
      damages: '',
      name: 'João Pereira',
    });
  });

  it('lets only the administrator delete, not even the author', async () => {
    const { json } = await server.call('POST', '/app/api/dovaru/', { token: joao, body: dovaruBody });
    const id = json.result.dovaru_id;
    const refused = await server.call('DELETE', `/app/api/dovaru/${id}`, { token: joao });
    expect(refused.status).toBe(403);
    expect(refused.json.success).toBe(false);
    const still = await server.call('GET', '/app/api/dovaru//?perPage=10&page=1', { token: joao });
    // The newest row is still the refused one, since nothing else is posted between the refusal
    // and this read.
    expect(still.json.result.data[0].dovaru_id).toBe(id);

    const deleted = await server.call('DELETE', `/app/api/dovaru/${id}`, { token: maria });
    expect(deleted.json.success).toBe(true);
    // Deleting the same id again is an error with 400, so a client that repeats a delete must
    // expect a failure.
    const gone = await server.call('DELETE', `/app/api/dovaru/${id}`, { token: maria });
    expect(gone.status).toBe(400);
  });
});

describe('BlockTruck', () => {
  it('round-trips both booleans as JSON booleans, updates by the id in the path, and has no delete', async () => {
    const created = await server.call('POST', '/app/api/blocktruck/', { token: maria, body: truckBody });
    expect(created.status).toBe(201);
    const record = created.json.result;
    expect(record).toMatchObject({ ...truckBody, blocked: true, loaded: false });
    // Both booleans are flipped and both texts emptied, so values left over from the creation
    // cannot pass for the updated ones.
    const updated = await server.call('PUT', `/app/api/blocktruck/${record.block_id}`, {
      token: maria,
      body: { ...truckBody, plate: '', comment: '', blocked: false, loaded: true },
    });
    expect(updated.json.result).toMatchObject({
      block_id: record.block_id,
      plate: '',
      blocked: false,
      loaded: true,
    });
    const list = await server.call('GET', '/app/api/blocktruck//?perPage=10&page=1', { token: joao });
    expect(list.json.result.data[0]).toMatchObject({
      block_id: record.block_id,
      blocked: false,
      loaded: true,
    });
    // Checks the whole page, including rows this test did not write; a database's 0 or 1 reaching
    // the reply would fail here.
    expect(list.json.result.data.every((t: { blocked: unknown }) => typeof t.blocked === 'boolean')).toBe(
      true,
    );

    // Sent with the token that may delete in Dovaru, so the 404 comes from the absent route and
    // not from a lack of rights.
    const deleted = await server.call('DELETE', `/app/api/blocktruck/${record.block_id}`, { token: maria });
    expect(deleted.status).toBe(404);
    expect(await server.rows('block_truck')).toBeGreaterThan(0);
  });
});

describe('PTL', () => {
  it('saves at the path without a slash and lists at the one with it, newest first', async () => {
    const created = await server.call('POST', '/app/api/ptl', { token: joao, body: ptlBody });
    expect(created.status).toBe(201);
    const list = await server.call('GET', '/app/api/ptl/?perPage=10&page=1', { token: maria });
    expect(list.json.result.data[0]).toMatchObject({ ptl_id: created.json.result.ptl_id, ...ptlBody });
    // The body is valid and the token is the author's, which leaves the absent update route as the
    // reason for the 404.
    const put = await server.call('PUT', `/app/api/ptl/${created.json.result.ptl_id}`, {
      token: joao,
      body: ptlBody,
    });
    expect(put.status).toBe(404);
  });
});

describe('bad bodies', () => {
  it.each([
    ['dovaru', 'damages with a blank', { ...dovaruBody, damages: '18, 28' }],
    ['dovaru', 'a damage code outside the table', { ...dovaruBody, damages: '18,30' }],
    ['dovaru', 'damages that are not codes', { ...dovaruBody, damages: 'Molhado' }],
    ['dovaru', 'a trailing comma', { ...dovaruBody, damages: '18,' }],
    ['dovaru', 'a shift outside the table', { ...dovaruBody, shift: 5 }],
    ['dovaru', 'a packing outside the table', { ...dovaruBody, packing: 7 }],
    ['dovaru', 'a pallet count that is not whole', { ...dovaruBody, qtdPallets: 1.5 }],
    ['dovaru', 'a negative pallet count', { ...dovaruBody, qtdPallets: -1 }],
    [
      'dovaru',
      'the reply key for the pallet count',
      { ...dovaruBody, qtdPallets: undefined, qtd_pallets: 3 },
    ],
    ['blocktruck', 'a boolean sent as a number', { ...truckBody, blocked: 1 }],
    ['blocktruck', 'a plate far too long', { ...truckBody, plate: 'A'.repeat(101) }],
    ['blocktruck', 'a CDD outside the table', { ...truckBody, cdd: 32 }],
    ['blocktruck', 'an anomaly outside the table', { ...truckBody, damage: 11 }],
    ['blocktruck', 'a negative DT', { ...truckBody, dt: -1 }],
    ['blocktruck', 'a DT that is not whole', { ...truckBody, dt: 45.5 }],
    ['ptl', 'a product outside the table', { ...ptlBody, sku: 63 }],
    ['ptl', 'a line outside the table', { ...ptlBody, line: 6 }],
    ['ptl', 'a pallet count sent as text', { ...ptlBody, troubles: '2' }],
  ])('%s: refuses %s with 400 and writes nothing', async (resource, _, body) => {
    // Only BlockTruck's table is named differently from its path.
    const table = resource === 'blocktruck' ? 'block_truck' : resource;
    const before = await server.rows(table);
    const reply = await server.call('POST', `/app/api/${resource}/`, { token: maria, body });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
    // The prefix shows that validation refused the body; a 400 given for some other reason would
    // not carry it.
    expect(reply.json.message).toMatch(/^Dados inválidos/);
    expect(await server.rows(table)).toBe(before);
  });

  it.each([
    ['dovaru', { ...dovaruBody, shipping: 'T'.repeat(2000) }, 'Transportadora tem mais de 120 caracteres'],
    [
      'ptl',
      { ...ptlBody, troubles: 1e12 },
      'Quantidade de Pallets com Defeito deve ser no máximo 1.000.000.000',
    ],
    ['blocktruck', { ...truckBody, dt: -1 }, 'DT deve ser no mínimo 0'],
    ['blocktruck', { ...truckBody, cdd: 32 }, 'CDD/Revenda/transportadora fora da lista de opções'],
    ['blocktruck', { ...truckBody, loaded: 'Sim' }, 'Veículo carregado deve ser verdadeiro ou falso'],
    [
      'ptl',
      { ...ptlBody, troubles: undefined },
      'campo obrigatório ausente: Quantidade de Pallets com Defeito',
    ],
  ])('%s: names the refused field as the form labels it', async (resource, body, reason) => {
    const reply = await server.call('POST', `/app/api/${resource}/`, { token: maria, body });
    // Compares the whole message, so each case must break exactly one rule: `dt: -1` gives "Dados
    // inválidos: DT deve ser no mínimo 0" and nothing more.
    expect(reply.json.message).toBe(`Dados inválidos: ${reason}`);
  });

  it('leaves a record untouched when its update is refused', async () => {
    const { json } = await server.call('POST', '/app/api/blocktruck/', { token: maria, body: truckBody });
    // The new plate is acceptable and only `loaded` is wrong, so a server that wrote fields as it
    // checked them would leave the new plate behind.
    const bad = await server.call('PUT', `/app/api/blocktruck/${json.result.block_id}`, {
      token: maria,
      body: { ...truckBody, plate: 'XYZ9Z99', loaded: 'Sim' },
    });
    expect(bad.status).toBe(400);
    const rows = await server.sql(
      'SELECT plate, loaded FROM block_truck WHERE block_id = ?',
      json.result.block_id,
    );
    // Read straight from the table, where false is kept as 0; both columns must still hold what
    // the creation wrote.
    expect(rows).toEqual([{ plate: 'ABC1D23', loaded: 0 }]);
  });
});

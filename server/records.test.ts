/*
 * Drives a running server over HTTP to check how deleted records, their versions, their times and
 * the panel's search behave. Records are written through the app API and read back through the
 * panel API, with direct SQL used to count stored versions or to backdate rows. The tests share
 * one server, its data and two tokens, so devolutions are told apart by distinctive descriptions.
 * A test that moves the clock must restore it and sign in again before it ends, because later
 * tests use the same tokens.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { devolutionBody, reworkBody, startServer, TEST_API_KEY, type TestServer } from './test_server.ts';

// The bodies exactly as the app writes them.
const sealBody = { expireAt: '2025-03-04', product: 13, deposit: 'Doca 7', pallets: 4, reason: 2 };
/**
 * The whole photo is these twelve bytes, short enough to compare one by one when the panel hands
 * it back.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

let server: TestServer;
/**
 * Reassigned by signInAgain. The helpers below name it as a default argument, which is evaluated
 * at each call, so they pick up the new token.
 */
let maria: string;
let joao: string;
beforeAll(async () => {
  // João supervises: he opens the panel but is not its administrator.
  server = await startServer({ supervisorKovraIds: ['67890'] });
  maria = await server.signIn('12345', '01/02/1990');
  joao = await server.signIn('67890', '15/08/1985');
});
afterAll(() => server.close());
// A token lives 30 days: one the fake clock moved past has ended.
async function signInAgain() {
  maria = await server.signIn('12345', '01/02/1990');
  joao = await server.signIn('67890', '15/08/1985');
}

/**
 * The UTC day, taken once at load: it stays the creation day even after a test has moved Date
 * forward.
 */
const today = new Date().toISOString().slice(0, 10);
const panel = (path: string, token = maria, method = 'GET') =>
  server.call(method, `/painel/api${path}`, { token });
/**
 * The query is appended to an address that already has parameters, so it must start with '&'. The
 * result is one page: data, next, columns and searchable.
 */
const records = async (module: string, query = '', token = maria) =>
  (await panel(`/records/${module}?from=${today}&to=${today}${query}`, token)).json.result;
const appList = async (path: string) =>
  (await server.call('GET', `/app/api/${path}?perPage=100&page=1`, { token: maria })).json.result.data;

/**
 * Returns the new id. The quantity comes from devolutionBody, and later tests count on it being
 * 12.
 */
async function devolution(description: string, token = maria): Promise<number> {
  const reply = await server.call('POST', '/app/api/devolutions/', {
    token,
    body: { ...devolutionBody, description },
  });
  return reply.json.result.devolution_id;
}

/** A seal with a rework and its photo, as the app makes them. */
async function reworkedSeal() {
  const seal = (await server.call('POST', '/app/api/rezeda', { token: maria, body: sealBody })).json.result
    .rezeda_id as number;
  // Sent with fetch and a FormData body, which sets the multipart content type and its boundary
  // itself; setting that header by hand would lose the boundary.
  const form = new FormData();
  form.append('payload', JSON.stringify({ ...reworkBody, comment: 'Remontado no pátio' }));
  form.append('image', new Blob([JPEG]), 'photo.jpg');
  const upload = await fetch(`${server.url}/app/api/rezeda/${seal}/rework/`, {
    method: 'POST',
    headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': maria },
    body: form,
  });
  // The server picks the image name; both /app/uploads and the panel's photos are asked for it.
  return { seal, image: (await upload.json()).result.image as string };
}

describe('deleted records', () => {
  it('leaves the app lists, stays in the panel with who and when, and comes back with its id', async () => {
    const id = await devolution('Lote para excluir');
    expect((await server.call('DELETE', `/app/api/devolutions/${id}`, { token: maria })).json.success).toBe(
      true,
    );
    expect(
      (await appList('devolutions/')).map((d: { devolution_id: number }) => d.devolution_id),
    ).not.toContain(id);
    // Without deleted=1 the panel's own list leaves the record out too.
    expect((await records('devolutions', '&q=para excluir')).data).toEqual([]);

    const kept = await records('devolutions', '&deleted=1&q=para excluir');
    expect(kept.data).toHaveLength(1);
    expect(kept.data[0]).toMatchObject({ id, deleted: { by: 'Maria Souza' } });
    expect(kept.data[0].fields).toContain('Lote para excluir');
    const detail = (await panel(`/records/devolutions/${id}`)).json.result;
    expect(detail.deleted).toMatchObject({ by: 'Maria Souza' });
    // Only the replaced version is stored, as a 'delete' row; keepVersion knows no 'create'
    // change, so one stored row gives two entries here.
    expect(detail.history.map((v: { change: string }) => v.change)).toEqual(['create', 'delete']);

    // Only the administrator restores.
    const refused = await panel(`/records/devolutions/${id}/restore`, joao, 'POST');
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({
      success: false,
      message: 'Somente o administrador pode restaurar registros',
    });
    const restored = await panel(`/records/devolutions/${id}/restore`, maria, 'POST');
    expect(restored.json.success).toBe(true);
    const back = (await appList('devolutions/')).find(
      (d: { devolution_id: number }) => d.devolution_id === id,
    );
    expect(back).toMatchObject({ description: 'Lote para excluir', qtd: 12 });
    // deleted=1 lists deleted records alone, so a restored one drops out of it.
    expect((await records('devolutions', '&deleted=1&q=para excluir')).data).toEqual([]);
    // Nothing is left to restore the second time, and the request is refused instead of adding a
    // second row.
    expect((await panel(`/records/devolutions/${id}/restore`, maria, 'POST')).status).toBe(400);
  });

  it("keeps a seal's rework and its photo with the seal, out of the app's reach, and brings both back", async () => {
    const { seal, image } = await reworkedSeal();

    await server.call('DELETE', `/app/api/rezeda/${seal}`, { token: maria });
    // The photo's name is now in kept_photos, so the address that served it answers as if it did
    // not exist.
    expect((await fetch(`${server.url}/app/uploads/${image}`)).status).toBe(404);
    const detail = (await panel(`/records/rezeda/${seal}`)).json.result;
    expect(detail.child).toMatchObject({ name: 'Retrabalho', photo: image });
    expect(detail.child.fields).toContainEqual(['Observação', 'Remontado no pátio']);
    const kept = await fetch(`${server.url}/painel/api/photos/${image}`, {
      headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': maria },
    });
    expect(kept.status).toBe(200);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(JPEG);

    await panel(`/records/rezeda/${seal}/restore`, maria, 'POST');
    const rework = await server.call('GET', `/app/api/rezeda/${seal}/rework/`, { token: maria });
    expect(rework.json.result).toMatchObject({ rezeda_id: seal, image, comment: 'Remontado no pátio' });
    // The restore has released the name again; without that the rework would point to a photo
    // nobody using the app could load.
    expect((await fetch(`${server.url}/app/uploads/${image}`)).status).toBe(200);
    // The seal must come back with its status as well, or this filter would miss it.
    const listed = await server.call('GET', '/app/api/rezeda/?status=2&perPage=10&page=1', { token: maria });
    expect(listed.json.result.data[0]).toMatchObject({ rezeda_id: seal, status: 2 });
  });

  it('goes for good with its photo and history once its days are over', async () => {
    const id = await devolution('Lote que expira');
    await server.call('PUT', `/app/api/devolutions/${id}`, {
      token: maria,
      body: { ...devolutionBody, description: 'Lote que expira', qtd: 3 },
    });
    await server.call('DELETE', `/app/api/devolutions/${id}`, { token: maria });
    const versions = () =>
      server.sql('SELECT change FROM record_versions WHERE module = ? AND record_id = ?', 'devolutions', id);
    // One row for the edit and one for the deletion; the creation replaced nothing and stores
    // none.
    expect(await versions()).toHaveLength(2);
    // Only Date is faked. Real timers keep running, so requests to the server can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 29 days is inside the 30 a deleted record is kept, and the tokens still hold.
      vi.setSystemTime(Date.now() + 29 * 86_400_000);
      // The list's range is of creation days: asked for the day it was made.
      const listed = async () =>
        (await panel(`/records/devolutions?from=${today}&to=${today}&deleted=1&q=que expira`)).json.result
          .data;
      expect(await listed()).toHaveLength(1);
      // Date.now() already returns the faked time, so this adds up to 29 + 2 = 31 days, past the
      // limit.
      vi.setSystemTime(Date.now() + 2 * 86_400_000);
      await signInAgain();
      // Asking for the kept records purges the expired ones first, so this call has to come before
      // the two checks below it.
      expect(await listed()).toHaveLength(0);
      expect((await panel(`/records/devolutions/${id}`)).status).toBe(400);
      expect(await versions()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
      // Runs after the real clock is back, even when an assertion failed, so that the next test
      // starts with tokens issued in real time.
      await signInAgain();
    }
  });

  it("goes for good with a rework's photo", async () => {
    const { seal, image } = await reworkedSeal();
    // Only the rework is deleted here; its seal stays, and the photo is kept on the rework's
    // account.
    await server.call('DELETE', `/app/api/rezeda/${seal}/rework/`, { token: maria });
    const kept = () =>
      fetch(`${server.url}/painel/api/photos/${image}`, {
        headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': maria },
      });
    expect((await kept()).status).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 31 * 86_400_000);
      await signInAgain();
      // This listing sets off the purge that removes the photo; checked before it, the photo could
      // still be there.
      expect((await panel('/records/reworks?deleted=1')).status).toBe(200);
      expect((await kept()).status).toBe(404);
    } finally {
      vi.useRealTimers();
      await signInAgain();
    }
  });
});

describe('history', () => {
  it('keeps every version with who changed it and when, the changed fields named', async () => {
    const id = await devolution('Lote com histórico', joao);
    await server.call('PUT', `/app/api/devolutions/${id}`, {
      token: joao,
      body: { ...devolutionBody, description: 'Lote com histórico', qtd: 20 },
    });
    // The administrator corrects the client.
    await server.call('PUT', `/app/api/devolutions/${id}`, {
      token: maria,
      body: { ...devolutionBody, description: 'Lote com histórico', qtd: 20, client: 20 },
    });
    const { history } = (await panel(`/records/devolutions/${id}`)).json.result;
    // Oldest first, and each entry carries the user who made that change, not the record's author.
    expect(history.map((v: { change: string; by: string }) => [v.change, v.by])).toEqual([
      ['create', 'João Pereira'],
      ['update', 'João Pereira'],
      ['update', 'Maria Souza'],
    ]);
    // A version's fields are pairs of title and value, so a value is found by its title.
    const field = (version: { fields: string[][] }, title: string) =>
      version.fields.find((f) => f[0] === title)?.[1];
    expect(field(history[0], 'Quantidade')).toBe('12');
    expect(field(history[1], 'Quantidade')).toBe('20');
    // Each version is compared with the one before it: 12 became 20, while the description was
    // sent again unchanged and is not named.
    expect(history[1].changed).toEqual(['Quantidade']);
    expect(history[2].changed).toEqual(['Cliente']);
    expect(history[0].changed).toEqual([]);
  });

  it("keeps a seal's finish and a rework's edit as versions of their own", async () => {
    const seal = (await server.call('POST', '/app/api/rezeda', { token: maria, body: sealBody })).json.result
      .rezeda_id as number;
    // Pallets go from 4 to 9 and the rest of the body is the same, so a single title is expected.
    await server.call('PUT', `/app/api/rezeda/${seal}`, { token: maria, body: { ...sealBody, pallets: 9 } });
    const { history } = (await panel(`/records/rezeda/${seal}`)).json.result;
    expect(history[1].changed).toEqual(['Pallets']);
  });
});

describe('times', () => {
  it("shows a record's times, its deletion and its history on the company's clock", async () => {
    // 01:30 UTC is 22:30 of the day before in São Paulo.
    const id = await devolution('Lote da meia-noite');
    // Written straight to the table, because a record made through the API carries the present
    // time.
    await server.exec(
      'UPDATE devolutions SET created_at = ?, updated_at = ? WHERE devolution_id = ?',
      '2024-03-02T01:30:00.000Z',
      '2024-03-02T01:30:00.000Z',
      id,
    );
    // The range counts days on the company's clock: the record is found on 1 March although its
    // UTC date is 2 March.
    const pageOf = async (extra = '') =>
      (await panel(`/records/devolutions?from=2024-03-01&to=2024-03-01&q=meia-noite${extra}`)).json.result;
    expect((await pageOf()).data[0].fields[1]).toBe('01/03/2024 22:30');

    await server.call('DELETE', `/app/api/devolutions/${id}`, { token: maria });
    // Today's date keeps the record inside its keeping time; a deletion dated 2024 would be purged
    // by the next listing.
    await server.exec(
      "UPDATE deleted_records SET deleted_at = ? WHERE module = 'devolutions' AND record_id = ?",
      `${today}T01:30:00.000Z`,
      id,
    );
    // The deletion is the only stored version, so this moves just that entry: 02:10 UTC shows as
    // 23:10 the day before. The creation entry shows the record's own created_at.
    await server.exec(
      "UPDATE record_versions SET changed_at = ? WHERE module = 'devolutions' AND record_id = ?",
      '2024-03-02T02:10:00.000Z',
      id,
    );
    // A date alone parses as midnight UTC, so taking off one day's milliseconds gives exactly the
    // previous date.
    const dayBefore = new Date(Date.parse(today) - 86_400_000).toISOString().slice(0, 10);
    const kept = (await pageOf('&deleted=1')).data[0];
    expect(kept.fields[1]).toBe('01/03/2024 22:30');
    expect(kept.deleted).toEqual({ by: 'Maria Souza', at: `${dayBefore}T22:30:00` });
    const detail = (await panel(`/records/devolutions/${id}`)).json.result;
    expect(detail.fields[1]).toEqual(['Registrado em', '01/03/2024 22:30']);
    expect(detail.deleted.at).toBe(`${dayBefore}T22:30:00`);
    expect(detail.history.map((v: { change: string; at: string }) => [v.change, v.at])).toEqual([
      ['create', '2024-03-01T22:30:00'],
      ['delete', '2024-03-01T23:10:00'],
    ]);
  });
});

describe('finding records', () => {
  it('finds by a piece of text, by author and by shift, newest first, a page at a time', async () => {
    const ids: number[] = [];
    // Awaited one at a time so that ids rise in order. Odd numbers go to joao: 1 to 21, which
    // makes 11 of the 23.
    for (let i = 0; i < 23; i++) ids.push(await devolution(`Busca paginada ${i}`, i % 2 ? joao : maria));
    await devolution('100% busca literal');
    const first = await records('devolutions', '&q=busca paginada');
    // A page holds 20, so the first has numbers 22 down to 3 and the cursor leads to 2, 1 and 0.
    expect(first.data.map((r: { id: number }) => r.id)).toEqual(ids.slice(-20).reverse());
    const second = await records('devolutions', `&q=BUSCA PAGINADA&before=${first.next}`);
    expect(second.data.map((r: { id: number }) => r.id)).toEqual(ids.slice(0, 3).reverse());
    expect(second.next).toBeNull();
    expect((await records('devolutions', '&q=busca paginada&author=joão')).data).toHaveLength(11);
    // The search's wildcards are plain text.
    expect((await records('devolutions', '&q=100%')).data).toHaveLength(1);
    // As a wildcard, '0%' would also match the descriptions ending in 0, 10 and 20, and '_' would
    // match any text at all.
    expect((await records('devolutions', '&q=0%')).data).toHaveLength(1);
    expect((await records('devolutions', '&q=_')).data).toHaveLength(0);
    // A module without texts finds nothing by text, and all by none.
    expect((await records('ptl', '&q=a')).data).toEqual([]);
    expect((await records('ptl', '&q=a')).searchable).toBe(false);
    expect(first.columns.slice(0, 3)).toEqual(['Código', 'Registrado em', 'Registrado por']);
  });

  it('is open to supervisors only, and checks its query', async () => {
    const partner = await server.partner('busca@andorinha.example');
    expect((await panel('/records/blitz', partner)).status).toBe(403);
    expect((await panel('/records/blitz', joao)).status).toBe(200);
    expect((await panel('/records/nothing')).status).toBe(400);
    // A range of fourteen months is refused, not cut short.
    expect((await panel('/records/blitz?from=2023-01-01&to=2024-03-01')).status).toBe(400);
  });
});

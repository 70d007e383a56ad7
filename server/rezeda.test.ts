/*
 * Drives a running server over HTTP and checks both what it answers and what it leaves in the
 * database and the photo storage. A seal moves from status 1 (open) to 2 (reworked) to 3
 * (finished), and the tests walk that road, then its permissions, then the ways an upload can
 * fail. Most tests share one server and its data, so they open their own seals and compare counts
 * or file lists taken before and after. The last photo test replaces the shared server, so helpers
 * must read the `server` variable when called. The upload limits are tested on a second server
 * with much smaller bounds.
 */
import { existsSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forget, onPostgres, startServer, TEST_API_KEY, type TestServer } from './test_server.ts';
import { MAX_IMAGE_BYTES } from './uploads.ts';

// The bodies exactly as the app writes them.
const sealBody = { expireAt: '2025-03-04', product: 13, deposit: 'Depósito 3', pallets: 4, reason: 2 };
/**
 * Tests spread this body and change one key to get a single fault. The word "Remontado" matters:
 * three tests cut or replace it to plant broken characters, and if it were reworded they would no
 * longer send what they claim to.
 */
const reworkBody = {
  madePaAt: '2024-01-03 08:30:00',
  linePa: 2,
  qtdDamagePa: 12,
  madeArAt: '2024-05-10 23:59:59',
  qtdReplaceAr: 10,
  lineAr: 1,
  expireArAt: '2024-11-06',
  origin: 1,
  localDamage1: 2,
  localDamage2: 1,
  damages: '28,14,18,17',
  comment: 'Remontado no depósito',
  remountCollect: null,
};

/**
 * These fourteen bytes have no picture after them, and uploads of them are accepted. Larger photos
 * in the suite are arrays with these bytes copied over their start.
 */
const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00,
]);
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
/**
 * The pattern leaves no room for any part of the client's file name: 32 lowercase hex digits and
 * one of three extensions.
 */
const SERVER_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * Not a constant, because the restart test assigns a new server here. `afterAll` then closes
 * whichever one is current.
 */
let server: TestServer;
let maria: string;
let joao: string;
// Both users are shared by the whole suite. The permission tests use maria as the administrator
// and joao as an ordinary user, so swapping the tokens would change what they prove.
beforeAll(async () => {
  server = await startServer();
  maria = await server.signIn('12345', '01/02/1990');
  joao = await server.signIn('67890', '15/08/1985');
});
afterAll(async () => {
  // The last test starts the server again on the same folder, which then stays.
  const { dataDir } = server;
  await server.close();
  await forget(dataDir);
});

/**
 * A function and not a value: `server` is unset until `beforeAll` has run, and it changes once
 * more at the restart.
 */
const uploadsDir = () => join(server.dataDir, 'uploads');
/** Every stored photo (files on SQLite, rows on PostgreSQL) and every upload in progress. */
const storedFiles = async () => [
  ...readdirSync(uploadsDir()).filter((n) => n !== 'partial'),
  ...(onPostgres ? (await server.sql<{ name: string }>('SELECT name FROM photos')).map((r) => r.name) : []),
  ...readdirSync(join(uploadsDir(), 'partial')).map((n) => `partial/${n}`),
];

/** The stored photos the app may still be served: those of deleted records are kept apart. */
const servedFiles = async () => {
  // A deleted record's photo may still be in storage, so the stored list alone can't show that a
  // deletion took effect. Subtracting the names in `kept_photos` leaves what is compared before
  // and after.
  const kept = new Set(
    (await server.sql<{ name: string }>('SELECT name FROM kept_photos')).map((r) => r.name),
  );
  return (await storedFiles()).filter((name) => !kept.has(name));
};

/**
 * The status is checked here so that a failed creation stops the test at once, and not later with
 * an undefined id in a path.
 */
async function openSeal(token = maria, body: object = sealBody): Promise<number> {
  const reply = await server.call('POST', '/app/api/rezeda', { token, body });
  expect(reply.status).toBe(201);
  return reply.json.result.rezeda_id;
}

/**
 * Defaults are applied where `postRework` destructures these options. An absent or undefined
 * `payload` therefore sends the valid `reworkBody`, while null leaves the field out, so the two
 * are not interchangeable.
 */
interface UploadOptions {
  /** The body, its JSON text as is, or null for no "payload" field. */
  payload?: unknown;
  /**
   * `name` goes out as the multipart file name exactly as given, folders included, and `type` is
   * only what the client claims about the bytes.
   */
  image?: { bytes: Uint8Array<ArrayBuffer>; name: string; type?: string };
  token?: string;
  /** The server; the suite's own by default. */
  target?: TestServer;
}

/** The rework form as the app posts it: the body as JSON text in "payload", the photo in "image". */
async function postRework(
  id: number,
  { payload = reworkBody, image, token = maria, target = server }: UploadOptions = {},
) {
  const form = new FormData();
  // A string goes through untouched, which is how invalid JSON gets sent. For objects,
  // `JSON.stringify` drops keys set to undefined, so `{ ...reworkBody, comment: undefined }`
  // arrives with no "comment" key at all.
  if (payload !== null)
    form.append('payload', typeof payload === 'string' ? payload : JSON.stringify(payload));
  if (image) form.append('image', new Blob([image.bytes], { type: image.type ?? '' }), image.name);
  // No content type is set by hand: `fetch` derives it from the form together with the boundary it
  // generated, and a handwritten header would lack that boundary.
  const response = await fetch(`${target.url}/app/api/rezeda/${id}/rework/`, {
    method: 'POST',
    headers: { accept: 'application/json', 'x-api-key': TEST_API_KEY, 'x-access-token': token },
    body: form,
  });
  // The body is parsed whatever the status, so a refusal that did not answer in JSON would make
  // the helper throw.
  return { status: response.status, json: await response.json() };
}

/**
 * The name carries a folder on purpose, yet the stored name must still match `SERVER_NAME`.
 */
const photo = { bytes: JPEG, name: 'docs/rework_123.jpg' };

/** A rework upload to `target` whose body is written by the test: the form's head is sent, then what the test writes. */
function startUpload(target: TestServer, id: number, token: string) {
  const boundary = 'written-by-the-test';
  // The two empty strings at the end make the joined text finish with a blank line after the
  // part's headers. The next bytes written to the request are therefore the first bytes of the
  // photo.
  const head = [
    `--${boundary}`,
    'Content-Disposition: form-data; name="payload"',
    '',
    JSON.stringify(reworkBody),
    `--${boundary}`,
    'Content-Disposition: form-data; name="image"; filename="a.jpg"',
    'Content-Type: image/jpeg',
    '',
    '',
  ].join('\r\n');
  // The declared length runs two million bytes past the head, more than any test here writes. The
  // server is thus left waiting for the rest, which is what the time limit, parallel and cut-off
  // tests need.
  const sent = httpRequest(`${target.url}/app/api/rezeda/${id}/rework/`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(head.length + 2_000_000),
      'x-api-key': TEST_API_KEY,
      'x-access-token': token,
    },
  });
  // The listeners are attached before anything is written, so an early answer or a connection
  // error is not missed. The promise rejects when the connection fails, and a caller that destroys
  // the request has to catch that.
  const reply = new Promise<{
    status: number;
    headers: Record<string, unknown>;
    json: Record<string, unknown>;
  }>((resolve, reject) => {
    sent.on('error', reject);
    sent.on('response', (response) => {
      let text = '';
      response.on('data', (c) => {
        text += c;
      });
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, json: JSON.parse(text) }),
      );
    });
  });
  // The request is never ended here. The caller goes on writing, lets the server cut it, or
  // destroys it.
  sent.write(head);
  return { sent, reply };
}

describe('seals', () => {
  it('opens a seal, lists it under its status with the exact query the app sends, edits and deletes it', async () => {
    const id = await openSeal();
    const list = await server.call('GET', '/app/api/rezeda/?status=1&perPage=10&page=1', { token: maria });
    expect(list.status).toBe(200);
    // The newest seal is expected first, so the one just opened must be at index 0 even though the
    // demo seals share the list. Several later tests find their seal the same way.
    const first = list.json.result.data[0];
    // Both sides are sorted, so the order of the keys is free, but an added or missing key fails.
    // The `toMatchObject` check below would let an extra key pass.
    expect(Object.keys(first).sort()).toEqual(
      [
        'created_at',
        'deposit',
        'expire_at',
        'pallets',
        'product',
        'reason',
        'rezeda_id',
        'status',
        'updated_at',
        'user_id',
      ].sort(),
    );
    expect(first).toMatchObject({
      rezeda_id: id,
      status: 1,
      expire_at: '2025-03-04',
      product: 13,
      pallets: 4,
    });
    // Covers the demo rows on the page too, not just the seal opened here.
    expect(list.json.result.data.every((s: { status: number }) => s.status === 1)).toBe(true);

    const edited = await server.call('PUT', `/app/api/rezeda/${id}`, {
      token: maria,
      body: { ...sealBody, pallets: 12 },
    });
    expect(edited.json.result).toMatchObject({
      rezeda_id: id,
      pallets: 12,
      status: 1,
      deposit: 'Depósito 3',
    });

    const deleted = await server.call('DELETE', `/app/api/rezeda/${id}`, { token: maria });
    expect(deleted.json.success).toBe(true);
  });

  it('seeds a demo: more than a page of open seals, and reworked and finished ones', async () => {
    // Collected in the order of the loop, so index 0 is status 1, index 1 is status 2 and index 2
    // is status 3.
    const totals = [];
    for (const status of [1, 2, 3]) {
      const reply = await server.call('GET', `/app/api/rezeda/?status=${status}&perPage=10&page=1`, {
        token: joao,
      });
      totals.push(reply.json.result.pagination.total);
      // Each status's own count, page after page of the same query with another value.
      const [{ n }] = await server.sql('SELECT COUNT(*) AS n FROM rezeda WHERE status = ?', status);
      // `Number` evens out the type in which a database driver hands back a count, as a strict
      // comparison with a string or bigint would fail.
      expect(reply.json.result.pagination.total).toBe(Number(n));
    }
    // With `perPage=10`, anything above ten gives the open list a second page.
    expect(totals[0]).toBeGreaterThan(10);
    expect(totals[1]).toBeGreaterThanOrEqual(3);
    expect(totals[2]).toBeGreaterThanOrEqual(3);
  });

  // Each row is a title, a method, a path and a body. The bodies differ from the valid `sealBody`
  // in one key, so the 400 can only come from that key.
  it.each([
    ['a status outside 1 to 3', 'GET', '/app/api/rezeda/?status=4&perPage=10&page=1', undefined],
    ['an unknown product', 'POST', '/app/api/rezeda', { ...sealBody, product: 63 }],
    ['a reason outside the table', 'POST', '/app/api/rezeda', { ...sealBody, reason: 9 }],
    ['no pallets', 'POST', '/app/api/rezeda', { ...sealBody, pallets: 0 }],
    ['a date as typed on the form', 'POST', '/app/api/rezeda', { ...sealBody, expireAt: '04/03/2025' }],
  ])('refuses %s with 400', async (_, method, path, body) => {
    // The count is taken before the call and compared after it, so a request that was refused but
    // still wrote a row would fail.
    const before = await server.rows('rezeda');
    const reply = await server.call(method, path, { token: maria, body });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
    expect(await server.rows('rezeda')).toBe(before);
  });
});

describe('the road of a seal: rework, finish', () => {
  it('reworks an open seal once, edits the rework, finishes only a reworked seal, and then locks it', async () => {
    const id = await openSeal();
    // At this point the seal has no rework, so finishing it would jump from status 1 to 3.
    const early = await server.call('PATCH', `/app/api/rezeda/${id}/success`, { token: maria });
    expect(early.status).toBe(400);
    expect(early.json.success).toBe(false);

    const saved = await postRework(id, { image: photo });
    expect(saved.status).toBe(201);
    expect(saved.json.success).toBe(true);
    const image = saved.json.result.image as string;
    expect(image).toMatch(SERVER_NAME);

    // Taken between the two uploads. The second is refused because the seal already has a rework,
    // and the identical list afterwards shows that its photo was not stored.
    const kept = await storedFiles();
    expect(kept).toContain(image);
    const again = await postRework(id, { image: photo });
    expect(again.status).toBe(400);
    expect(again.json).toMatchObject({ success: false, message: 'Este selo já tem um retrabalho' });
    expect(await storedFiles()).toEqual(kept);

    const reworked = await server.call('GET', '/app/api/rezeda/?status=2&perPage=10&page=1', {
      token: maria,
    });
    expect(reworked.json.result.data[0]).toMatchObject({ rezeda_id: id, status: 2 });
    // Once reworked, the seal's own fields are closed to edits even for its author, while the
    // rework stays editable until the seal is finished.
    const locked = await server.call('PUT', `/app/api/rezeda/${id}`, { token: maria, body: sealBody });
    expect(locked.status).toBe(400);

    // Read by joao although maria wrote it: reading a rework is not limited to its author.
    const got = await server.call('GET', `/app/api/rezeda/${id}/rework/`, { token: joao });
    expect(got.json.result).toMatchObject({
      rezeda_id: id,
      made_pa_at: '2024-01-03 08:30:00',
      line_pa: 2,
      qtd_damage_pa: 12,
      made_ar_at: '2024-05-10 23:59:59',
      qtd_replace_ar: 10,
      line_ar: 1,
      expire_ar_at: '2024-11-06',
      origin: 1,
      local_damage_1: 2,
      local_damage_2: 1,
      damages: '28,14,18,17',
      comment: 'Remontado no depósito',
      remountCollect: null,
      image,
    });
    // Needs its own check, since `toMatchObject` ignores extra keys and would not notice the value
    // sent under both spellings.
    expect(got.json.result).not.toHaveProperty('remount_collect');

    // The detail screen's edit: the PA side only, the AR time switched off, "remountCollect" set.
    const edited = await server.call('PUT', `/app/api/rezeda/${id}/rework/`, {
      token: maria,
      body: { ...reworkBody, madeArAt: '2024-05-11 --:--', damages: '18,13', remountCollect: 2 },
    });
    // A time of "--:--" comes back as the end of that day, so "2024-05-11 --:--" reads "2024-05-11
    // 23:59:59". The edit carries no photo, and the stored image name has to survive it.
    expect(edited.json.result).toMatchObject({
      made_ar_at: '2024-05-11 23:59:59',
      damages: '18,13',
      remountCollect: 2,
      image,
    });

    const finished = await server.call('PATCH', `/app/api/rezeda/${id}/success`, { token: maria });
    expect(finished.json.result).toMatchObject({ rezeda_id: id, status: 3 });
    // Status 3 is final: finishing again, editing the rework and deleting it are each refused,
    // even for the administrator.
    for (const [method, path, body] of [
      ['PATCH', `/app/api/rezeda/${id}/success`, undefined],
      ['PUT', `/app/api/rezeda/${id}/rework/`, reworkBody],
      ['DELETE', `/app/api/rezeda/${id}/rework/`, undefined],
    ] as const) {
      const reply = await server.call(method, path, { token: maria, body });
      expect(reply.status).toBe(400);
    }
    // The app shows this refusal's own text.
    const refused = await server.call('DELETE', `/app/api/rezeda/${id}`, { token: maria });
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({
      success: false,
      message: 'Selo concluído não pode ser excluído',
      result: null,
    });
  });

  it('stops serving the photo with its rework, and with a reworked seal: it is kept with the deleted record', async () => {
    // Compared again at the very end, after two photos have come and gone, so either one still
    // being served would show up.
    const before = await servedFiles();
    const id = await openSeal();
    const { json } = await postRework(id, { image: photo });
    const served = await fetch(`${server.url}/app/uploads/${json.result.image}`);
    expect(served.status).toBe(200);
    const deleted = await server.call('DELETE', `/app/api/rezeda/${id}/rework/`, { token: maria });
    expect(deleted.json.success).toBe(true);
    expect(await servedFiles()).not.toContain(json.result.image);
    expect((await fetch(`${server.url}/app/uploads/${json.result.image}`)).status).toBe(404);
    const reopened = await server.call('GET', '/app/api/rezeda/?status=1&perPage=10&page=1', {
      token: maria,
    });
    // Deleting the rework puts the seal back to status 1, which is what allows the second rework
    // below.
    expect(reopened.json.result.data[0]).toMatchObject({ rezeda_id: id, status: 1 });
    expect((await server.call('GET', `/app/api/rezeda/${id}/rework/`, { token: maria })).json.success).toBe(
      false,
    );

    const second = await postRework(id, { image: { bytes: PNG, name: 'b.png' } });
    expect(second.json.result.image).toMatch(/\.png$/);
    // This time the seal is deleted with its rework still attached, the other way a photo must
    // stop being served.
    await server.call('DELETE', `/app/api/rezeda/${id}`, { token: maria });
    expect(await servedFiles()).toEqual(before);
  });

  it('lets anyone rework a seal, but only its author or the administrator change it', async () => {
    const before = await servedFiles();
    const id = await openSeal(maria);
    const edit = await server.call('PUT', `/app/api/rezeda/${id}`, { token: joao, body: sealBody });
    expect(edit.status).toBe(403);
    // Every owner refusal alike, the deletion's too.
    const remove = await server.call('DELETE', `/app/api/rezeda/${id}`, { token: joao });
    expect(remove.status).toBe(403);
    // Same message and same success flag as the refused edit; only `result` is pinned to null
    // here, whatever the edit's reply holds there.
    expect(remove.json).toEqual({ ...edit.json, result: null });
    expect(remove.json.success).toBe(false);

    expect((await postRework(id, { image: photo, token: joao })).status).toBe(201);
    // The right to edit a rework follows who made the rework, not who opened the seal: joao
    // changes his own on maria's seal.
    const own = await server.call('PUT', `/app/api/rezeda/${id}/rework/`, { token: joao, body: reworkBody });
    expect(own.json.success).toBe(true);
    // Maria is both the seal's author and the administrator, and the rework is joao's. The next
    // test shows that being the author would not have been enough.
    const byAdmin = await server.call('DELETE', `/app/api/rezeda/${id}`, { token: maria });
    expect(byAdmin.json.success).toBe(true);
    expect(await servedFiles()).toEqual(before);
  });

  it("leaves another user's rework to the administrator: the seal's author deletes the seal only once it is gone", async () => {
    const id = await openSeal(joao);
    await postRework(id, { image: photo, token: maria });
    const refused = await server.call('DELETE', `/app/api/rezeda/${id}`, { token: joao });
    expect(refused.status).toBe(403);
    expect(refused.json).toEqual({
      success: false,
      message: 'Somente o administrador pode excluir um selo com o retrabalho de outro usuário',
      result: null,
    });
    // The refused deletion must not have removed the rework on its way to the refusal.
    expect((await server.call('GET', `/app/api/rezeda/${id}/rework/`, { token: joao })).json.success).toBe(
      true,
    );
    // With the other user's rework gone, the same deletion by the seal's author goes through.
    await server.call('DELETE', `/app/api/rezeda/${id}/rework/`, { token: maria });
    expect((await server.call('DELETE', `/app/api/rezeda/${id}`, { token: joao })).json.success).toBe(true);

    // Their own rework goes with their seal.
    const own = await openSeal(joao);
    await postRework(own, { image: photo, token: joao });
    expect((await server.call('DELETE', `/app/api/rezeda/${own}`, { token: joao })).json.success).toBe(true);
  });

  it('keeps a partner account to the seals of its own company, reworks included', async () => {
    const partner = await server.partner('qualidade@andorinha.example', 1);
    const employees = await openSeal(maria);
    await postRework(employees, { image: photo });
    const own = await openSeal(partner);
    const list = await server.call('GET', '/app/api/rezeda/?status=1&perPage=10&page=1', { token: partner });
    // Exact equality, not containment: the demo seals are open too, and one of them in this list
    // would mean the company filter had failed.
    expect(list.json.result.data.map((s: { rezeda_id: number }) => s.rezeda_id)).toEqual([own]);
    const hidden = await server.call('GET', `/app/api/rezeda/${employees}/rework/`, { token: partner });
    expect(hidden.json.success).toBe(false);
    const seen = await server.call('GET', `/app/api/rezeda/${employees}/rework/`, { token: joao });
    expect(seen.json.success).toBe(true);
    // Reopens the employees' seal first. Otherwise the partner's upload could be refused for an
    // existing rework, and the refusal would say nothing about company limits.
    await server.call('DELETE', `/app/api/rezeda/${employees}/rework/`, { token: maria });
    const other = await postRework(employees, { image: photo, token: partner });
    expect(other.json).toMatchObject({ success: false, message: 'Selo não encontrado' });
    expect((await postRework(own, { image: photo, token: partner })).status).toBe(201);
  });
  it("answers a partner on another company's seal exactly as on a seal that does not exist, on every route", async () => {
    const partner = await server.partner('vizinho@serra.example', 2);
    // Two seals are needed so that each route meets one in a state it would accept from an
    // employee: open for editing or deleting the seal, reworked for the rest. A refusal then comes
    // from the company alone.
    const open = await openSeal(maria);
    const reworked = await openSeal(maria);
    await postRework(reworked, { image: photo });
    // An id no seal has. Replies for it are the yardstick, since any difference would tell a
    // partner that the hidden seal exists.
    const missing = 999_999;
    const calls: [string, (id: number) => string, number, unknown][] = [
      ['PUT', (id) => `/app/api/rezeda/${id}`, open, sealBody],
      ['DELETE', (id) => `/app/api/rezeda/${id}`, open, undefined],
      ['PATCH', (id) => `/app/api/rezeda/${id}/success`, reworked, undefined],
      ['GET', (id) => `/app/api/rezeda/${id}/rework/`, reworked, undefined],
      ['PUT', (id) => `/app/api/rezeda/${id}/rework/`, reworked, reworkBody],
      ['DELETE', (id) => `/app/api/rezeda/${id}/rework/`, reworked, undefined],
    ];
    for (const [method, path, id, body] of calls) {
      const hidden = await server.call(method, path(id), { token: partner, body });
      const absent = await server.call(method, path(missing), { token: partner, body });
      // The route, built with id 0, is in both objects only so that a failing comparison prints
      // which call it was.
      expect({ route: `${method} ${path(0)}`, status: hidden.status, json: hidden.json }).toEqual({
        route: `${method} ${path(0)}`,
        status: absent.status,
        json: absent.json,
      });
      expect(hidden.status).toBe(400);
    }
    const upload = await postRework(open, { image: photo, token: partner });
    // `postRework` returns status and body together, so this one comparison covers both.
    expect(upload).toEqual(await postRework(missing, { image: photo, token: partner }));
    // Nothing changed for the employees.
    expect((await server.call('GET', `/app/api/rezeda/${reworked}/rework/`, { token: maria })).status).toBe(
      200,
    );
  });
});

describe('photo uploads', () => {
  it('stores a whole photo under its own random name whatever the client called it, and serves it as what it is', async () => {
    const before = await storedFiles();
    const id = await openSeal();
    // A full-size phone photo, far above the JSON body limit.
    const bytes = new Uint8Array(6 * 1024 * 1024).map((_, i) => i % 251);
    // Without this the array would start 0, 1, 2 and be refused as not being a photo.
    bytes.set(JPEG);
    // Both client claims are misleading: a path that climbs two folders and an HTML type. From the
    // uploads folder that path would land next to the data folder, which is where the check below
    // looks.
    const saved = await postRework(id, { image: { bytes, name: '../../x.jpg', type: 'text/html' } });
    expect(saved.status).toBe(201);
    const name = saved.json.result.image as string;
    expect(name).toMatch(SERVER_NAME);
    // Exactly one new entry, which also rules out a leftover under `partial/`. Sorting is needed
    // because the new random name can fall anywhere in a directory listing.
    expect((await storedFiles()).sort()).toEqual([...before, name].sort());
    expect(existsSync(join(server.dataDir, '..', 'x.jpg'))).toBe(false);

    // No headers: the app shows the photo as a plain picture.
    const served = await fetch(`${server.url}/app/uploads/${name}`);
    // The type served is that of the bytes, not the `text/html` sent with the upload.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    // Three kinds of bad name: an encoded slash that climbs out of the folder, a plain name
    // outside the expected pattern, and a well-formed name that no photo has.
    for (const path of [
      '/app/uploads/..%2Fkovra.db',
      '/app/uploads/kovra.db',
      `/app/uploads/${'0'.repeat(32)}.jpg`,
    ]) {
      const reply = await fetch(server.url + path);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect((await reply.json()).success).toBe(false);
    }
    await server.call('DELETE', `/app/api/rezeda/${id}`, { token: maria });
  });

  it('lets a page built for an app API server elsewhere show the photos', async () => {
    const other = await startServer({ apiOrigins: ['https://api.kovra.example'] });
    try {
      const reply = await fetch(`${other.url}/`);
      const policy = reply.headers.get('content-security-policy') ?? '';
      // `[^;]*` can't cross a semicolon, which separates the directives, so the origin has to
      // stand in `img-src` itself and not in a later one.
      expect(policy).toMatch(/img-src [^;]*https:\/\/api\.kovra\.example/);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave this extra server running.
      await other.close();
    }
  });

  // One byte over the limit and with a valid start, so size is the only reason to refuse it.
  const big = new Uint8Array(MAX_IMAGE_BYTES + 1);
  big.set(JPEG);
  // Each row gives the upload options, the expected status and a pattern for the message. The
  // pattern matters because many rows share status 400, and without it a refusal for another
  // reason would pass. The row with empty options sends the valid payload and no photo.
  it.each<[string, UploadOptions, number, RegExp]>([
    [
      'a text file named photo.jpg',
      { image: { bytes: new TextEncoder().encode('not a photo'), name: 'photo.jpg', type: 'image/jpeg' } },
      400,
      /JPEG, PNG ou WebP/,
    ],
    ['an empty file', { image: { bytes: new Uint8Array(), name: 'photo.jpg' } }, 400, /JPEG, PNG ou WebP/],
    [
      'a file that begins almost like a JPEG',
      { image: { bytes: Uint8Array.from([0xff, 0xd8, 0x00, 0xe0, 0, 0x10, 0x4a, 0x46]), name: 'a.jpg' } },
      400,
      /JPEG, PNG ou WebP/,
    ],
    ['a photo over the size limit', { image: { bytes: big, name: 'big.jpg' } }, 413, /15 MB/],
    ['no photo', {}, 400, /image/],
    [
      'a payload with a code outside its table',
      { payload: { ...reworkBody, linePa: 6 }, image: photo },
      400,
      /^Dados inválidos: Linha PA fora da lista de opções$/,
    ],
    [
      'a payload with damages that are not codes',
      { payload: { ...reworkBody, damages: '1, 13' }, image: photo },
      400,
      /^Dados inválidos: Avarias com formato inválido$/,
    ],
    [
      'a payload with a key missing',
      { payload: { ...reworkBody, comment: undefined }, image: photo },
      400,
      /ausente: Comentário$/,
    ],
    ['a payload that is not JSON', { payload: '{"madePaAt":', image: photo }, 400, /JSON inválido/],
    [
      'a payload with a broken character',
      { payload: JSON.stringify(reworkBody).replace('Remontado', '\\ud800'), image: photo },
      400,
      /caracteres inválidos/,
    ],
    [
      'a payload with the character U+0000',
      { payload: JSON.stringify(reworkBody).replace('Remontado', 'Re\\u0000montado'), image: photo },
      400,
      /caracteres inválidos/,
    ],
    [
      'a payload nested 20,000 deep',
      { payload: `{"comment":${'['.repeat(20_000)}${']'.repeat(20_000)}}`, image: photo },
      400,
      /aninhada demais/,
    ],
    ['no payload', { payload: null, image: photo }, 400, /ausente: payload/],
  ])('refuses %s and leaves nothing behind', async (_, options, status, message) => {
    const id = await openSeal();
    // Taken after the seal is opened and before the upload, so any difference afterwards comes
    // from the refused request.
    const [rows, files] = [await server.rows('reworks'), await storedFiles()];
    const reply = await postRework(id, options);
    expect(reply.status).toBe(status);
    expect(reply.json.success).toBe(false);
    expect(reply.json.message).toMatch(message);
    expect(await server.rows('reworks')).toBe(rows);
    expect(await storedFiles()).toEqual(files);
    const seal = await server.call('GET', '/app/api/rezeda/?status=1&perPage=10&page=1', { token: maria });
    // The seal must still be open: a refusal that had already moved it to status 2 would leave it
    // without a rework.
    expect(seal.json.result.data[0]).toMatchObject({ rezeda_id: id, status: 1 });
  });

  it('refuses a payload whose bytes are not UTF-8', async () => {
    const id = await openSeal();
    const boundary = 'bytes-not-utf8';
    const text = JSON.stringify(reworkBody).split('Remontado');
    // Assembled by hand because `FormData` encodes its text as valid UTF-8. The byte 0xc3 opens a
    // two-byte sequence, and 0x28 can't continue one.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="payload"\r\n\r\n${text[0]}`),
      Buffer.from([0xc3, 0x28]),
      Buffer.from(
        `${text[1]}\r\n--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n`,
      ),
      Buffer.from(JPEG),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await fetch(`${server.url}/app/api/rezeda/${id}/rework/`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'x-api-key': TEST_API_KEY,
        'x-access-token': maria,
      },
      body,
    });
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toBe('Dados inválidos: texto com caracteres inválidos');
    // Reading the rework fails as well, which shows that none was stored under the seal.
    expect((await server.call('GET', `/app/api/rezeda/${id}/rework/`, { token: maria })).status).toBe(400);
  });

  it('refuses the Idempotency-Key of an upload sent again with another photo', async () => {
    const id = await openSeal();
    // Each call repeats the key, seal and payload, so the photo's bytes are the only thing that
    // can tell two requests apart.
    const send = (bytes: Uint8Array<ArrayBuffer>) => {
      const form = new FormData();
      form.append('payload', JSON.stringify(reworkBody));
      form.append('image', new Blob([bytes]), 'a.jpg');
      return fetch(`${server.url}/app/api/rezeda/${id}/rework/`, {
        method: 'POST',
        headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': maria, 'idempotency-key': 'foto-1' },
        body: form,
      });
    };
    const files = await storedFiles();
    expect((await send(JPEG)).status).toBe(201);
    // Three bytes appended to the same start: still accepted as a photo, but different content.
    const other = Uint8Array.from([...JPEG, 1, 2, 3]);
    const refused = await send(other);
    expect(refused.status).toBe(400);
    expect((await refused.json()).message).toBe('Idempotency-Key já usada com outro conteúdo');
    // The original request must still be replayed after the conflicting one, so the refusal may
    // not have replaced the remembered reply.
    const again = await send(JPEG);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // One photo kept: the repeats' copies are gone.
    await expect.poll(async () => (await storedFiles()).length).toBe(files.length + 1);
  });

  it('leaves nothing of an upload cut off half-way', async () => {
    const id = await openSeal();
    const [rows, files] = [await server.rows('reworks'), await storedFiles()];
    const upload = startUpload(server, id, maria);
    // The request is destroyed 100 ms after the data was handed over, giving the server time to
    // start receiving it. Cutting at once might end the upload before there was anything to clean
    // up.
    upload.sent.write(Buffer.concat([Buffer.from(JPEG), Buffer.alloc(500_000)]), () => {
      setTimeout(() => upload.sent.destroy(), 100);
    });
    // Destroying the request makes this promise reject, which is expected here. The cleanup
    // happens in the server's own time, hence the polling that follows.
    await upload.reply.catch(() => {});
    await expect.poll(storedFiles).toEqual(files);
    expect(await server.rows('reworks')).toBe(rows);
    const seal = await server.call('GET', '/app/api/rezeda/?status=1&perPage=10&page=1', { token: maria });
    expect(seal.json.result.data[0]).toMatchObject({ rezeda_id: id, status: 1 });
  });

  it('clears at start what a stopped server left: half-written uploads, and photos no rework names', async () => {
    const id = await openSeal();
    const named = (await postRework(id, { image: photo })).json.result.image as string;
    // Sixteen times "ab" gives 32 hex digits, so the name has the form of a real stored photo and
    // only the missing rework sets it apart.
    const orphan = `${'ab'.repeat(16)}.jpg`;
    const longAgo = Date.now() - 2 * 3600_000;
    if (onPostgres) {
      await server.exec(
        'INSERT INTO photos (name, bytes, size, created_at) VALUES (?, ?, 3, ?)',
        orphan,
        Buffer.from('abc'),
        longAgo,
      );
      // The photo in use is made just as old as the orphan, so its survival can't be put down to
      // its age.
      await server.exec('UPDATE photos SET created_at = ? WHERE name = ?', longAgo, named);
    } else {
      writeFileSync(join(uploadsDir(), orphan), 'abc');
      // `utimesSync` takes seconds while `Date.now()` counts milliseconds, hence the division.
      for (const name of [orphan, named])
        utimesSync(join(uploadsDir(), name), longAgo / 1000, longAgo / 1000);
    }
    const { dataDir } = server;
    await server.close(true);
    // Left by a server that stopped long ago, and one another process may still be writing.
    const left = join(dataDir, 'uploads', 'partial', 'left.part');
    const current = join(dataDir, 'uploads', 'partial', 'current.part');
    writeFileSync(left, 'half');
    writeFileSync(current, 'half');
    // Only this file is aged by two hours; `current.part` keeps the time of its writing and so
    // looks like an upload under way.
    utimesSync(left, longAgo / 1000, longAgo / 1000);
    // Assigned to the suite's variable, so `afterAll` closes this server and every helper now
    // talks to it.
    server = await startServer({ dataDir });
    // On SQLite this process alone writes the folder; on PostgreSQL others may be writing to it.
    expect(readdirSync(join(uploadsDir(), 'partial'))).toEqual(onPostgres ? ['current.part'] : []);
    const stored = await storedFiles();
    expect(stored).toContain(named);
    expect(stored).not.toContain(orphan);
    expect((await fetch(`${server.url}/app/uploads/${named}`)).status).toBe(200);
    // `force` covers SQLite, where the start has already removed the file.
    rmSync(current, { force: true });
  });
});

describe('upload bounds', () => {
  let bounded: TestServer;
  let token: string;
  beforeAll(async () => {
    // One upload at a time, a second to send its body, and 1 MB a day.
    bounded = await startServer({ uploadLimits: { bodySeconds: 1, parallelPerUser: 1, dailyMb: 1 } });
    token = await bounded.signIn();
  });
  afterAll(() => bounded.close());
  const seal = async () =>
    (await bounded.call('POST', '/app/api/rezeda', { token, body: sealBody })).json.result
      .rezeda_id as number;
  const partials = () => readdirSync(join(bounded.dataDir, 'uploads', 'partial'));
  // Reuses the shared helper with this server's own token, since the default token and target
  // belong to the other server.
  const postReworkTo = (id: number, bytes = JPEG) =>
    postRework(id, { image: { bytes, name: 'a.jpg' }, token, target: bounded });

  it('cuts a body that takes longer than its time limit, in the envelope, leaving no file', async () => {
    const rows = await bounded.rows('reworks');
    const upload = startUpload(bounded, await seal(), token);
    // Fourteen bytes and then silence, while the declared length promises far more, so the
    // one-second limit has to end the request.
    upload.sent.write(Buffer.from(JPEG));
    const reply = await upload.reply;
    expect(reply.status).toBe(408);
    expect(reply.json).toEqual({
      success: false,
      message: 'Envio da foto interrompido: passou de 1 segundos. Tente de novo com uma conexão melhor',
      result: null,
    });
    // The rest of the declared body never arrives, so the connection can't carry another request.
    expect(reply.headers.connection).toBe('close');
    await expect.poll(partials).toEqual([]);
    expect(await bounded.rows('reworks')).toBe(rows);
  });

  it('refuses an upload beyond the parallel ones of its user, and takes the next once one ends', async () => {
    // Each upload gets its own seal, so the second can't be refused because of a rework on the
    // first.
    const [first, second] = [await seal(), await seal()];
    const slow = startUpload(bounded, first, token);
    slow.sent.write(Buffer.from(JPEG));
    // The file in `partial` proves that the first upload holds its place. Without this wait the
    // second could arrive first and be accepted.
    await expect.poll(partials).toHaveLength(1);
    const refused = await postReworkTo(second);
    expect(refused.status).toBe(429);
    expect(refused.json.message).toBe(
      'Envios de foto demais ao mesmo tempo (no máximo 1): aguarde os que estão em andamento',
    );
    // The slow upload ends through the one-second time limit, which frees the place for the next
    // one.
    await slow.reply;
    expect((await postReworkTo(second)).status).toBe(201);
  });

  it("refuses a photo past the day's quota, keeping nothing of it", async () => {
    // Two photos of 600 KB: the first fits in the day's 1 MB, the second does not.
    const big = new Uint8Array(600 * 1024);
    big.set(JPEG);
    expect((await postReworkTo(await seal(), big)).status).toBe(201);
    // The rows are counted after the accepted photo, and a fresh seal is opened so that the quota
    // is the only obstacle.
    const [rows, id] = [await bounded.rows('reworks'), await seal()];
    const refused = await postReworkTo(id, big);
    expect(refused.status).toBe(413);
    expect(refused.json.message).toBe('Limite diário de fotos atingido (1 MB): tente novamente amanhã');
    expect(await bounded.rows('reworks')).toBe(rows);
    // Checked without polling: by the time the refusal is answered, the partial file must already
    // be gone.
    expect(partials()).toEqual([]);
  });
});

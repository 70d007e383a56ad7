/*
 * Takes seals and their reworks through their whole life with RezEdaService: open, edit, rework,
 * correct, finish, delete. An HttpOverride hook records each request in `sent` and passes it to a
 * real test server, unless a test sets `answer` to supply the reply itself. The suite replaces the
 * global settings and the signed-in user, and the outer afterAll restores them. Tests clear `sent`
 * between steps so that its indexes match the calls under test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, TEST_API_KEY, type TestServer } from '../../server/test_server';
import { settings } from '../app/settings';
import { Rework, RezEda } from '../model/rezeda';
import { User } from '../model/user';
import { HttpOverride } from '../network/http_override';
import { documentsDirectory } from '../platform/files';
import { RezEdaService } from './rezeda_service';
import { SendIdentity } from './send_identity';

interface Sent {
  method: string;
  url: string;
  headers: [string, string][];
  body?: unknown;
}

/** Forwards every request to the real network (or to `answer`, when set) and keeps what was sent. */
let sent: Sent[] = [];
/**
 * Returning undefined lets the request go on to the server; beforeEach clears it, so a canned
 * reply lasts for one test.
 */
let answer: ((url: string) => Response | undefined) | undefined;
/**
 * Taken while the module loads, before the suite's beforeAll puts the test server's address, key
 * and user in place.
 */
const saved = { appApiUrl: settings.appApiUrl, apiKey: settings.apiKey, user: User.empty };
beforeAll(() => {
  HttpOverride.install(async (input, init) => {
    const headers = Object.entries((init?.headers ?? {}) as Record<string, string>);
    // Recorded before the request goes out, so failed calls are kept as well, and an empty `sent`
    // proves that nothing was tried. Headers are kept as pairs to make their order comparable.
    sent.push({ method: init?.method ?? 'GET', url: String(input), headers, body: init?.body });
    return answer?.(String(input)) ?? fetch(input, init);
  });
});
afterAll(() => {
  HttpOverride.install();
  Object.assign(settings, { appApiUrl: saved.appApiUrl, apiKey: saved.apiKey });
  User.empty = saved.user;
});
beforeEach(() => {
  sent = [];
  answer = undefined;
});

const service = new RezEdaService();
/**
 * Stands for the photo in uploads that must succeed; the failing case writes plain text in its
 * place.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);

/**
 * The exact text expected for the values openSeal passes to saveRezEda; change both together.
 */
const sealBody = '{"expireAt":"2024-07-01","product":3,"deposit":"Doca 9","pallets":2,"reason":1}';
/**
 * Has no rezEdaId: each test adds that of the seal it opened. Fields left out here appear as null
 * in the expected body, not as missing keys.
 */
const rework = new Rework({
  madePaAt: '2024-01-03 08:30:00',
  linePa: 2,
  qtdDamagePa: 14,
  origin: 1,
  localDamage1: 2,
  localDamage2: 1,
  comment: 'Lote separado',
});
const reworkBody = (damages: string) =>
  '{"madePaAt":"2024-01-03 08:30:00","linePa":2,"qtdDamagePa":14,"madeArAt":null,"qtdReplaceAr":null,' +
  `"lineAr":null,"expireArAt":null,"origin":1,"localDamage1":2,"localDamage2":1,"damages":"${damages}",` +
  '"comment":"Lote separado","remountCollect":null}';

describe('RezEdaService against the reference server', () => {
  let server: TestServer;
  let base: string;

  // Signing in needs the running server, and the user needs the token, so the steps keep this
  // order. The service's requests go below "/app" on that server.
  beforeAll(async () => {
    server = await startServer();
    const token = await server.signIn();
    base = `${server.url}/app`;
    Object.assign(settings, { appApiUrl: base, apiKey: TEST_API_KEY });
    User.empty = new User({ kovraId: '12345', token });
  });
  afterAll(() => server.close());

  // Opens a seal and returns it as the server lists it. saveRezEda tells only whether it worked,
  // so the helper walks through the pages of status 1 up to lastPage and picks the highest
  // identifier for "Doca 9". Its own requests stay in `sent`, the POST first.
  async function openSeal(): Promise<RezEda> {
    expect(await service.saveRezEda(3, '2024-07-01', 'Doca 9', 2, 1)).toBe(true);
    const all = [];
    for (let page = 1; ; page++) {
      const read = await service.listRezEda(page, 1);
      all.push(...(read?.listRezEda ?? []));
      if (!read || page >= read.pagination!.lastPage) break;
    }
    // The newest seal of this test's deposit.
    return all.filter((s) => s.deposit === 'Doca 9').sort((a, b) => b.rezedaId! - a.rezedaId!)[0];
  }

  it('asks for a list with the status first, then the page size, then the page', async () => {
    const read = await service.listRezEda(1, 1);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${base}/api/rezeda/?status=1&perPage=10&page=1` });
    // Compares the whole list, so an added, missing or reordered header fails the test.
    expect(sent[0].headers).toEqual([
      ['accept', 'application/json'],
      ['x-access-token', User.empty.token],
      ['x-api-key', TEST_API_KEY],
      ['Content-Type', 'application/json'],
    ]);
    // Needs at least ten seals of status 1 on the server, enough to fill the page.
    expect(read?.listRezEda?.length).toBe(10);
    expect(read?.listRezEda?.every((s) => s.status === 1)).toBe(true);
    expect(read?.pagination).toMatchObject({ currentPage: 1, perPage: 10 });
    await service.listRezEda(3, 2);
    expect(sent[1].url).toBe(`${base}/api/rezeda/?status=2&perPage=10&page=3`);
  });

  it('sends the rework form’s identity with the upload, so a resend after a lost reply is answered as the first', async () => {
    const id = (await openSeal()).rezedaId!;
    const photo = documentsDirectory().file('rework_resend.jpg');
    await documentsDirectory().write(photo.path, JPEG);
    const tagged = SendIdentity.tag(new Rework({ ...rework, rezEdaId: id }), 'draft-key-1');
    // Drops openSeal's requests, so that sent[0] is the upload.
    sent = [];
    expect(await service.saveRework(['Quina'], photo.path, tagged)).toBe(true);
    expect(sent[0].headers).toContainEqual(['Idempotency-Key', 'draft-key-1']);
    // Without the identity the seal, which has its rework now, would refuse a second one.
    expect(await service.saveRework(['Quina'], photo.path, tagged)).toBe(true);
    // The same rework without the tag counts as a new one. The refusal arrives as a rejected
    // promise, not as false.
    await expect(
      service.saveRework(['Quina'], photo.path, new Rework({ ...rework, rezEdaId: id })),
    ).rejects.toThrow();
  });

  // The steps build on each other: the correction needs the stored rework, finishing needs a
  // rework to be present, and the last deletion needs the seal to be finished.
  it('opens a seal, edits it, reworks it, and finishes it; a finished seal refuses deletion in words', async () => {
    const opened = await openSeal();
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${base}/api/rezeda`, body: sealBody });
    expect(opened).toMatchObject({ product: 3, expireAt: '2024-07-01', pallets: 2, reason: 1, status: 1 });
    const id = opened.rezedaId!;

    sent = [];
    expect(await service.updateRezEda(new RezEda({ ...opened, pallets: 12 }))).toBe(true);
    // Changing 2 pallets to 12 alters that one value; the other fields of the listed seal go out
    // again unchanged.
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      url: `${base}/api/rezeda/${id}`,
      body: sealBody.replace('"pallets":2', '"pallets":12'),
    });

    // The photo comes from the documents directory, as the rework form leaves it there.
    const photo = documentsDirectory().file('rework_photo.jpg');
    await documentsDirectory().write(photo.path, JPEG);
    sent = [];
    const first = new Rework({ ...rework, rezEdaId: id });
    expect(
      await service.saveRework(['Quina', 'Lata faltante', 'Molhado', 'Microfuro'], photo.path, first),
    ).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${base}/api/rezeda/${id}/rework/` });
    const form = sent[0].body as FormData;
    // The upload is a form of exactly two parts: the record as JSON text under "payload" and the
    // photo under "image".
    expect([...form.keys()]).toEqual(['payload', 'image']);
    // The codes follow the order of the texts: Quina 28, Lata faltante 14, Molhado 18, Microfuro
    // 17.
    expect(form.get('payload')).toBe(reworkBody('28,14,18,17'));
    expect((form.get('image') as File).name).toBe(photo.path);

    sent = [];
    const stored = await service.getRework(id);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${base}/api/rezeda/${id}/rework/` });
    // lineAr and remountCollect were sent as null and read back as 0.
    expect(stored).toMatchObject({
      rezEdaId: id,
      linePa: 2,
      damages: '28,14,18,17',
      lineAr: 0,
      remountCollect: 0,
    });
    // The stored image has a name of 32 hexadecimal digits, not the uploaded file's name.
    expect(stored?.image).toMatch(/^[0-9a-f]{32}\.jpg$/);

    // As the detail screen corrects it: the PA side again, the stored damage codes, the rest empty.
    const corrected = new Rework({
      ...rework,
      reworkId: stored?.reworkId,
      rezEdaId: id,
      damages: stored?.damages,
    });
    sent = [];
    // An empty list keeps the codes already in the record, here "28,14,18,17". The next call
    // passes texts, and their codes "1,13" replace the stored ones instead of being added.
    expect(await service.updateRework([], corrected)).toBe(true);
    expect(await service.updateRework(['Avarias por strech', 'Lata amassada'], corrected)).toBe(true);
    expect(sent.map((s) => [s.method, s.url])).toEqual([
      ['PUT', `${base}/api/rezeda/${id}/rework/`],
      ['PUT', `${base}/api/rezeda/${id}/rework/`],
    ]);
    expect(JSON.parse(sent[0].body as string).damages).toBe('28,14,18,17');
    expect(JSON.parse(sent[1].body as string).damages).toBe('1,13');
    expect((await service.getRework(id))?.damages).toBe('1,13');

    // Deleting the rework opens the seal again; it can be reworked anew.
    sent = [];
    expect(await service.deleteRework(id)).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'DELETE',
      url: `${base}/api/rezeda/${id}/rework/`,
      body: undefined,
    });
    // Without a rework the read gives undefined, and finishing the seal is refused with false.
    // Saving the first rework again makes finishing possible.
    expect(await service.getRework(id)).toBeUndefined();
    expect(await service.finishRezEda(id)).toBe(false);
    expect(await service.saveRework(['Quina'], photo.path, first)).toBe(true);

    sent = [];
    expect(await service.finishRezEda(id)).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'PATCH',
      url: `${base}/api/rezeda/${id}/success`,
      body: undefined,
    });
    // deleteRezEda returns the reply with its message instead of a boolean, so a caller can show
    // the reason for a refusal.
    const refusal = await service.deleteRezEda(id);
    expect(sent[1]).toMatchObject({ method: 'DELETE', url: `${base}/api/rezeda/${id}` });
    expect(refusal).toMatchObject({ success: false, message: 'Selo concluído não pode ser excluído' });
  });

  it('deletes an open seal', async () => {
    const { rezedaId } = await openSeal();
    expect(await service.deleteRezEda(rezedaId!)).toMatchObject({ success: true });
    // The second deletion finds no seal, yet still resolves with a reply rather than an error.
    expect(await service.deleteRezEda(rezedaId!)).toMatchObject({
      success: false,
      message: 'Selo não encontrado',
    });
  });

  it.each([
    ['a photo that is not in the documents directory', '/documents/none.jpg'],
    ['a photo that is not an image', 'text'],
  ])('fails a rework upload with %s', async (_, which) => {
    const { rezedaId } = await openSeal();
    let path = which;
    // "text" is a marker, not a path: it makes the test write a file that exists but holds no
    // image. The other row uses its path as given, with no file behind it.
    if (which === 'text') {
      path = documentsDirectory().file('note.jpg').path;
      await documentsDirectory().write(path, 'not a photo');
    }
    await expect(
      service.saveRework([], path, new Rework({ ...rework, rezEdaId: rezedaId })),
    ).rejects.toThrow();
  });

  // These replies break the expected shape, so the call rejects instead of passing as an empty or
  // false result. One seal with the text '1' as its identifier fails the whole list.
  it.each([
    [
      'a rework reply with success but no result',
      () => service.getRework(1),
      { success: true, message: 'ok' },
    ],
    [
      'a list reply whose data is not a list',
      () => service.listRezEda(1, 1),
      { success: true, result: { data: {} } },
    ],
    [
      'a list reply with a wrongly typed seal',
      () => service.listRezEda(1, 1),
      {
        success: true,
        result: { data: [{ rezeda_id: '1' }], pagination: { currentPage: 1 } },
      },
    ],
    ['a reply without a success flag', () => service.finishRezEda(1), { message: 'ok' }],
  ])('fails %s', async (_, call, reply) => {
    // The canned reply takes the server's place, so identifier 1 need not exist there.
    answer = () => Response.json(reply);
    await expect(call()).rejects.toThrow();
  });

  it.each([
    [
      'a seal without identifier',
      () =>
        service.updateRezEda(
          new RezEda({ product: 3, expireAt: '2024-07-01', deposit: 'D', pallets: 1, reason: 1 }),
        ),
    ],
    [
      'a seal without its reason',
      () =>
        service.updateRezEda(
          new RezEda({ rezedaId: 1, product: 3, expireAt: '2024-07-01', deposit: 'D', pallets: 1 }),
        ),
    ],
    ['a rework edit without damages at all', () => service.updateRework([], new Rework({ rezEdaId: 1 }))],
  ])('sends nothing for %s', async (_, call) => {
    await expect(call()).rejects.toThrow();
    // beforeEach has emptied `sent` and these cases open no seal, so an empty list shows that the
    // record was refused before any request.
    expect(sent).toEqual([]);
  });
});

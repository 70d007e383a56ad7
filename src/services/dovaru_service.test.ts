/*
 * Runs DovaruService calls, compares the recorded requests with exact addresses and JSON text,
 * then reads the record back through fetchDovaru to see what the server kept. Tests index `sent`
 * from zero for their own requests, so it must be empty when one starts. The second suite makes no
 * service calls: it pins how Dovaru.fromMap treats missing, null and wrongly typed values, and the
 * records' text forms.
 */
import { describe, expect, it } from 'vitest';
import { Dovaru } from '../model/dovaru';
import { Pagination } from '../model/pagination';
import { PaginationDovaru } from '../model/pagination_dovaru';
import { recordRequests, startReferenceServer } from '../testing/service_kit';
import { DovaruService } from './dovaru_service';

const sent = recordRequests();
const ref = startReferenceServer();
const service = new DovaruService();

const fields = {
  shift: 2,
  sku: 5,
  packing: 3,
  channel: 4,
  origin: 1,
  shipping: 'Transportes Aurora',
  qtdPallets: 7,
};
const dovaru = new Dovaru(fields);
/**
 * Bodies are compared as text, so key order and spacing count. The pallet count goes in unquoted,
 * which allows "null" as well as "7"; damages stands between quotes.
 */
const body = (qtdPallets: string, damages: string) =>
  `{"shift":2,"sku":5,"packing":3,"channel":4,"origin":1,"shipping":"Transportes Aurora","qtdPallets":${qtdPallets},"damages":"${damages}"}`;

describe('DovaruService against the reference server', () => {
  it('saves the damage kinds as codes in entry order, duplicates kept, and lists the record with its author', async () => {
    // Molhado has code 18 and Quina 28, so the three entries give "18,28,18", neither sorted nor
    // merged.
    expect(await service.saveDovaru(dovaru, ['Molhado', 'Quina', 'Molhado'])).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${ref.base}/api/dovaru/`,
      body: body('7', '18,28,18'),
    });

    const page = await service.fetchDovaru(1);
    expect(sent[1]).toMatchObject({ method: 'GET', url: `${ref.base}/api/dovaru//?perPage=10&page=1` });
    expect(page?.listPtl?.[0]).toMatchObject({
      ...fields,
      damages: '18,28,18',
      name: 'Maria Souza',
      kovraId: '12345',
    });
    expect(page?.pagination).toMatchObject({ currentPage: 1, perPage: 10 });
  });

  it('sends no whole number of pallets as null and no damages as the empty text', async () => {
    expect(await service.saveDovaru(new Dovaru({ ...dovaru, qtdPallets: undefined }), [])).toBe(true);
    expect(sent[0].body).toBe(body('null', ''));
    const stored = (await service.fetchDovaru(1))?.listPtl?.[0];
    // Read back as absent, so an edit sends null again rather than 0.
    expect(stored?.qtdPallets).toBeUndefined();
    expect(stored?.damages).toBe('');
  });

  it('updates at the record address with no identifier in the body, and the administrator deletes', async () => {
    await service.saveDovaru(dovaru, ['Quina']);
    // saveDovaru gives back just a boolean, so the identifier has to come from the list, where the
    // new record is expected first.
    const id = (await service.fetchDovaru(1))?.listPtl?.[0].dovaruId as number;
    // Drops the POST and GET made above, so that the PUT becomes sent[0] and the DELETE sent[1].
    // The array is emptied in place because the recorder shares it.
    sent.length = 0;
    expect(
      await service.updateDovaru(new Dovaru({ ...dovaru, dovaruId: id, shipping: 'Rota Sul' }), ['Sujidade']),
    ).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      url: `${ref.base}/api/dovaru/${id}`,
      body: body('7', '29').replace('Transportes Aurora', 'Rota Sul'),
    });
    expect(await service.deleteDovaru(id)).toBe(true);
    expect(sent[1]).toMatchObject({ method: 'DELETE', url: `${ref.base}/api/dovaru/${id}`, body: undefined });
    // Gone now: refusals inside the accepted range read as false.
    expect(await service.deleteDovaru(id)).toBe(false);
    expect(await service.updateDovaru(new Dovaru({ ...dovaru, dovaruId: id }), [])).toBe(false);
  });

  it('refuses a record without an identifier before sending anything', async () => {
    // updateDovaru calls recordUrl before it builds the body or calls putted, so the error comes
    // before any request. Being async, the method rejects instead of throwing at the call.
    await expect(service.updateDovaru(dovaru, [])).rejects.toThrow('o registro não tem identificador');
    expect(sent).toEqual([]);
  });

  it('sends an unknown damage text as its fall-back 666, and reads a refused save as false', async () => {
    expect(await service.saveDovaru(dovaru, ['Outra coisa'])).toBe(true);
    expect(sent[0].body).toBe(body('7', '666'));
    expect(await service.saveDovaru(new Dovaru({ ...dovaru, qtdPallets: -1 }), [])).toBe(false);
  });
});

describe('Dovaru records', () => {
  it('reads missing and null keys as their defaults', () => {
    // qtdPallets stays undefined where the text fields fall back to the empty text.
    expect(Dovaru.fromMap({ dovaru_id: 3, qtd_pallets: null })).toMatchObject({
      dovaruId: 3,
      name: '',
      kovraId: '',
      qtdPallets: undefined,
      shipping: '',
      damages: '',
    });
  });

  it.each([
    ['"qtd_pallets" as a text', { qtd_pallets: '2' }],
    ['"damages" as a number', { damages: 18 }],
    ['"kovra_id" as a number', { kovra_id: 12345 }],
  ])('fails the read on %s', (_, map) => {
    expect(() => Dovaru.fromMap(map)).toThrow(TypeError);
  });

  it('gives its text forms', () => {
    expect(String(new Dovaru({ name: 'Ana', dovaruId: 1, damages: '18,28' }))).toBe(
      'Dovaru{name: Ana, kovraId: null, dovaruId: 1, shift: null, sku: null, packing: null, channel: null, shipping: null, qtdPallets: null, origin: null, userId: null, createdAt: null, updatedAt: null, damages: 18,28}',
    );
    // Fixes just the total; the pattern leaves the other pagination fields open.
    expect(String(new PaginationDovaru({ pagination: new Pagination({ total: 1 }), listPtl: [] }))).toMatch(
      /^PaginationDovaru\{pagination: Pagination\{total: 1, .*\}, listPtl: \[\]\}$/,
    );
  });
});

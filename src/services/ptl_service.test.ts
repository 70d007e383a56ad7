/*
 * Runs PtlService against the reference server, comparing recorded requests with exact addresses
 * and bodies and reading saved records back through the list. `sent` must be empty when a test
 * starts, as sent[0] is taken for its first request. A second suite checks the defaults, type
 * errors and text form of Ptl without calling the service.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../app/settings';
import { Ptl } from '../model/ptl';
import { HttpException } from '../network/http_network';
import { recordRequests, startReferenceServer } from '../testing/service_kit';
import { PtlService } from './ptl_service';

const sent = recordRequests();
const ref = startReferenceServer();
const service = new PtlService();

const ptl = new Ptl({ line: 1, shift: 2, sku: 3, type: 4, troubles: 5 });

describe('PtlService against the reference server', () => {
  it('saves with the damages as codes, then lists it first on page 1', async () => {
    // The damage texts come first and the record second. Molhado and Quina become "18,28", which
    // the body places between type and troubles.
    expect(await service.savePtl(['Molhado', 'Quina'], ptl)).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${ref.base}/api/ptl`,
      body: '{"line":1,"shift":2,"sku":3,"type":4,"damages":"18,28","troubles":5}',
    });

    const page = await service.fetchPtl(1);
    expect(sent[1]).toMatchObject({ method: 'GET', url: `${ref.base}/api/ptl/?perPage=10&page=1` });
    expect(page?.listPtl?.[0]).toMatchObject({
      line: 1,
      shift: 2,
      sku: 3,
      type: 4,
      troubles: 5,
      damages: '18,28',
    });
    expect(page?.pagination).toMatchObject({ currentPage: 1, perPage: 10 });
  });

  it('sends an empty pallet count as null and no damages as the empty text', async () => {
    expect(await service.savePtl([], new Ptl({ ...ptl, troubles: undefined }))).toBe(true);
    expect(sent[0].body).toBe('{"line":1,"shift":2,"sku":3,"type":4,"damages":"","troubles":null}');
    // The null count reads back as 0, so a record from the list no longer shows whether a count
    // was given.
    expect((await service.fetchPtl(1))?.listPtl?.[0]).toMatchObject({ troubles: 0, damages: '' });
  });

  it('reads a refused save as false, and a status outside 200 to 400 as an error', async () => {
    expect(await service.savePtl([], new Ptl({ ...ptl, line: 7 }))).toBe(false);
    const base = settings.appApiUrl;
    // Points the client at an address whose answer the transport rejects by status. The finally
    // block restores the setting even if the expectation fails, so later calls still reach the
    // reference server.
    settings.appApiUrl = `${ref.server.url}/nowhere`;
    try {
      await expect(service.savePtl([], ptl)).rejects.toBeInstanceOf(HttpException);
    } finally {
      settings.appApiUrl = base;
    }
  });
});

describe('Ptl records', () => {
  it('reads missing and null keys as their defaults', () => {
    expect(Ptl.fromMap({ ptl_id: 3, damages: null })).toMatchObject({
      ptlId: 3,
      line: 0,
      troubles: 0,
      createdAt: '',
      damages: '',
    });
  });

  it.each([
    ['"damages" as a number', { damages: 18 }],
    ['"troubles" as a text', { troubles: '2' }],
  ])('fails the read on %s', (_, map) => {
    // Wrong types are not converted: the text '2' is an error, not the number 2.
    expect(() => Ptl.fromMap(map)).toThrow(TypeError);
  });

  it('gives its text form', () => {
    expect(String(new Ptl({ ptlId: 1, line: 2, damages: '18,28' }))).toBe(
      'Ptl{ptlId: 1, line: 2, shift: null, sku: null, userId: null, type: null, troubles: null, createdAt: null, updatedAt: null, damages: 18,28}',
    );
  });
});

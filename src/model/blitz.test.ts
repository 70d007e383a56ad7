/*
 * Checks how inspection, re-selection and devolution records are read from reply objects and how
 * they and their pages print. The reading cases go through the static readers, which turn the
 * absent or null keys tried here into zero or empty text, a devolution's motive excepted, and
 * throw on a wrongly typed value. The printing cases mostly use the constructors, which leave
 * fields not given undefined, so the text shows null for them.
 */
import { describe, expect, it } from 'vitest';
import { Blitz } from './blitz';
import { Devolution } from './devolution';
import { Pagination } from './pagination';
import { PaginationBlitz } from './pagination_blitz';
import { PaginationDevolution } from './pagination_devolution';
import { PaginationReSelection } from './pagination_re_selection';
import { ReSelection } from './re_selection';

/**
 * The three reals print as 0.0 and the integers as 0, so a field whose kind changes between the
 * two breaks this match.
 */
const emptyBlitz =
  'Blitz{id: 0, shift: 0, code: 0, description: , pallet: 0, totalReceived: 0.0, externalBreak: 0, ' +
  'internalBreak: 0, nonColor: 0, missing: 0, strangeLogo: 0, broken: 0, plastic: 0, externalDirt: 0, ' +
  'internalDirt: 0, capped: 0, cracks: 0, others: 0, othersCia: 0, od: 0, peckCia: 0, totalDamages: 0.0, ' +
  'drawIndex: 0.0, userId: 0, createdAt: , updatedAt: }';

describe('reading records from a list reply', () => {
  it('reads an object without keys as zeros and empty texts', () => {
    expect(String(Blitz.fromJson({}))).toBe(emptyBlitz);
    expect(String(ReSelection.fromJson({}))).toBe(
      'ReSelection{id: 0, shift: 0, code: 0, description: , broken: 0, competitor: 0, breakPackaging: 0, ' +
        'sodaBottle: 0, devolution: 0, received: 0, userId: 0, createdAt: , updatedAt: }',
    );
  });

  // `as const` keeps the field names literal, so indexing the record by `field` type-checks.
  it.each([
    ['an integer for a real', { total_received: 1008 }, 'totalReceived', 1008],
    ['a real', { draw_index: 12.5 }, 'drawIndex', 12.5],
    ['null for a real', { draw_index: null }, 'drawIndex', 0],
    ['null for an integer', { shift: null }, 'shift', 0],
    ['null for a text', { created_at: null }, 'createdAt', ''],
    ['the server spelling of a beak count', { external_beak: 3 }, 'externalBreak', 3],
    ['the identifier', { blitz_id: 57 }, 'id', 57],
  ] as const)('blitz with %s', (_, map, field, value) => {
    // The comparison is strict: a null in the reply must arrive as 0 or an empty text, not as null
    // or undefined.
    expect(Blitz.fromJson(map)[field]).toBe(value);
  });

  // Each row holds a function because the error has to be raised inside `expect`; reading directly
  // would throw while the table is being built. Numeric-looking texts such as '1008' are refused,
  // not converted.
  it.each([
    ['a string for a real', () => Blitz.fromJson({ total_received: '1008' })],
    ['a real for an integer', () => Blitz.fromJson({ shift: 1.5 })],
    ['a string for an integer', () => Blitz.fromJson({ pallet: '4' })],
    ['a number for a text', () => Blitz.fromJson({ description: 39355 })],
    ['a boolean for an integer', () => ReSelection.fromJson({ received: true })],
    ['a string for an integer', () => ReSelection.fromJson({ break_packaging: '2' })],
    ['a string for the motive', () => Devolution.fromMap({ motive: '3' })],
    ['a string for the quantity', () => Devolution.fromMap({ qtd: '10' })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps a missing motive absent while other numbers default to 0', () => {
    const devolution = Devolution.fromMap({ qtd: 10, deposit: 'D1', shipping: 'Transportes Sol' });
    // Unlike the absent `sku` below, an absent motive must not become 0.
    expect(devolution.motive).toBeUndefined();
    expect(devolution.sku).toBe(0);
    expect(devolution.quantity).toBe(10);
    expect(devolution.shipping).toBe('Transportes Sol');
  });
});

describe('text forms', () => {
  it('prints absent fields as null and reals with a decimal point', () => {
    // A whole real such as 1008 must still print as 1008.0, while Infinity and NaN print without a
    // decimal part.
    const text = String(
      new Blitz({ shift: 1, totalReceived: 1008, totalDamages: 12.5, drawIndex: Infinity }),
    );
    expect(text).toMatch(
      /^Blitz\{id: null, shift: 1, code: null, description: null, pallet: null, totalReceived: 1008\.0,/,
    );
    expect(text).toContain('totalDamages: 12.5, drawIndex: Infinity, userId: null');
    expect(String(new Blitz({ drawIndex: Number.NaN }))).toContain('drawIndex: NaN');
  });

  it('leaves deposit and carrier out of a devolution', () => {
    // Both left-out fields are given values here, so their absence from the text cannot come from
    // their being unset.
    expect(String(new Devolution({ devolutionId: 4, sku: 1, motive: 2, deposit: 'D1', shipping: 'X' }))).toBe(
      'Devolution{devolutionId: 4, sku: 1, description: null, quantity: null, validity: null, ' +
        'fabrication: null, invoice: null, client: null, motive: 2, userId: null, createdAt: null, updatedAt: null}',
    );
  });

  it('prints page records with their lists and descriptors', () => {
    expect(String(new PaginationBlitz())).toBe('PaginationBlitz{listBlitz: null, pagination: null}');
    expect(String(new PaginationDevolution())).toBe(
      'PaginationDevolution{listDevolution: null, pagination: null}',
    );
    // Two records are needed to show the ", " between list entries.
    const page = new PaginationReSelection({
      listReSelection: [new ReSelection({ id: 1 }), new ReSelection({ id: 2 })],
      pagination: new Pagination({ total: 2, lastPage: 1, perPage: 10, currentPage: 1, from: 1, to: 2 }),
    });
    expect(String(page)).toMatch(
      /^PaginationReSelection\{listReSelection: \[ReSelection\{id: 1, .*\}, ReSelection\{id: 2, .*\}\], pagination: Pagination\{total: 2, lastPage: 1, perPage: 10, currentPage: 1, from: 1, to: 2\}\}$/,
    );
  });
});

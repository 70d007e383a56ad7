/*
 * Checks how seal and rework records are built from reply maps and turned into text. Two shared
 * sample replies feed the tests, which read them whole or spread them with one value spoiled, so
 * neither sample is ever changed. The cases cover defaults for missing or null values, refusal of
 * wrongly typed ones, and the printed form, where a record built directly differs from one read
 * from a map.
 */
import { describe, expect, it } from 'vitest';
import { Pagination } from './pagination';
import { PaginationRezEda } from './pagination_rezeda';
import { Rework, RezEda } from './rezeda';

const seal = {
  rezeda_id: 7,
  product: 12,
  expire_at: '2024-07-01',
  user_id: 3,
  deposit: 'D2',
  status: 2,
  created_at: '2024-05-10T08:30:00.000Z',
  updated_at: '2024-05-11T09:00:00.000Z',
  pallets: 4,
  reason: 5,
};

/**
 * The one camel-case key here matches the field table; the case with `remount_collect` shows that
 * the other spelling leaves the field at 0.
 */
const rework = {
  rework_id: 9,
  rezeda_id: 7,
  made_pa_at: '2024-01-03 08:30:00',
  line_pa: 2,
  qtd_damage_pa: 14,
  qtd_replace_ar: 3,
  made_ar_at: '2024-05-10 23:59:59',
  line_ar: 4,
  expire_ar_at: '2025-01-01',
  origin: 2,
  user_id: 3,
  local_damage_1: 1,
  local_damage_2: 2,
  image: 'f3a9.jpg',
  created_at: '2024-05-12T10:00:00.000Z',
  updated_at: '2024-05-12T10:00:00.000Z',
  damages: '1,13,27',
  comment: 'Lote separado',
  remountCollect: 1,
};

describe('reading seals and reworks', () => {
  // Each row holds a function, so parsing runs inside its own test and a throw fails that row
  // alone. Null pallets become 1 but 0 stays 0, because `??` replaces only null and undefined.
  it.each([
    [
      'a whole seal',
      () => RezEda.fromMap(seal),
      { rezedaId: 7, product: 12, deposit: 'D2', pallets: 4, reason: 5 },
    ],
    [
      'a seal without keys: one pallet, status 0',
      () => RezEda.fromMap({}),
      { pallets: 1, status: 0, expireAt: '' },
    ],
    ['a seal with null pallets', () => RezEda.fromMap({ pallets: null }), { pallets: 1 }],
    ['a seal with 0 pallets', () => RezEda.fromMap({ pallets: 0 }), { pallets: 0 }],
    ['a whole rework', () => Rework.fromMap(rework), { rezEdaId: 7, damages: '1,13,27', remountCollect: 1 }],
    [
      'a rework with snake-case "remount_collect"',
      () => Rework.fromMap({ remount_collect: 2 }),
      { remountCollect: 0 },
    ],
    ['a rework without an AR side', () => Rework.fromMap({ line_ar: null }), { lineAr: 0, madeArAt: '' }],
  ] as const)('%s', (_, read, fields) => {
    // Compares only the listed fields; the others may hold anything.
    expect(read()).toMatchObject(fields);
  });

  it('prints every field in declaration order', () => {
    // The order comes from the field table, and an empty text prints as nothing after its colon.
    expect(String(RezEda.fromMap({}))).toBe(
      'RezEda{rezedaId: 0, product: 0, expireAt: , userId: 0, deposit: , status: 0, createdAt: , ' +
        'updatedAt: , pallets: 1, reason: 0}',
    );
    expect(String(Rework.fromMap(rework))).toBe(
      'Rework{reworkId: 9, rezEdaId: 7, madePaAt: 2024-01-03 08:30:00, linePa: 2, qtdDamagePa: 14, ' +
        'qtdReplaceAr: 3, madeArAt: 2024-05-10 23:59:59, lineAr: 4, expireArAt: 2025-01-01, origin: 2, ' +
        'userId: 3, localDamage1: 1, localDamage2: 2, image: f3a9.jpg, createdAt: 2024-05-12T10:00:00.000Z, ' +
        'updatedAt: 2024-05-12T10:00:00.000Z, damages: 1,13,27, comment: Lote separado, remountCollect: 1}',
    );
  });

  // Each row spoils one value of a good record, so the error can only come from that field. 1.5 is
  // a number but not an integer.
  it.each([
    ['a text for the product', () => RezEda.fromMap({ ...seal, product: '12' })],
    ['a number for the deposit', () => RezEda.fromMap({ ...seal, deposit: 2 })],
    ['a text for the pallets', () => RezEda.fromMap({ ...seal, pallets: '4' })],
    ['a real for the status', () => RezEda.fromMap({ ...seal, status: 1.5 })],
    ['a number for the damages', () => Rework.fromMap({ ...rework, damages: 13 })],
    ['a text for remountCollect', () => Rework.fromMap({ ...rework, remountCollect: '1' })],
  ])('refuses the whole record for %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('prints empty fields of a record built for writing as null', () => {
    // The constructor fills in no defaults: pallets left out here would print null, where
    // `fromMap({})` gives 1.
    expect(String(new RezEda({ product: 3, pallets: 12 }))).toBe(
      'RezEda{rezedaId: null, product: 3, expireAt: null, userId: null, deposit: null, status: null, ' +
        'createdAt: null, updatedAt: null, pallets: 12, reason: null}',
    );
    expect(
      String(
        new PaginationRezEda({
          listRezEda: [new RezEda({ rezedaId: 1 })],
          pagination: new Pagination({ total: 1 }),
        }),
      ),
    ).toBe(
      'PaginationRezEda{listRezEda: [RezEda{rezedaId: 1, product: null, expireAt: null, userId: null, ' +
        'deposit: null, status: null, createdAt: null, updatedAt: null, pallets: null, reason: null}], ' +
        'pagination: Pagination{total: 1, lastPage: 0, perPage: 0, currentPage: 0, from: 0, to: 0}}',
    );
  });
});

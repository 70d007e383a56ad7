/*
 * Checks the conversions between damage-related texts and their numeric codes, together with the
 * lists offered for choice. The damage kinds are compared with KINDS, where a text's position is
 * its expected code, so inserting or moving an entry there changes the expected code of those
 * after it. The remaining tables are sampled by rows that carry the converter itself. Converters
 * are handed over as bare functions, so they have to work without `this`.
 */
import { describe, expect, it } from 'vitest';
import { BreakdownConversion as B } from './breakdown_conversion.ts';

// The damage kinds by code, 0 to 29.
const KINDS = [
  'Selecione',
  'Avarias por strech',
  'Camada mal formada',
  'Camada deslocada',
  'Chapatex desalinhada',
  'Chapatex faltante',
  'Coleta para análise',
  'Embalagem danificada',
  'Avaria de Empilhadeira',
  'Avaria de Empilhamento',
  'Folha separadora desalinhada',
  'Folha separadora faltante',
  'Garrafeira estranha',
  'Lata amassada',
  'Lata faltante',
  'Lata estourada',
  'Lata mal cheia',
  'Microfuro',
  'Molhado',
  'Pacote bicudo',
  'Pacote mal formado',
  'Pacote faltante',
  'Palete quebrado',
  'Prego exposto',
  'Remonte',
  'Strech sujo',
  'Strech rasgado',
  'Vazamento',
  'Quina',
  'Sujidade',
];

describe('damage kinds', () => {
  // `map` also passes the index and the array, so the converter must take its result from the text
  // alone.
  it('codes every kind by its place, both ways', () => {
    expect(KINDS.map(B.convertBreakdownsToInt)).toEqual(KINDS.map((_, code) => code));
    expect(KINDS.map((_, code) => B.convertBreakdownsToString(code))).toEqual(KINDS);
  });

  // A text must match exactly: a lower-case first letter or one trailing space is enough to give
  // 666.
  it.each(['lata amassada', 'Lata amassada ', '', 'Outro'])('reads the unknown text %j as 666', (text) => {
    expect(B.convertBreakdownsToInt(text)).toBe(666);
  });

  // -1 and 30 lie just outside the valid range 0 to 29. Since 666 also gives "", an unknown text
  // is lost after a round trip.
  it.each([-1, 30, 666])('shows the unknown code %i as ""', (code) => {
    expect(B.convertBreakdownsToString(code)).toBe('');
  });

  // An unknown code keeps its place as an empty text, so [18, 30, 28] gives two separators in a
  // row. Code 0 is written out as "Selecione" rather than skipped, and [30] cannot be told from an
  // empty list.
  it.each([
    [[13, 27], 'Lata amassada, Vazamento'],
    [[0, 29], 'Selecione, Sujidade'],
    [[30], ''],
    [[18, 30, 28], 'Molhado, , Quina'],
    [[], ''],
  ])('breakdownConvert(%j) → %j', (codes, text) => {
    expect(B.breakdownConvert(codes)).toBe(text);
  });

  // Of the 30 kinds three are left out, giving 27. Both sides are sorted to compare membership
  // regardless of order, and the spread keeps `sort` from reordering the shared list in place.
  it('offers 27 kinds: all but "Selecione", "Coleta para análise" and "Remonte"', () => {
    expect(B.damageKinds).toHaveLength(27);
    expect([...B.damageKinds].sort()).toEqual(
      KINDS.filter((k) => !['Selecione', 'Coleta para análise', 'Remonte'].includes(k)).sort(),
    );
    // The order of the tail is pinned separately; its codes run 28, 25, 26, 29, 27, so a position
    // in the offered list must not be used as a code.
    expect(B.damageKinds.slice(-5)).toEqual([
      'Quina',
      'Strech sujo',
      'Strech rasgado',
      'Sujidade',
      'Vazamento',
    ]);
  });
});

describe('the other tables', () => {
  // Each table has its own code for unknown text, such as 888 for reasons and 777 for the Dovaru
  // origin. "Selecione" is 0 except in the rework origin, where it counts as unknown and gives
  // 333. One space before the bracket turns reason 6 into 888.
  it.each([
    ['reason', B.convertReasonRezEdaToInt, 'Selecione', 0],
    ['reason', B.convertReasonRezEdaToInt, 'Problemas com embalagem(package appearance)', 6],
    ['reason', B.convertReasonRezEdaToInt, 'Coleta para análise de qualidade', 7],
    ['reason', B.convertReasonRezEdaToInt, 'PTL', 8],
    ['reason', B.convertReasonRezEdaToInt, 'Problemas com embalagem (package appearance)', 888],
    ['Dovaru origin', B.convertOriginDovaruToInt, 'Selecione', 0],
    ['Dovaru origin', B.convertOriginDovaruToInt, 'Transporte', 3],
    ['Dovaru origin', B.convertOriginDovaruToInt, 'Outros', 4],
    ['Dovaru origin', B.convertOriginDovaruToInt, 'outros', 777],
    ['rework origin', B.convertOriginBreakdownToInt, 'Packaging', 1],
    ['rework origin', B.convertOriginBreakdownToInt, 'Armazém', 2],
    ['rework origin', B.convertOriginBreakdownToInt, 'Armazem', 333],
    ['rework origin', B.convertOriginBreakdownToInt, 'Selecione', 333],
    ['local 1', B.convertLocalBreakDown1ToInt, 'Selecione', 0],
    ['local 1', B.convertLocalBreakDown1ToInt, 'Dentro', 3],
    ['local 1', B.convertLocalBreakDown1ToInt, 'Superior', 444],
    ['local 2', B.convertLocalBreakDown2ToInt, 'Selecione', 0],
    ['local 2', B.convertLocalBreakDown2ToInt, 'Inferior', 2],
    ['local 2', B.convertLocalBreakDown2ToInt, 'Lateral', 555],
    ['remount/collect', B.convertRemountCollectToInt, 'Remonte', 1],
    ['remount/collect', B.convertRemountCollectToInt, 'Coleta para análise', 2],
    ['remount/collect', B.convertRemountCollectToInt, 'Selecione', 0],
  ])('%s: %j → %i', (_table, toInt, text, code) => {
    expect(toInt(text)).toBe(code);
  });

  // The first code past the end, 9 for reasons and 3 for local 2, gives "", as does the
  // unknown-text code 444.
  it.each([
    ['reason', B.convertReasonRezEdaToString, 1, 'Pallets desalinhados ou mal formados'],
    ['reason', B.convertReasonRezEdaToString, 8, 'PTL'],
    ['reason', B.convertReasonRezEdaToString, 9, ''],
    ['local 1', B.convertLocalBreakDown1ToString, 2, 'Quina'],
    ['local 1', B.convertLocalBreakDown1ToString, 444, ''],
    ['local 2', B.convertLocalBreakDown2ToString, 1, 'Superior'],
    ['local 2', B.convertLocalBreakDown2ToString, 3, ''],
  ])('%s: %i → %j', (_table, toText, code, text) => {
    expect(toText(code)).toBe(text);
  });

  // Reason 7 still converts from its text but is not offered, so "PTL" sits at position 7 while
  // its code is 8.
  it('offers the RezEda reasons without reason 7', () => {
    expect(B.reasonsRezEdaChoices).toEqual([
      'Selecione',
      'Pallets desalinhados ou mal formados',
      'Pallet inclinado',
      'Ronda',
      'Pallets incompletos',
      'Vazamento ou microfuro',
      'Problemas com embalagem(package appearance)',
      'PTL',
    ]);
  });
});

/*
 * Runs the time, date, length and count checks over tables of texts, each row pairing an input
 * with the exact message expected, or null when the text is accepted. The limits come from the
 * real `fieldBounds` table, so changing a bound or label there can break rows here.
 */
import { describe, expect, it } from 'vitest';
import { fieldBounds } from '../../model/field_bounds';
import { boundCheck, countCheck, dateCheck, timeCheck } from './field_checks';

describe('typed field checks', () => {
  // "24:00", "12:60" and "14:30:99" each break one range, while "14:3" already fails the two-digit
  // pattern.
  it.each([
    ['14:30', null],
    ['00:00:00', null],
    ['23:59:59', null],
    ['', null],
    ['--:--', null],
    ['14:30:99', 'L:CS AR (hh:mm): hora inválida (de 00:00 a 23:59)'],
    ['24:00', 'L:CS AR (hh:mm): hora inválida (de 00:00 a 23:59)'],
    ['12:60', 'L:CS AR (hh:mm): hora inválida (de 00:00 a 23:59)'],
    ['14:3', 'L:CS AR (hh:mm): hora inválida (de 00:00 a 23:59)'],
  ])('time %j → %j', (text, message) => {
    // "--:--" passes only because it is listed as allowed here.
    expect(timeCheck('L:CS AR (hh:mm)', ['--:--'])(text)).toBe(message);
  });

  // Impossible days roll over in `Date.UTC` and no longer match: 29/02/2025 becomes 1 March, and
  // 00/01/2026 becomes 31 December 2025.
  it.each([
    ['29/02/2024', null],
    ['31/12/2026', null],
    ['29/02/2025', 'Vencimento PA: data inválida (dd/mm/aaaa)'],
    ['31/04/2026', 'Vencimento PA: data inválida (dd/mm/aaaa)'],
    ['00/01/2026', 'Vencimento PA: data inválida (dd/mm/aaaa)'],
    ['12/13/2026', 'Vencimento PA: data inválida (dd/mm/aaaa)'],
    ['12/12/202', 'Vencimento PA: data inválida (dd/mm/aaaa)'],
  ])('date %j → %j', (text, message) => {
    expect(dateCheck('Vencimento PA')(text)).toBe(message);
  });

  // `countCheck` trims first, so " 7 " passes, and refuses "2.7" by its pattern before any limit
  // is looked at.
  it.each([
    [boundCheck(fieldBounds.devolutions.shipping), 'T'.repeat(120), null],
    [
      boundCheck(fieldBounds.devolutions.shipping),
      'T'.repeat(121),
      'Transportadora tem mais de 120 caracteres',
    ],
    [
      boundCheck(fieldBounds.rezeda.pallets),
      '99999999999999999999',
      'Número de Pallets deve ser no máximo 10.000',
    ],
    [boundCheck(fieldBounds.rezeda.pallets), '0', 'Número de Pallets deve ser no mínimo 1'],
    [boundCheck(fieldBounds.ptl.troubles), '1000000000', null],
    [
      boundCheck(fieldBounds.ptl.troubles),
      '1000000000000',
      'Quantidade de Pallets com Defeito deve ser no máximo 1.000.000.000',
    ],
    [
      countCheck(fieldBounds.blitz.broken),
      '2.7',
      'Quebradas aceita só números inteiros, sem ponto nem sinal',
    ],
    [countCheck(fieldBounds.blitz.broken), '-5', 'Quebradas aceita só números inteiros, sem ponto nem sinal'],
    [countCheck(fieldBounds.blitz.pallet), '1000001', 'Pallet deve ser no máximo 1.000.000'],
    [countCheck(fieldBounds.blitz.broken), '', null],
    [countCheck(fieldBounds.blitz.broken), ' 7 ', null],
    [
      countCheck(fieldBounds.dovaru.qtdPallets),
      'sete',
      'Número de Pallets aceita só números inteiros, sem ponto nem sinal',
    ],
  ])('bound %#: %j → %j', (check, text, message) => {
    expect(check(text)).toBe(message);
  });
});

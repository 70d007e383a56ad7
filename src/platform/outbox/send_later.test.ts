import { describe, expect, it } from 'vitest';
import { summaryOf } from './send_later';

describe('an outbox entry reads as a person would', () => {
  // What the record is (its product, code or plate) and its main count; never an unchosen field.
  it.each([
    [
      'a seal: its product and pallets',
      { product: 'CERVEJA TUBRIN LT 473ML SH C/12', texts: { expireAt: '01/07/2026', pallets: '3' } },
      /^CERVEJA TUBRIN LT 473ML SH C\/12 · \D*3$/,
    ],
    [
      'a truck: its plate first',
      { texts: { plate: 'ABC1D23', dt: '55', comment: 'Lona' } },
      /^ABC1D23 · \D*55$/,
    ],
    ['a count alone', { product: 'Selecione', texts: { troubles: '2' } }, /^[^·]*2$/],
    ['nothing chosen or typed', { product: 'Selecione', texts: { pallets: ' ' } }, /^$/],
  ])('%s', (_, values, line) => {
    expect(summaryOf(values)).toMatch(line);
  });
});

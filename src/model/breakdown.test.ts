/*
 * Pins the exact text of a damage line, including its closing newline and the empty text when no
 * kind is chosen.
 */
import { describe, expect, it } from 'vitest';
import { Breakdown } from './breakdown.ts';

describe('Breakdown', () => {
  it.each([
    [
      new Breakdown({ itemSelected: 'Molhado', position: 2 }),
      'Breakdown: itemSelected: Molhado, position: 2\n',
    ],
    [new Breakdown({ position: 0 }), 'Breakdown: itemSelected: , position: 0\n'],
  ])('writes its text form', (line, text) => {
    expect(line.toString()).toBe(text);
  });
});

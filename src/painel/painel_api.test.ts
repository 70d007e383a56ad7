/*
 * Feeds `csvRowCounter` a CSV in awkward pieces and checks the running count after each.
 */
import { describe, expect, it } from 'vitest';
import { csvRowCounter } from './painel_api';

describe('csvRowCounter', () => {
  it('counts records as their chunks arrive, a line break inside quotes and a split chunk included', () => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    const count = csvRowCounter();
    expect(count(bytes('\uFEFFCódigo;Comentário\r\n'))).toBe(0);
    // The cut falls between the two quotes of an escaped pair, so the quote state must survive
    // into the next chunk.
    expect(count(bytes('1;"Lona rasgada\r\nna lateral"\r\n2;"Doca ""B"'))).toBe(1);
    expect(count(bytes('"; fundos"\r\n3;'))).toBe(2);
    expect(count(bytes('\r\n'))).toBe(3);
  });
});

/*
 * Pins how a reply's head and its page descriptor are read from decoded JSON: a missing key is
 * tolerated by `fromMap`, a value of another JSON type raises `TypeError`, and the text forms are
 * compared whole, so field order counts.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './message';
import { Pagination } from './pagination';

describe('Message', () => {
  it.each([
    [{ success: true, message: 'ok' }, 'Message{success: true, message: ok}'],
    [{}, 'Message{success: null, message: null}'],
  ])('reads %j', (map, text) => {
    expect(Message.fromMap(map).toString()).toBe(text);
  });

  it.each([[{ success: 'true' }], [{ message: 3 }]])('raises on a wrongly typed value %j', (map) => {
    expect(() => Message.fromMap(map)).toThrow(TypeError);
  });

  // An array or null is refused by `asMap` before a key is read, while the object without
  // "success" passes `fromMap` and is refused by `successOf` itself.
  it.each<[unknown, boolean | 'raises']>([
    [{ success: true }, true],
    [{ success: false, message: 'não' }, false],
    [{ message: 'sem sucesso' }, 'raises'],
    [[{ success: true }], 'raises'],
    [null, 'raises'],
  ])('successOf(%j) is %s', (reply, expected) => {
    if (expected === 'raises') expect(() => Message.successOf(reply)).toThrow(TypeError);
    else expect(Message.successOf(reply)).toBe(expected);
  });
});

describe('Pagination', () => {
  it('reads every number and gives 0 for a missing one', () => {
    const page = Pagination.fromMap({ total: 31, perPage: 10, currentPage: 1, from: 1, to: 10 });
    expect(page.toString()).toBe(
      'Pagination{total: 31, lastPage: 0, perPage: 10, currentPage: 1, from: 1, to: 10}',
    );
  });

  // 1.5 is a JSON number but not an integer, so it is refused like the string, not rounded.
  it.each([[{ total: '31' }], [{ lastPage: 1.5 }]])('raises on %j', (map) => {
    expect(() => Pagination.fromMap(map)).toThrow(TypeError);
  });
});

/*
 * Checks the retry delays and the sending rounds of the outbox on a fake clock. The outbox under
 * test gets in-memory storage, a scripted `send` and a function that reads the current `owner`.
 * Tests steer it by queuing results and switching `owner`, then compare the keys recorded in
 * `sent` with the entries and news the outbox reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryOutboxStorage, Outbox, type OutboxEntry, type SendResult } from './outbox';
import { retryDelay } from './retry';

/**
 * The default time comes from the key's length: `a` is made at second 1 and `bb` at second 2, so
 * longer keys count as newer. This holds for keys of up to nine characters.
 */
const entry = (key: string, owner = 'u1', createdAt = `2026-01-01T00:00:0${key.length}Z`) => ({
  method: 'POST' as const,
  url: `/app/api/blitz/${key}`,
  body: '{}',
  key,
  owner,
  form: 'blitz',
  values: {},
  summary: key,
  createdAt,
});

describe('retryDelay', () => {
  // The wait doubles from 5 s: 5, 10, 20. By the seventh try doubling would give 320 s, so the
  // expected value is the 300 s ceiling, which also holds at 20.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [20, 300_000],
  ])('after %i failed tries waits %i ms', (tries, ms) => {
    expect(retryDelay(tries)).toBe(ms);
  });
});

describe('Outbox', () => {
  let results: SendResult[];
  let sent: string[];
  let owner: string | null;
  const send = async (e: OutboxEntry) => {
    sent.push(e.key);
    // With no scripted result left, a send succeeds, so a test lists only the answers that come
    // before that.
    return results.shift() ?? { kind: 'sent' };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    results = [];
    sent = [];
    owner = 'u1';
  });
  afterEach(() => vi.useRealTimers());

  // Passing the same storage to a second outbox plays the part of reloading the app.
  const make = (storage = new MemoryOutboxStorage()) => new Outbox(storage, send, () => owner);

  it('sends in the order made, one at a time, and says so once all are sent', async () => {
    const outbox = make();
    owner = null; // nobody signed in: entries are kept, nothing is sent
    // Added newest first, so the expected order `a`, `b` can only come from `createdAt`, not from
    // the order of adding.
    await outbox.add(entry('b', 'u1', '2026-01-01T00:00:02Z'));
    await outbox.add(entry('a', 'u1', '2026-01-01T00:00:01Z'));
    expect(sent).toEqual([]);
    owner = 'u1';
    await outbox.flush();
    expect(sent).toEqual(['a', 'b']);
    expect(outbox.waitingCount()).toBe(0);
    expect(outbox.news).toBe('all-sent');
  });

  it('sends an entry added while a round is sending, in the same round', async () => {
    // Replaced by the real resolver once the send of `a` starts; calling it earlier would release
    // nothing.
    let release = () => {};
    const held = new Outbox(
      new MemoryOutboxStorage(),
      async (e) => {
        sent.push(e.key);
        if (e.key === 'a') await new Promise<void>((resolve) => (release = resolve));
        return { kind: 'sent' };
      },
      () => owner,
    );
    // Not awaited here, since the send it starts stays pending until `release()` is called.
    const first = held.add(entry('a', 'u1', '2026-01-01T00:00:01Z'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a']);
    await held.add(entry('b', 'u1', '2026-01-01T00:00:02Z'));
    release();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a', 'b']);
    expect(held.waitingCount()).toBe(0);
    expect(held.news).toBe('all-sent');
  });

  it('waits 5 s, then 10 s, while the server is unreachable, and keeps the entry', async () => {
    const outbox = make();
    // Two failures, then the default success: the tries fall at 0 s, 5 s and 15 s.
    results = [{ kind: 'unreachable' }, { kind: 'unreachable' }];
    await outbox.add(entry('a'));
    expect(sent).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sent).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['a', 'a']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual(['a', 'a', 'a']);
    expect(outbox.waitingCount()).toBe(0);
  });

  it('moves a refused entry aside with the server message and goes on with the next', async () => {
    const storage = new MemoryOutboxStorage();
    const outbox = make(storage);
    // With nobody signed in both entries just queue up, so the single `flush` below meets them in
    // one round.
    owner = null;
    await outbox.add(entry('a'));
    await outbox.add(entry('bb'));
    owner = 'u1';
    results = [{ kind: 'refused', message: 'Dados inválidos: código' }];
    await outbox.flush();
    expect(sent).toEqual(['a', 'bb']);
    expect(outbox.entries()).toMatchObject([
      { key: 'a', state: 'refused', message: 'Dados inválidos: código' },
    ]);
    // Kept across a reload of the app.
    const reloaded = make(storage);
    await reloaded.load();
    expect(reloaded.entries()).toMatchObject([{ key: 'a', state: 'refused' }]);
  });

  it('says nothing after a round that sent nothing: every entry refused, or none waiting', async () => {
    const outbox = make();
    owner = null;
    await outbox.add(entry('a'));
    owner = 'u1';
    results = [{ kind: 'refused', message: 'Dados inválidos' }];
    await outbox.flush();
    expect(outbox.waitingCount()).toBe(0);
    expect(outbox.news).toBeNull();
    await outbox.flush();
    expect(sent).toEqual(['a']);
    expect(outbox.news).toBeNull();
  });

  it('stops and keeps everything when the token expired', async () => {
    const outbox = make();
    results = [{ kind: 'signed-out' }];
    await outbox.add(entry('a'));
    // Moving the clock by 0 ms lets pending promise callbacks run without reaching a retry delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.news).toBe('signed-out');
    expect(outbox.waitingCount()).toBe(1);
  });

  it("shows and sends only the signed-in user's entries", async () => {
    const outbox = make();
    owner = 'u2';
    await outbox.add(entry('a', 'u1'));
    expect(outbox.entries()).toEqual([]);
    expect(sent).toEqual([]);
    owner = 'u1';
    // The same outbox now counts the entry: it was kept while `u2` was signed in, and the owner is
    // read again at each question.
    expect(outbox.waitingCount()).toBe(1);
  });
});

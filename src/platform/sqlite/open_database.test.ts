/*
 * Checks how looking up the pool folder decides whether stored databases may exist, against a
 * faked browser file system. The globals are read at call time, so a case stubs them before
 * asking, and the stubs go after each test. The start-up answer is module state that outlives a
 * test, so a test that warms up must also ask once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../repository/user_repository';
import { mayHoldDatabases, warmUpStoredDatabases } from './open_database';

/** A browser whose origin-private file system answers the pool folder's lookup with `lookup`. */
function browserWith(lookup: (name: string) => Promise<unknown>) {
  const getDirectoryHandle = vi.fn(lookup);
  vi.stubGlobal('Worker', class {});
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({ getDirectoryHandle }) } });
  return getDirectoryHandle;
}

/**
 * The error's name decides: a DOMException named NotFoundError answers false, while the
 * SecurityError row below answers true.
 */
const missing = () => Promise.reject(new DOMException('not found', 'NotFoundError'));

afterEach(() => vi.unstubAllGlobals());

describe('stored databases on a first visit', () => {
  it.each([
    ['no pool folder', missing, false],
    ['the pool folder', async () => ({ kind: 'directory' }), true],
    ['a refused lookup', () => Promise.reject(new DOMException('no', 'SecurityError')), true],
  ])('%s → may hold databases: %s', async (_, lookup, expected) => {
    const getDirectoryHandle = browserWith(lookup);
    expect(await mayHoldDatabases()).toBe(expected);
    expect(getDirectoryHandle).toHaveBeenCalledWith('.opfs-sahpool');
  });

  it('answers true where databases live in memory (no file system to look at)', async () => {
    expect(await mayHoldDatabases()).toBe(true);
  });

  it("gives start-up's lookup to the first question only; later ones look again", async () => {
    const getDirectoryHandle = browserWith(missing);
    warmUpStoredDatabases();
    expect(await mayHoldDatabases()).toBe(false);
    expect(getDirectoryHandle).toHaveBeenCalledTimes(1);
    // The sign-in has made the pool folder since.
    getDirectoryHandle.mockImplementation(async () => ({ kind: 'directory' }));
    // The first question cleared the kept promise, so this one looks again: calls go from 1 to 2
    // and the answer from false to true.
    expect(await mayHoldDatabases()).toBe(true);
    expect(getDirectoryHandle).toHaveBeenCalledTimes(2);
  });

  it('counts no stored user without starting the engine', async () => {
    browserWith(missing);
    // The stand-in Worker cannot answer: opening a database would fail instead of counting.
    expect(await new UserRepository().getSize()).toBe(0);
  });
});

/*
 * Exercises the file kept beside a draft, from writing it to its removal when the draft is
 * forgotten. The `DraftFileStore` under test subscribes to the `DraftStore` built with it, so
 * discarding a draft there deletes its file from the same in-memory directory. Operations on one
 * path are queued, which lets the cases start a removal without awaiting it and still rely on its
 * order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirectory } from '../files';
import { DraftFileStore } from './draft_files';
import { DraftStore } from './drafts';

function setUp() {
  const directory = new MemoryDirectory();
  const store = new DraftStore(null);
  return { directory, store, files: new DraftFileStore(store, () => directory) };
}

describe('DraftFileStore', () => {
  it('keeps one file per draft, read back by its path, and removes it when the draft is forgotten', async () => {
    const { directory, store, files } = setUp();
    const kept = await files.keep('rework:12', new Blob(['first']));
    await files.keep('rework:12', new Blob(['second']));
    const other = await files.keep('rework:13', new Blob(['other']));
    // `encodeURIComponent` turns the ":" of "rework:12" into "%3A", so a separator in a draft's
    // name could not break the flat folder either.
    expect(kept.path).toBe('/documents/draft-rework%3A12');
    expect(await (await files.read(kept.path))?.text()).toBe('second');

    store.keepTyped('rework:12', { texts: {} });
    store.discard('rework:12');
    // The removal is queued behind nothing, so a read after it finds no file.
    expect(await files.read(kept.path)).toBeNull();
    expect(await directory.exists(other.path)).toBe(true);
  });

  it('runs a removal after the write asked for before it, so no file is left behind', async () => {
    const { directory, files } = setUp();
    // Left unawaited on purpose: both operations must be pending together for the queue's order to
    // matter.
    const writing = files.keep('rework:1', new Blob(['x']));
    const removing = files.forget('rework:1');
    await Promise.all([writing, removing]);
    expect(await directory.exists(files.fileOf('rework:1').path)).toBe(false);
  });

  it('reads a missing file as null and refuses a path outside the directory', async () => {
    const { files } = setUp();
    expect(await files.read('/documents/draft-none')).toBeNull();
    // The directory rejects this path with `InvalidPathError`, which `read` turns into null like a
    // missing file.
    expect(await files.read('/etc/passwd')).toBeNull();
  });
});

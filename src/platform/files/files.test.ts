/*
 * Pins down the contract of the documents directory on its in-memory version: whole-file writes,
 * reads by path, deletion, and refusal of names or paths that would leave the flat folder.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, InvalidPathError, MemoryDirectory } from './index';

describe('documents directory (memory)', () => {
  it('writes, replaces, reads and deletes a file by its path', async () => {
    const docs = new MemoryDirectory();
    const file = docs.file('Maria Souza.pdf');
    expect(file).toEqual({ path: '/documents/Maria Souza.pdf', name: 'Maria Souza.pdf' });
    await docs.write(file.path, 'first');
    // Bytes 104 and 105 are "hi" in ASCII, so the later read proves both the replacement and the
    // binary input.
    await docs.write(file.path, new Uint8Array([104, 105]));
    expect(await (await docs.read(file.path)).text()).toBe('hi');
    expect(await docs.exists(file.path)).toBe(true);
    await docs.delete(file.path);
    // Deleting again must succeed, because a missing file is no error.
    await docs.delete(file.path);
    expect(await docs.exists(file.path)).toBe(false);
    await expect(docs.read(file.path)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it.each(['../etc/passwd', 'a/b.pdf', '..', '.', '', 'a\\b'])('refuses the name %j', (name) => {
    // `file` throws synchronously, hence the wrapping function; the path methods below reject
    // instead.
    expect(() => new MemoryDirectory().file(name)).toThrow(InvalidPathError);
  });

  // "/documents/" has the right prefix but leaves an empty name, while "/documents/../x" leaves
  // "../x", refused for its slash.
  it.each(['/documents/../x', '/elsewhere/x.pdf', 'x.pdf', '/documents/'])(
    'refuses the path %j',
    async (path) => {
      const docs = new MemoryDirectory();
      await expect(docs.write(path, 'x')).rejects.toBeInstanceOf(InvalidPathError);
      await expect(docs.read(path)).rejects.toBeInstanceOf(InvalidPathError);
    },
  );
});

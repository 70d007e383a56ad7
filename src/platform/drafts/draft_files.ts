import { type DocumentsDirectory, documentsDirectory, type LocalFile } from '../files';
import { type DraftStore, Drafts } from './drafts';

/**
 * The one file a kept draft may hold beside its values (a form's photo): written to the
 * documents directory under a name made from the draft's name, and removed when the draft is
 * forgotten. The draft's values hold only the file's path, so they stay plain JSON. Writes and
 * removals of one file run in the order they were asked for, so a removal never lands before
 * the write it follows.
 */
export class DraftFileStore {
  readonly #queue = new Map<string, Promise<unknown>>();

  constructor(
    store: DraftStore,
    private readonly directory: () => DocumentsDirectory = documentsDirectory,
  ) {
    store.onDiscard((form) => void this.forget(form).catch(() => undefined));
  }

  /** Where the file of the draft `form` lives. */
  fileOf(form: string): LocalFile {
    return this.directory().file(`draft-${encodeURIComponent(form)}`);
  }

  /** Writes `data` as the draft's file, replacing an earlier one. */
  keep(form: string, data: Blob): Promise<LocalFile> {
    const file = this.fileOf(form);
    return this.#inOrder(file.path, () => this.directory().write(file.path, data));
  }

  /** The file at `path` when it is still there; null when it is gone (or cannot be read). */
  read(path: string): Promise<Blob | null> {
    return this.#inOrder(path, async () => {
      try {
        return await this.directory().read(path);
      } catch {
        // Gone (a cleared browser storage) or unreadable: the draft opens without it.
        return null;
      }
    });
  }

  /** Removes the draft's file; a missing one is no error. */
  forget(form: string): Promise<void> {
    const file = this.fileOf(form);
    return this.#inOrder(file.path, () => this.directory().delete(file.path));
  }

  #inOrder<T>(path: string, run: () => Promise<T>): Promise<T> {
    const before = this.#queue.get(path) ?? Promise.resolve();
    const next = before.then(run, run);
    const settled = next.catch(() => undefined);
    this.#queue.set(path, settled);
    void settled.then(() => {
      if (this.#queue.get(path) === settled) this.#queue.delete(path);
    });
    return next;
  }
}

/** The files of the app's drafts, in the app's documents directory. */
export const DraftFiles = new DraftFileStore(Drafts);

/**
 * The app's documents directory: the privacy-policy PDF, rework photos. One flat folder, in the
 * origin-private file system in the browser and in memory under Node. Files are named by a path
 * text ("/documents/Maria Souza.pdf"), which is also what the upload sends as the file name.
 */
export interface LocalFile {
  /** The whole path, as services and screens pass it around. */
  readonly path: string;
  /** The file's own name inside the directory. */
  readonly name: string;
}

export type FileData = Blob | BufferSource | string;

export interface DocumentsDirectory {
  /** The directory's own path, without a trailing "/". */
  readonly path: string;
  /** The file `name` in this directory. Throws `InvalidPathError` for a name with separators or dots only. */
  file(name: string): LocalFile;
  /** Writes the whole file, replacing an earlier one. */
  write(path: string, data: FileData): Promise<LocalFile>;
  /** The file's contents; `FileNotFoundError` when there is none. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** A path outside the directory or a name that could leave it ("..", "a/b"). */
export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Invalid path: ${path}`);
    this.name = 'InvalidPathError';
  }
}

const ROOT = '/documents';

function checkName(name: string, path: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new InvalidPathError(path);
  return name;
}

/** The file name of a path inside the directory; anything else is refused. */
function nameOf(path: string): string {
  if (!path.startsWith(`${ROOT}/`)) throw new InvalidPathError(path);
  return checkName(path.slice(ROOT.length + 1), path);
}

function asBlob(data: FileData): Blob {
  return data instanceof Blob ? data : new Blob([data as BlobPart]);
}

abstract class BaseDirectory implements DocumentsDirectory {
  readonly path = ROOT;

  file(name: string): LocalFile {
    const path = `${ROOT}/${name}`;
    return { path, name: checkName(name, path) };
  }

  abstract write(path: string, data: FileData): Promise<LocalFile>;
  abstract read(path: string): Promise<Blob>;
  abstract exists(path: string): Promise<boolean>;
  abstract delete(path: string): Promise<void>;
}

export class MemoryDirectory extends BaseDirectory {
  private readonly files = new Map<string, Blob>();

  async write(path: string, data: FileData): Promise<LocalFile> {
    const name = nameOf(path);
    this.files.set(name, asBlob(data));
    return { path, name };
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(nameOf(path));
    if (blob === undefined) throw new FileNotFoundError(path);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(nameOf(path));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(nameOf(path));
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsDirectory extends BaseDirectory {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('documents', { create: true }));
    return this.folder;
  }

  async write(path: string, data: FileData): Promise<LocalFile> {
    const name = nameOf(path);
    const handle = await (await this.dir()).getFileHandle(name, { create: true });
    const out = await handle.createWritable();
    try {
      await out.write(asBlob(data));
      await out.close();
    } catch (error) {
      await out.abort().catch(() => undefined);
      throw error;
    }
    return { path, name };
  }

  async read(path: string): Promise<Blob> {
    const name = nameOf(path);
    try {
      const handle = await (await this.dir()).getFileHandle(name);
      return await handle.getFile();
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.read(path);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const name = nameOf(path);
    try {
      await (await this.dir()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

let current: DocumentsDirectory | undefined;

/** The app's documents directory: the origin-private file system when the platform has one. */
export function documentsDirectory(): DocumentsDirectory {
  current ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? new OpfsDirectory()
      : new MemoryDirectory();
  return current;
}

/** Replaces the directory (tests); `null` goes back to the platform's own. */
export function setDocumentsDirectory(directory: DocumentsDirectory | null): void {
  current = directory ?? undefined;
}

import { createReadStream } from 'node:fs';
import { readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { EngineName, Executor } from './database.ts';

/** A stored photo as it is served: its size and its bytes. */
export interface StoredPhoto {
  size: number;
  body: Buffer | Readable;
}

/**
 * Where the rework photos are kept, by their server-made names. On SQLite (one server process)
 * they are files under the uploads folder; on PostgreSQL they are rows of the database, so
 * processes on different machines share them with no shared folder.
 */
export interface PhotoStore {
  /** Takes a checked photo file in under `name`; on PostgreSQL through `on`, the caller's transaction. */
  keep(on: Executor, file: string, name: string): Promise<void>;
  /** A stored photo, or undefined. */
  read(name: string): Promise<StoredPhoto | undefined>;
  /** Removes a stored photo, if it is there. */
  remove(name: string): Promise<void>;
  /** The names of the photos stored before `before` (ms since the epoch). */
  storedBefore(before: number): Promise<string[]>;
}

// Server-made names: 128 random bits, the kind found in the first bytes. The photo address is
// fetched without headers, so the name is the only key to it.
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** The photos as files of `folder`. */
export function folderPhotos(folder: string): PhotoStore {
  return {
    keep: (_on, file, name) => rename(file, join(folder, name)),
    async read(name) {
      const path = join(folder, name);
      const size = await stat(path).then(
        (s) => (s.isFile() ? s.size : undefined),
        () => undefined,
      );
      return size === undefined ? undefined : { size, body: createReadStream(path) };
    },
    remove: (name) => rm(join(folder, name), { force: true }),
    async storedBefore(before) {
      const names = (await readdir(folder)).filter((name) => STORED_NAME.test(name));
      const old = await Promise.all(
        names.map((name) =>
          stat(join(folder, name)).then(
            (s) => s.mtimeMs < before,
            () => false,
          ),
        ),
      );
      return names.filter((_, i) => old[i]);
    },
  };
}

/** The photos as rows of the `photos` table. */
export function databasePhotos(db: Executor): PhotoStore {
  return {
    async keep(on, file, name) {
      const bytes = await readFile(file);
      await on
        .insertInto('photos')
        .values({ name, bytes, size: bytes.length, created_at: Date.now() })
        .execute();
      await rm(file, { force: true });
    },
    async read(name) {
      const row = await db
        .selectFrom('photos')
        .select(['bytes', 'size'])
        .where('name', '=', name)
        .executeTakeFirst();
      return row && { size: row.size, body: row.bytes };
    },
    remove: async (name) => {
      await db.deleteFrom('photos').where('name', '=', name).execute();
    },
    async storedBefore(before) {
      const rows = await db.selectFrom('photos').select('name').where('created_at', '<', before).execute();
      return rows.map((r) => r.name);
    },
  };
}

/** The store of an engine: rows on PostgreSQL, files of `folder` on SQLite. */
export function photoStore(engine: EngineName, db: Executor, folder: string): PhotoStore {
  return engine === 'postgres' ? databasePhotos(db) : folderPhotos(folder);
}

/**
 * Copies into the database the photos a server of an earlier version kept as files of `folder`
 * (the files stay where they are).
 */
export async function importPhotoFiles(db: Executor, folder: string): Promise<number> {
  let imported = 0;
  const names = await readdir(folder).catch(() => [] as string[]);
  for (const name of names.filter((n) => STORED_NAME.test(n))) {
    const bytes = await readFile(join(folder, name)).catch(() => undefined);
    if (!bytes) continue;
    const added = await db
      .insertInto('photos')
      .values({ name, bytes, size: bytes.length, created_at: Date.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    imported += Number(added.numInsertedOrUpdatedRows ?? 0);
  }
  return imported;
}

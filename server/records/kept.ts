/**
 * What the servers keep of changed and deleted records: each version a change replaced, and each
 * record deleted through the app API (with the records deleted with it and its photos) until it
 * expires. The app API never reads any of it; the supervisors' panel does.
 */
import type { ServerContext } from '../http/context.ts';
import type { Executor } from '../storage/database.ts';
import { removeImage } from '../uploads.ts';

/** Days a deleted record is kept before it is removed for good (`DELETED_KEEP_DAYS`). */
export const DEFAULT_DELETED_KEEP_DAYS = 30;

export type Change = 'update' | 'delete' | 'restore';

/** Keeps the version a change replaces (null for a restore, which replaces nothing). */
export async function keepVersion(
  on: Executor,
  module: string,
  recordId: number,
  change: Change,
  before: Record<string, unknown> | null,
  userId: number,
  at: string,
): Promise<void> {
  await on
    .insertInto('record_versions')
    .values({
      module,
      record_id: recordId,
      change,
      data: before === null ? null : JSON.stringify(before),
      changed_by: userId,
      changed_at: at,
    })
    .execute();
}

/** A row deleted with a record (a seal's rework), to come back with it. */
export interface KeptChild {
  module: string;
  row: Record<string, unknown>;
}

export interface Deletion {
  module: string;
  idKey: string;
  row: Record<string, unknown>;
  children: KeptChild[];
  photos: string[];
  search: string;
  shift: number | null;
}

/** Keeps a record being deleted (and its last version), in the transaction that deletes it. */
export async function keepDeleted(
  on: Executor,
  deletion: Deletion,
  userId: number,
  at: string,
): Promise<void> {
  const { module, idKey, row } = deletion;
  const recordId = Number(row[idKey]);
  await keepVersion(on, module, recordId, 'delete', row, userId, at);
  await on
    .insertInto('deleted_records')
    .values({
      module,
      record_id: recordId,
      data: JSON.stringify(row),
      children: JSON.stringify(deletion.children),
      photos: JSON.stringify(deletion.photos),
      search: deletion.search,
      shift: deletion.shift,
      user_id: Number(row.user_id),
      created_at: String(row.created_at),
      deleted_by: userId,
      deleted_at: at,
    })
    .execute();
  await keepPhotos(on, deletion.photos);
}

/**
 * Marks photos as kept with a deleted record (in the deletion's transaction): `/uploads` no
 * longer serves them and no sweep takes them for leftovers; a restore releases them again.
 */
export async function keepPhotos(on: Executor, names: readonly string[]): Promise<void> {
  for (const name of names) {
    await on
      .insertInto('kept_photos')
      .values({ name })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

export async function releasePhotos(on: Executor, names: readonly string[]): Promise<void> {
  if (names.length > 0) await on.deleteFrom('kept_photos').where('name', 'in', names).execute();
}

/** Whether a photo belongs to a deleted record. */
export async function isKeptPhoto(on: Executor, name: string): Promise<boolean> {
  return (
    (await on.selectFrom('kept_photos').select('name').where('name', '=', name).executeTakeFirst()) !==
    undefined
  );
}

/** The moment before which a deleted record has expired. */
export function expiryOf(ctx: ServerContext, now = Date.now()): string {
  return new Date(now - ctx.deletedKeepDays * 86_400_000).toISOString();
}

/**
 * Removes for good the deleted records older than the keeping time, with their versions and
 * their photos. Runs at start, on a timer, and before the kept records are listed.
 */
export async function purgeExpired(ctx: ServerContext, now = Date.now()): Promise<number> {
  const before = expiryOf(ctx, now);
  const expired = await ctx.db
    .selectFrom('deleted_records')
    .select(['module', 'record_id', 'photos'])
    .where('deleted_at', '<', before)
    .execute();
  for (const { module, record_id, photos } of expired) {
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('deleted_records')
        .where('module', '=', module)
        .where('record_id', '=', record_id)
        .execute();
      await trx
        .deleteFrom('record_versions')
        .where('module', '=', module)
        .where('record_id', '=', record_id)
        .execute();
      await releasePhotos(trx, JSON.parse(photos) as string[]);
    });
    for (const name of JSON.parse(photos) as string[]) await removeImage(ctx, name);
  }
  return expired.length;
}

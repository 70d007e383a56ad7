/**
 * A statement's rows read as arrays of values in the order of its columns, on either engine: no
 * object of named keys is made per row, which is most of the cost of reading many rows (a list
 * page, an export). The query builder has no such mode, so the drivers look for the statements
 * given here.
 */
import type { CompiledQuery } from 'kysely';
import type { Executor } from './database.ts';

const asArrays = new WeakSet<CompiledQuery>();

/** Whether a driver is to give this statement's rows as arrays. */
export function wantsArrays(query: CompiledQuery): boolean {
  return asArrays.has(query);
}

/**
 * Runs a compiled read on `db` (the database or a transaction) and gives its rows as arrays, the
 * values in the order of the statement's columns.
 */
export async function arrayRows(db: Executor, query: CompiledQuery): Promise<unknown[][]> {
  // A copy of its own, so the same compiled query run elsewhere still reads objects.
  const marked: CompiledQuery = Object.freeze({ ...query });
  asArrays.add(marked);
  return (await db.executeQuery(marked)).rows as unknown[][];
}

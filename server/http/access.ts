import { expressionBuilder } from 'kysely';
import type { Schema } from '../storage/database.ts';
import type { AuthUser } from './context.ts';
import { Refusal } from './errors.ts';
import type { Condition } from './paging.ts';

/** Who may change or delete a record: its author or the administrator, or the administrator only. */
export type WriteRule = 'author' | 'admin';

/**
 * The records a user may read, as a condition on the author column: an employee and the
 * administrator read everything (undefined); a partner account reads what the users of its own
 * partner company made.
 */
export function readScope(user: AuthUser, authorColumn = 'user_id'): Condition | undefined {
  if (user.isAdmin || user.companyId === null) return undefined;
  // biome-ignore lint/suspicious/noExplicitAny: the author column is the caller's table's, named at run time
  const eb = expressionBuilder<Schema, any>();
  return eb(
    authorColumn,
    'in',
    eb.selectFrom('users').select('user_id').where('company_id', '=', user.companyId),
  );
}

/** Whether `user` may change or delete a record written by `authorId` under `rule`. */
export function mayWrite(user: AuthUser, authorId: number, rule: WriteRule = 'author'): boolean {
  if (user.isAdmin) return true;
  return rule === 'author' && authorId === user.userId;
}

export const NOT_FOUND = 'Registro não encontrado';

const REFUSALS: Record<WriteRule, string> = {
  author: 'Somente o autor ou o administrador pode alterar ou excluir este registro',
  admin: 'Somente o administrador pode excluir este registro',
};

/**
 * The write check for any route that changes or deletes a record: the refusal when `user` may
 * not (400 for a record that is not there, 403 for somebody else's), undefined when the route
 * may go on.
 */
export function writeRefusal(
  user: AuthUser,
  authorId: number | undefined,
  rule: WriteRule = 'author',
  notFound = NOT_FOUND,
): Refusal | undefined {
  // 400, not 404: the app's update and delete calls read replies only up to 400.
  if (authorId === undefined) return new Refusal(400, notFound);
  if (!mayWrite(user, authorId, rule)) return new Refusal(403, REFUSALS[rule]);
  return undefined;
}

import type { FastifyReply } from 'fastify';
import type { AuthUser } from './context.ts';
import { refuse } from './envelope.ts';

/** Who may change or delete a record: its author or the administrator, or the administrator only. */
export type WriteRule = 'author' | 'admin';

export interface Condition {
  where: string;
  params: unknown[];
}

/**
 * The records a user may read, as a condition on the author column: an employee and the
 * administrator read everything (undefined); a partner account reads what the users of its own
 * partner company made.
 */
export function readScope(user: AuthUser, authorColumn = 'user_id'): Condition | undefined {
  if (user.isAdmin || user.companyId === null) return undefined;
  return {
    where: `${authorColumn} IN (SELECT user_id FROM users WHERE company_id = ?)`,
    params: [user.companyId],
  };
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
 * The write check for any route that changes or deletes a record: sends the refusal and returns
 * the reply when `user` may not (400 for a record that is not there, 403 for somebody else's),
 * undefined when the route may go on.
 */
export function refuseWrite(
  reply: FastifyReply,
  user: AuthUser,
  authorId: number | undefined,
  rule: WriteRule = 'author',
): FastifyReply | undefined {
  // 400, not 404: the app's update and delete calls read replies only up to 400.
  if (authorId === undefined) return refuse(reply, 400, NOT_FOUND);
  if (!mayWrite(user, authorId, rule)) return refuse(reply, 403, REFUSALS[rule]);
  return undefined;
}

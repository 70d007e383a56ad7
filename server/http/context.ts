import type { Db } from '../db.ts';

/** What every route of the three servers may need; one per server process. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  apiKey: string;
  /** Employee id of the administrator (may change or delete any record). */
  adminKovraId: string;
  tokenTtlMs: number;
}

/** The signed-in user behind a request's access token. */
export interface AuthUser {
  userId: number;
  kovraId: string;
  name: string;
  /** The partner company of a partner account; null for an employee. */
  companyId: number | null;
  isAdmin: boolean;
}

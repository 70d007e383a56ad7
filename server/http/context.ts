import type { Database, EngineName, Executor } from '../storage/database.ts';
import type { PhotoStore } from '../storage/photos.ts';

/** What every route of the three servers may need; one per server process. */
export interface ServerContext {
  /** Where every query runs (Kysely, on SQLite or PostgreSQL). */
  db: Executor;
  engine: EngineName;
  storage: Database;
  dataDir: string;
  /** Folder of the stored photos on SQLite, and of the uploads in progress on either engine. */
  uploadsDir: string;
  /** Where the rework photos are kept: files on SQLite, the database on PostgreSQL. */
  photos: PhotoStore;
  uploadLimits: UploadLimits;
  apiKey: string;
  /** Employee id of the administrator (may change or delete any record). */
  adminKovraId: string;
  tokenTtlMs: number;
  /** Days a record deleted through the app API is kept (for the panel) before it goes for good. */
  deletedKeepDays: number;
  /** The company's time zone: record times in replies, the panel's days (`TIME_ZONE`). */
  timeZone: string;
  limits: Limits;
}

/** Calls allowed per client address, whatever the ids they name. */
export interface Limits {
  /** Sign-in calls per address per minute. */
  signInsPerMinute: number;
  /** Partner registrations per address per hour. */
  registrationsPerHour: number;
}

export const DEFAULT_LIMITS: Limits = { signInsPerMinute: 60, registrationsPerHour: 20 };

/** Bounds of the photo uploads of each user. */
export interface UploadLimits {
  /** Longest time an upload's body may take to arrive. */
  bodySeconds: number;
  /** Uploads of one user whose bodies may arrive at once. */
  parallelPerUser: number;
  /** Megabytes of photos one user may store per day (UTC). */
  dailyMb: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { bodySeconds: 60, parallelPerUser: 3, dailyMb: 200 };

/** The signed-in user behind a request's access token. */
export interface AuthUser {
  userId: number;
  kovraId: string;
  name: string;
  /** The partner company of a partner account; null for an employee. */
  companyId: number | null;
  isAdmin: boolean;
}

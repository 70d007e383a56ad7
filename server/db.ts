import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { hashSecretSync } from './security.ts';

export type Db = Database.Database;

/**
 * One schema step. Steps run in order, each in its own transaction, and `PRAGMA user_version`
 * records the last one done, so a step never runs twice. Append new steps; never edit a released one.
 */
export interface Migration {
  version: number;
  up: (db: Db) => void;
}

const now = () => new Date().toISOString();

export const migrations: Migration[] = [
  {
    version: 1,
    up: (db) =>
      db.exec(`
        CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE companies (
          company_id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          cnpj TEXT NOT NULL UNIQUE,
          address TEXT NOT NULL DEFAULT '',
          active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE users (
          user_id INTEGER PRIMARY KEY,
          kovra_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
          name TEXT NOT NULL,
          username TEXT NOT NULL DEFAULT '',
          email TEXT UNIQUE COLLATE NOCASE,
          birthdate_hash TEXT NOT NULL,
          photo TEXT NOT NULL DEFAULT '',
          active INTEGER NOT NULL DEFAULT 1,
          leader INTEGER NOT NULL DEFAULT 0,
          company_id INTEGER REFERENCES companies (company_id),
          areas TEXT NOT NULL DEFAULT '[]',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE login_failures (login_key TEXT NOT NULL, failed_at INTEGER NOT NULL);
        CREATE INDEX login_failures_key ON login_failures (login_key, failed_at);

        CREATE TABLE blitz (
          blitz_id INTEGER PRIMARY KEY,
          shift INTEGER NOT NULL,
          code INTEGER NOT NULL,
          description TEXT NOT NULL,
          pallet INTEGER NOT NULL,
          total_received REAL NOT NULL,
          external_beak INTEGER NOT NULL,
          internal_beak INTEGER NOT NULL,
          non_color INTEGER NOT NULL,
          missing INTEGER NOT NULL,
          strange_logo INTEGER NOT NULL,
          broken INTEGER NOT NULL,
          plastic INTEGER NOT NULL,
          external_dirt INTEGER NOT NULL,
          internal_dirt INTEGER NOT NULL,
          capped INTEGER NOT NULL,
          cracks INTEGER NOT NULL,
          others INTEGER NOT NULL,
          others_cia INTEGER NOT NULL,
          od INTEGER NOT NULL,
          peck_cia INTEGER NOT NULL,
          total_damages REAL NOT NULL,
          draw_index REAL NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users (user_id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE reselections (
          reselection_id INTEGER PRIMARY KEY,
          shift INTEGER NOT NULL,
          code INTEGER NOT NULL,
          description TEXT NOT NULL,
          broken INTEGER NOT NULL,
          competitor INTEGER NOT NULL,
          break_packaging INTEGER NOT NULL,
          soda_bottle INTEGER NOT NULL,
          devolution INTEGER NOT NULL,
          received INTEGER NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users (user_id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE devolutions (
          devolution_id INTEGER PRIMARY KEY,
          sku INTEGER NOT NULL,
          qtd INTEGER NOT NULL,
          description TEXT NOT NULL,
          validity TEXT NOT NULL,
          deposit TEXT NOT NULL,
          fabrication TEXT NOT NULL,
          shipping TEXT NOT NULL,
          invoice INTEGER NOT NULL,
          client INTEGER NOT NULL,
          motive INTEGER,
          user_id INTEGER NOT NULL REFERENCES users (user_id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
      `),
  },
  {
    // Demo data of a fresh install: two employees and the partner companies (CNPJs with wrong
    // check digits, so they cannot be anybody's).
    version: 2,
    up: (db) => {
      const at = now();
      const company = db.prepare(
        'INSERT INTO companies (name, cnpj, address, active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
      );
      company.run(
        'Transportes Andorinha Ltda.',
        '12.345.678/0001-90',
        'Rua das Palmeiras, 120, Recife - PE',
        at,
        at,
      );
      company.run(
        'Logística Serra Azul S.A.',
        '23.456.789/0001-01',
        'Av. do Contorno, 4500, Betim - MG',
        at,
        at,
      );
      company.run(
        'Manutenção Ipê Branco ME',
        '34.567.890/0001-12',
        'Rua Ipê Branco, 77, Jundiaí - SP',
        at,
        at,
      );
      company.run(
        'Vidraria Lagoa Clara Ltda.',
        '45.678.901/0001-23',
        'Rod. BR-101, km 32, Joinville - SC',
        at,
        at,
      );
      const user = db.prepare(
        `INSERT INTO users (kovra_id, name, username, email, birthdate_hash, leader, areas, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      user.run(
        '12345',
        'Maria Souza',
        'maria.souza',
        'maria.souza@kovra.example',
        hashSecretSync('01/02/1990'),
        1,
        JSON.stringify(['Qualidade', 'Logística']),
        at,
        at,
      );
      user.run(
        '67890',
        'João Pereira',
        'joao.pereira',
        'joao.pereira@kovra.example',
        hashSecretSync('15/08/1985'),
        0,
        JSON.stringify(['Logística']),
        at,
        at,
      );
    },
  },
];

/** Opens (creating when needed) `dataDir/kovra.db` in WAL mode and brings its schema up to date. */
export function openDatabase(dataDir: string, steps: Migration[] = migrations): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'kovra.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, steps);
  return db;
}

export function migrate(db: Db, steps: Migration[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (step.version <= current) continue;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    })();
  }
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

export function putSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement for `sql` on `db`, prepared once and then reused (hot request paths). */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

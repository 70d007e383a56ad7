import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { hashSecretSync } from './security.ts';

export type Db = Database.Database;

/**
 * One schema step. Steps run in version order and `schema_steps` records each one done, so a
 * step never runs twice (`PRAGMA user_version` holds the highest). Append new steps; never edit
 * a released one.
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
  {
    // Red seals with their reworks, Dovaru evaluations, blocked trucks and PTL records, with demo rows.
    version: 3,
    up: (db) => {
      db.exec(`
        CREATE TABLE rezeda (
          rezeda_id INTEGER PRIMARY KEY,
          expire_at TEXT NOT NULL,
          product INTEGER NOT NULL,
          deposit TEXT NOT NULL,
          pallets INTEGER NOT NULL,
          reason INTEGER NOT NULL,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
          user_id INTEGER NOT NULL REFERENCES users (user_id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        -- Each status list pages newest first.
        CREATE INDEX rezeda_status ON rezeda (status, rezeda_id);
        CREATE TABLE reworks (
          rework_id INTEGER PRIMARY KEY,
          rezeda_id INTEGER NOT NULL UNIQUE REFERENCES rezeda (rezeda_id) ON DELETE CASCADE,
          made_pa_at TEXT,
          line_pa INTEGER,
          qtd_damage_pa INTEGER,
          made_ar_at TEXT,
          qtd_replace_ar INTEGER,
          line_ar INTEGER,
          expire_ar_at TEXT,
          origin INTEGER,
          local_damage_1 INTEGER,
          local_damage_2 INTEGER,
          damages TEXT,
          comment TEXT,
          remount_collect INTEGER,
          image TEXT NOT NULL DEFAULT '',
          user_id INTEGER NOT NULL REFERENCES users (user_id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE dovaru (
          dovaru_id INTEGER PRIMARY KEY,
          shift INTEGER NOT NULL,
          sku INTEGER NOT NULL,
          packing INTEGER NOT NULL,
          channel INTEGER NOT NULL,
          origin INTEGER NOT NULL,
          shipping TEXT NOT NULL,
          qtd_pallets INTEGER,
          damages TEXT NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users (user_id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE block_truck (
          block_id INTEGER PRIMARY KEY,
          plate TEXT NOT NULL,
          cdd INTEGER NOT NULL,
          distribution INTEGER NOT NULL,
          shift INTEGER NOT NULL,
          damage INTEGER NOT NULL,
          blocked INTEGER NOT NULL CHECK (blocked IN (0, 1)),
          loaded INTEGER NOT NULL CHECK (loaded IN (0, 1)),
          dt INTEGER NOT NULL,
          comment TEXT NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users (user_id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE ptl (
          ptl_id INTEGER PRIMARY KEY,
          line INTEGER NOT NULL,
          shift INTEGER NOT NULL,
          sku INTEGER NOT NULL,
          type INTEGER NOT NULL,
          damages TEXT NOT NULL,
          troubles INTEGER,
          user_id INTEGER NOT NULL REFERENCES users (user_id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        -- A partner account reads only its own company's records: the author column is searched.
        CREATE INDEX rezeda_user ON rezeda (user_id);
        CREATE INDEX dovaru_user ON dovaru (user_id);
        CREATE INDEX block_truck_user ON block_truck (user_id);
        CREATE INDEX ptl_user ON ptl (user_id);
      `);
      seedModules(db);
    },
  },
  {
    // First answers of writes sent with an Idempotency-Key, kept for their repeats.
    version: 4,
    up: (db) =>
      db.exec(`
        CREATE TABLE idempotency (
          key TEXT NOT NULL,
          user_id INTEGER NOT NULL,
          route TEXT NOT NULL,
          fingerprint TEXT NOT NULL,
          status INTEGER,
          body TEXT,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (key, user_id, route)
        );
        CREATE INDEX idempotency_created ON idempotency (created_at);
      `),
  },
  {
    // The supervisors' panel reads every module by creation day.
    version: 10,
    up: (db) =>
      db.exec(`
        CREATE INDEX blitz_created ON blitz (created_at);
        CREATE INDEX reselections_created ON reselections (created_at);
        CREATE INDEX devolutions_created ON devolutions (created_at);
        CREATE INDEX rezeda_created ON rezeda (created_at);
        CREATE INDEX reworks_created ON reworks (created_at);
        CREATE INDEX dovaru_created ON dovaru (created_at);
        CREATE INDEX block_truck_created ON block_truck (created_at);
        CREATE INDEX ptl_created ON ptl (created_at);
      `),
  },
];

/** Demo rows of the four modules, by the two demo employees, oldest first. */
function seedModules(db: Db): void {
  const userOf = db.prepare('SELECT user_id FROM users WHERE kovra_id = ?').pluck();
  const maria = userOf.get('12345') as number | undefined;
  const joao = userOf.get('67890') as number | undefined;
  if (maria === undefined || joao === undefined) return;
  const start = Date.now() - 40 * 86_400_000;
  let step = 0;
  // Each row a few hours after the one before, so the lists read like weeks of work.
  const nextAt = () => new Date(start + step++ * 7 * 3_600_000).toISOString();
  const day = (iso: string, days: number) =>
    new Date(Date.parse(iso) + days * 86_400_000).toISOString().slice(0, 10);

  const seal = db.prepare(
    `INSERT INTO rezeda (expire_at, product, deposit, pallets, reason, status, user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rework = db.prepare(
    `INSERT INTO reworks (rezeda_id, made_pa_at, line_pa, qtd_damage_pa, made_ar_at, qtd_replace_ar, line_ar,
       expire_ar_at, origin, local_damage_1, local_damage_2, damages, comment, remount_collect, image, user_id,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
  );
  const deposits = ['Depósito 1', 'Depósito 2', 'Depósito 3', 'Armazém Norte'];
  // 12 open seals (more than one page), 5 with a rework, 4 finished.
  const statuses = [3, 3, 2, 3, 1, 2, 1, 3, 2, 1, 1, 2, 1, 1, 2, 1, 1, 1, 1, 1, 1];
  statuses.forEach((status, i) => {
    const at = nextAt();
    const author = i % 3 === 0 ? joao : maria;
    const product = [1, 5, 13, 18, 22, 40, 57][i % 7];
    const { lastInsertRowid } = seal.run(
      day(at, 120 + i * 5),
      product,
      deposits[i % deposits.length],
      1 + (i % 6),
      [1, 2, 3, 4, 5, 6, 8, 0][i % 8],
      status,
      author,
      at,
      at,
    );
    if (status === 1) return;
    const reworkAt = nextAt();
    const madePa = `${day(at, -30)} 0${i % 10}:15:00`;
    const withAr = i % 2 === 0;
    rework.run(
      lastInsertRowid,
      madePa,
      1 + (i % 5),
      4 + i,
      withAr ? `${day(at, -2)} 23:59:59` : null,
      withAr ? 3 + i : null,
      withAr ? 1 + ((i + 2) % 5) : null,
      withAr ? day(at, 150) : null,
      1 + (i % 2),
      1 + (i % 3),
      1 + (i % 2),
      ['1,13', '18', '28,14,18', '27'][i % 4],
      i % 2 === 0 ? 'Lote separado e remontado' : '',
      null,
      maria,
      reworkAt,
      reworkAt,
    );
  });

  const dovaru = db.prepare(
    `INSERT INTO dovaru (shift, sku, packing, channel, origin, shipping, qtd_pallets, damages, user_id,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const carriers = ['Transportes Andorinha', 'Logística Serra Azul', 'Frota própria'];
  for (let i = 0; i < 6; i++) {
    const at = nextAt();
    dovaru.run(
      1 + (i % 3),
      [2, 9, 14, 20, 26, 33][i],
      1 + (i % 6),
      1 + (i % 4),
      1 + (i % 4),
      carriers[i % 3],
      1 + i,
      ['18,28,18', '13', '3,3,17', '22', '1,25', ''][i],
      i % 2 === 0 ? maria : joao,
      at,
      at,
    );
  }

  const truck = db.prepare(
    `INSERT INTO block_truck (plate, cdd, distribution, shift, damage, blocked, loaded, dt, comment, user_id,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const plates = ['ABC1D23', 'QRT4E56', 'MNO7F89', 'XYZ2G34', 'KLM5H67'];
  plates.forEach((plate, i) => {
    const at = nextAt();
    truck.run(
      plate,
      1 + i * 6,
      1 + (i % 4),
      1 + (i % 3),
      1 + i * 2,
      i % 2,
      (i + 1) % 2,
      4_520_310 + i * 17,
      i === 0 ? 'Lona rasgada na lateral' : '',
      i % 2 === 0 ? joao : maria,
      at,
      at,
    );
  });

  const ptl = db.prepare(
    `INSERT INTO ptl (line, shift, sku, type, damages, troubles, user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < 6; i++) {
    const at = nextAt();
    ptl.run(
      1 + (i % 3),
      1 + (i % 3),
      [1, 4, 18, 24, 57, 62][i],
      1 + (i % 6),
      ['18,28', '13', '17,27', '20', '5', '1'][i],
      1 + (i % 4),
      i % 2 === 0 ? maria : joao,
      at,
      at,
    );
  }
}

/** How long a request waits for a write lock held elsewhere before it is answered 503. */
export const BUSY_TIMEOUT_MS = 250;

/** Opens (creating when needed) `dataDir/kovra.db` in WAL mode and brings its schema up to date. */
export function openDatabase(dataDir: string, steps: Migration[] = migrations): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'kovra.db'));
  try {
    // At start a longer wait is fine: nothing is being served yet.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, steps);
    // better-sqlite3 waits synchronously: a long wait would stall every request of the process.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Runs the steps not yet applied, in version order, all in one immediate transaction: the record
 * of applied steps is read under the write lock, so two processes never run one step twice. A
 * step of a lower version that arrives later than a higher one is still applied.
 */
export function migrate(db: Db, steps: Migration[]): void {
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    const known = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_steps'")
      .get();
    if (!known) {
      db.exec('CREATE TABLE schema_steps (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
      // A database from before this record: every step up to its version was applied.
      const mark = db.prepare('INSERT INTO schema_steps (version, applied_at) VALUES (?, ?)');
      for (const step of steps) if (step.version <= current) mark.run(step.version, now());
    }
    const applied = new Set(db.prepare('SELECT version FROM schema_steps').pluck().all() as number[]);
    const record = db.prepare('INSERT INTO schema_steps (version, applied_at) VALUES (?, ?)');
    let highest = current;
    for (const step of [...steps].sort((a, b) => a.version - b.version)) {
      if (applied.has(step.version)) continue;
      step.up(db);
      record.run(step.version, now());
      highest = Math.max(highest, Math.trunc(step.version));
    }
    if (highest !== current) db.pragma(`user_version = ${highest}`);
  }).immediate();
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

/**
 * The prepared statement for `sql` on `db`, prepared once and then reused (hot request paths).
 * A `raw` one answers rows as arrays of values, in column order.
 */
export function prepared(db: Db, sql: string, raw = false): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  const key = raw ? `raw ${sql}` : sql;
  let statement = cache.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    if (raw) statement.raw(true);
    cache.set(key, statement);
  }
  return statement;
}

import { sql } from 'kysely';
import { hashSecretSync } from './security.ts';
import { type Database, type EngineName, type Executor, openStorage } from './storage/database.ts';
import {
  beginExclusive,
  commitExclusive,
  endExclusive,
  hasTable,
  keepIdsUnique,
  schemaStatements,
  searchIndexes,
} from './storage/engine.ts';

export type { Database } from './storage/database.ts';

/**
 * One schema step. Steps run in version order and `schema_steps` records each one done, so a
 * step never runs twice (on SQLite `PRAGMA user_version` holds the highest too). Append new
 * steps; never edit a released one. Schema text is written in SQLite's words: `schema` gives it
 * in the engine's own.
 */
export interface Migration {
  version: number;
  up: (db: Executor, engine: EngineName) => Promise<void>;
}

const now = () => new Date().toISOString();

/** Runs schema text (statements ended by ";") on the engine. */
export async function schema(db: Executor, engine: EngineName, text: string): Promise<void> {
  // Schema text holds no values: it is the migrations' own, never built from input.
  for (const statement of schemaStatements(engine, text)) await sql.raw(statement).execute(db);
}

/**
 * The text columns a module's records are searched in (the panel's text search), as step 30
 * indexed them; a module without any is not searched by text.
 */
export const SEARCHED_TEXTS: Readonly<Record<string, readonly string[]>> = {
  blitz: ['description'],
  reselections: ['description'],
  devolutions: ['description', 'deposit', 'shipping'],
  rezeda: ['deposit'],
  reworks: ['comment'],
  dovaru: ['shipping'],
  block_truck: ['plate', 'comment'],
};

export const migrations: Migration[] = [
  {
    version: 1,
    up: (db, engine) =>
      schema(
        db,
        engine,
        `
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
      `,
      ),
  },
  {
    // Demo data of a fresh install: two employees and the partner companies (CNPJs with wrong
    // check digits, so they cannot be anybody's).
    version: 2,
    up: async (db) => {
      const at = now();
      const companies = [
        ['Transportes Andorinha Ltda.', '12.345.678/0001-90', 'Rua das Palmeiras, 120, Recife - PE'],
        ['Logística Serra Azul S.A.', '23.456.789/0001-01', 'Av. do Contorno, 4500, Betim - MG'],
        ['Manutenção Ipê Branco ME', '34.567.890/0001-12', 'Rua Ipê Branco, 77, Jundiaí - SP'],
        ['Vidraria Lagoa Clara Ltda.', '45.678.901/0001-23', 'Rod. BR-101, km 32, Joinville - SC'],
      ];
      for (const [name, cnpj, address] of companies) {
        await db
          .insertInto('companies')
          .values({ name, cnpj, address, active: 1, created_at: at, updated_at: at })
          .execute();
      }
      const user = (
        kovra_id: string,
        name: string,
        username: string,
        email: string,
        birthDate: string,
        leader: number,
        areas: string[],
      ) =>
        db
          .insertInto('users')
          .values({
            kovra_id,
            name,
            username,
            email,
            birthdate_hash: hashSecretSync(birthDate),
            leader,
            areas: JSON.stringify(areas),
            created_at: at,
            updated_at: at,
          })
          .execute();
      await user('12345', 'Maria Souza', 'maria.souza', 'maria.souza@kovra.example', '01/02/1990', 1, [
        'Qualidade',
        'Logística',
      ]);
      await user('67890', 'João Pereira', 'joao.pereira', 'joao.pereira@kovra.example', '15/08/1985', 0, [
        'Logística',
      ]);
    },
  },
  {
    // Red seals with their reworks, Dovaru evaluations, blocked trucks and PTL records, with demo rows.
    version: 3,
    up: async (db, engine) => {
      await schema(
        db,
        engine,
        `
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
      `,
      );
      await seedModules(db);
    },
  },
  {
    // First answers of writes sent with an Idempotency-Key, kept for their repeats.
    version: 4,
    up: (db, engine) =>
      schema(
        db,
        engine,
        `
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
      `,
      ),
  },
  {
    // Calls counted per route and address for the sign-in and registration limits, in the database
    // so that every server process on it counts the same calls.
    version: 5,
    up: (db, engine) =>
      schema(
        db,
        engine,
        `
        CREATE TABLE rate_limits (bucket TEXT PRIMARY KEY, hits INTEGER NOT NULL, resets_at INTEGER NOT NULL);
        CREATE INDEX rate_limits_resets ON rate_limits (resets_at);
      `,
      ),
  },
  {
    // The supervisors' panel reads every module by creation day.
    version: 10,
    up: (db, engine) =>
      schema(
        db,
        engine,
        `
        CREATE INDEX blitz_created ON blitz (created_at);
        CREATE INDEX reselections_created ON reselections (created_at);
        CREATE INDEX devolutions_created ON devolutions (created_at);
        CREATE INDEX rezeda_created ON rezeda (created_at);
        CREATE INDEX reworks_created ON reworks (created_at);
        CREATE INDEX dovaru_created ON dovaru (created_at);
        CREATE INDEX block_truck_created ON block_truck (created_at);
        CREATE INDEX ptl_created ON ptl (created_at);
      `,
      ),
  },
  {
    // A deleted record's id is never given to another one.
    version: 11,
    up: (db, engine) => keepIdsUnique(engine, db),
  },
  {
    // Photos kept in the database on PostgreSQL (SQLite keeps them as files); the uploads each
    // user has under way, and the bytes each has stored per day, for the upload bounds.
    version: 20,
    up: (db, engine) =>
      schema(
        db,
        engine,
        `
        CREATE TABLE photos (
          name TEXT PRIMARY KEY,
          bytes ${engine === 'postgres' ? 'BYTEA' : 'BLOB'} NOT NULL,
          size INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX photos_created ON photos (created_at);
        CREATE INDEX reworks_image ON reworks (image);
        CREATE TABLE upload_slots (
          user_id INTEGER NOT NULL,
          slot INTEGER NOT NULL,
          started_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, slot)
        );
        CREATE TABLE upload_usage (
          user_id INTEGER NOT NULL,
          day TEXT NOT NULL,
          bytes INTEGER NOT NULL,
          PRIMARY KEY (user_id, day)
        );
      `,
      ),
  },
  {
    // Every change keeps the version it replaced; a deleted record is kept for a while, and can
    // be found by its texts.
    version: 30,
    up: async (db, engine) => {
      await schema(
        db,
        engine,
        `
        CREATE TABLE record_versions (
          version_id INTEGER PRIMARY KEY,
          module TEXT NOT NULL,
          record_id INTEGER NOT NULL,
          change TEXT NOT NULL,
          data TEXT,
          changed_by INTEGER NOT NULL,
          changed_at TEXT NOT NULL
        );
        CREATE INDEX record_versions_record ON record_versions (module, record_id, version_id);
        CREATE TABLE deleted_records (
          module TEXT NOT NULL,
          record_id INTEGER NOT NULL,
          data TEXT NOT NULL,
          children TEXT NOT NULL,
          photos TEXT NOT NULL,
          search TEXT NOT NULL,
          shift INTEGER,
          user_id INTEGER NOT NULL,
          created_at TEXT NOT NULL,
          deleted_by INTEGER NOT NULL,
          deleted_at TEXT NOT NULL,
          PRIMARY KEY (module, record_id)
        );
        CREATE INDEX deleted_records_at ON deleted_records (deleted_at);
        CREATE INDEX deleted_records_list ON deleted_records (module, record_id);
        -- Photos of deleted records: never served, never swept as left by a failed upload.
        CREATE TABLE kept_photos (name TEXT PRIMARY KEY);
        -- The panel pages every module newest first.
        CREATE INDEX blitz_user ON blitz (user_id);
        CREATE INDEX reselections_user ON reselections (user_id);
        CREATE INDEX devolutions_user ON devolutions (user_id);
        CREATE INDEX reworks_user ON reworks (user_id);
      `,
      );
      await searchIndexes(db, engine, SEARCHED_TEXTS);
    },
  },
];

/** Demo rows of the four modules, by the two demo employees, oldest first. */
async function seedModules(db: Executor): Promise<void> {
  const userOf = async (kovraId: string) =>
    (await db.selectFrom('users').select('user_id').where('kovra_id', '=', kovraId).executeTakeFirst())
      ?.user_id;
  const maria = await userOf('12345');
  const joao = await userOf('67890');
  if (maria === undefined || joao === undefined) return;
  const start = Date.now() - 40 * 86_400_000;
  let step = 0;
  // Each row a few hours after the one before, so the lists read like weeks of work.
  const nextAt = () => new Date(start + step++ * 7 * 3_600_000).toISOString();
  const day = (iso: string, days: number) =>
    new Date(Date.parse(iso) + days * 86_400_000).toISOString().slice(0, 10);
  const times = (at: string) => ({ created_at: at, updated_at: at });

  const deposits = ['Depósito 1', 'Depósito 2', 'Depósito 3', 'Armazém Norte'];
  // 12 open seals (more than one page), 5 with a rework, 4 finished.
  const statuses = [3, 3, 2, 3, 1, 2, 1, 3, 2, 1, 1, 2, 1, 1, 2, 1, 1, 1, 1, 1, 1];
  for (const [i, status] of statuses.entries()) {
    const at = nextAt();
    const { rezeda_id } = await db
      .insertInto('rezeda')
      .values({
        expire_at: day(at, 120 + i * 5),
        product: [1, 5, 13, 18, 22, 40, 57][i % 7],
        deposit: deposits[i % deposits.length],
        pallets: 1 + (i % 6),
        reason: [1, 2, 3, 4, 5, 6, 8, 0][i % 8],
        status,
        user_id: i % 3 === 0 ? joao : maria,
        ...times(at),
      })
      .returning('rezeda_id')
      .executeTakeFirstOrThrow();
    if (status === 1) continue;
    const withAr = i % 2 === 0;
    await db
      .insertInto('reworks')
      .values({
        rezeda_id,
        made_pa_at: `${day(at, -30)} 0${i % 10}:15:00`,
        line_pa: 1 + (i % 5),
        qtd_damage_pa: 4 + i,
        made_ar_at: withAr ? `${day(at, -2)} 23:59:59` : null,
        qtd_replace_ar: withAr ? 3 + i : null,
        line_ar: withAr ? 1 + ((i + 2) % 5) : null,
        expire_ar_at: withAr ? day(at, 150) : null,
        origin: 1 + (i % 2),
        local_damage_1: 1 + (i % 3),
        local_damage_2: 1 + (i % 2),
        damages: ['1,13', '18', '28,14,18', '27'][i % 4],
        comment: i % 2 === 0 ? 'Lote separado e remontado' : '',
        remount_collect: null,
        image: '',
        user_id: maria,
        ...times(nextAt()),
      })
      .execute();
  }

  const carriers = ['Transportes Andorinha', 'Logística Serra Azul', 'Frota própria'];
  for (let i = 0; i < 6; i++) {
    await db
      .insertInto('dovaru')
      .values({
        shift: 1 + (i % 3),
        sku: [2, 9, 14, 20, 26, 33][i],
        packing: 1 + (i % 6),
        channel: 1 + (i % 4),
        origin: 1 + (i % 4),
        shipping: carriers[i % 3],
        qtd_pallets: 1 + i,
        damages: ['18,28,18', '13', '3,3,17', '22', '1,25', ''][i],
        user_id: i % 2 === 0 ? maria : joao,
        ...times(nextAt()),
      })
      .execute();
  }

  const plates = ['ABC1D23', 'QRT4E56', 'MNO7F89', 'XYZ2G34', 'KLM5H67'];
  for (const [i, plate] of plates.entries()) {
    await db
      .insertInto('block_truck')
      .values({
        plate,
        cdd: 1 + i * 6,
        distribution: 1 + (i % 4),
        shift: 1 + (i % 3),
        damage: 1 + i * 2,
        blocked: i % 2,
        loaded: (i + 1) % 2,
        dt: 4_520_310 + i * 17,
        comment: i === 0 ? 'Lona rasgada na lateral' : '',
        user_id: i % 2 === 0 ? joao : maria,
        ...times(nextAt()),
      })
      .execute();
  }

  for (let i = 0; i < 6; i++) {
    await db
      .insertInto('ptl')
      .values({
        line: 1 + (i % 3),
        shift: 1 + (i % 3),
        sku: [1, 4, 18, 24, 57, 62][i],
        type: 1 + (i % 6),
        damages: ['18,28', '13', '17,27', '20', '5', '1'][i],
        troubles: 1 + (i % 4),
        user_id: i % 2 === 0 ? maria : joao,
        ...times(nextAt()),
      })
      .execute();
  }
}

/**
 * Opens the servers' database (PostgreSQL when `databaseUrl` names one, else `dataDir/kovra.db`)
 * and brings its schema up to date.
 */
export async function openDatabase(
  dataDir: string,
  databaseUrl?: string,
  steps: Migration[] = migrations,
): Promise<Database> {
  const db = openStorage(dataDir, databaseUrl);
  try {
    await migrate(db, steps);
    db.serving();
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/**
 * Runs the steps not yet applied, in version order, all in one transaction that holds the schema
 * for this process alone (SQLite's write lock, PostgreSQL's advisory lock): the record of applied
 * steps is read under it, so two processes never run one step twice. A step of a lower version
 * that arrives later than a higher one is still applied.
 */
export async function migrate(database: Database, steps: Migration[]): Promise<void> {
  const { engine } = database;
  await database.kysely.connection().execute(async (db) => {
    await beginExclusive(engine, db);
    try {
      const userVersion = async () =>
        engine === 'sqlite'
          ? ((await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0]?.user_version ??
            0)
          : 0;
      const current = await userVersion();
      if (!(await hasTable(engine, db, 'schema_steps'))) {
        await sql`CREATE TABLE schema_steps (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(
          db,
        );
        // A database from before this record: every step up to its version was applied.
        for (const step of steps) {
          if (step.version <= current) await recordStep(db, step.version);
        }
      }
      const applied = new Set(
        (await db.selectFrom('schema_steps').select('version').execute()).map((r) => r.version),
      );
      let highest = current;
      for (const step of [...steps].sort((a, b) => a.version - b.version)) {
        if (applied.has(step.version)) continue;
        await step.up(db, engine);
        await recordStep(db, step.version);
        highest = Math.max(highest, Math.trunc(step.version));
      }
      // A pragma takes no parameters: the version is a whole number of the steps' own.
      if (engine === 'sqlite' && highest !== current)
        await sql`PRAGMA user_version = ${sql.lit(highest)}`.execute(db);
      await commitExclusive(engine, db);
    } catch (error) {
      await sql`ROLLBACK`.execute(db).catch(() => {});
      throw error;
    } finally {
      await endExclusive(engine, db);
    }
  });
}

const recordStep = (db: Executor, version: number) =>
  db.insertInto('schema_steps').values({ version, applied_at: now() }).execute();

export async function putSetting(db: Executor, key: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: (eb) => eb.ref('excluded.value') }))
    .execute();
}

/**
 * PostgreSQL through a pg pool, as Kysely's own driver does it, with two differences: each read
 * or write is sent as a named statement, so PostgreSQL parses and plans it once per connection
 * and then only binds the values (like SQLite's prepared statements); and the statements given
 * to `arrayRows` come back as arrays. Those are asked for as one JSON text of all their rows
 * once their columns are known to be plain numbers and texts: reading a reply value by value
 * costs the driver about 0.3 µs a value, where one JSON text is parsed natively, for the same
 * values (PostgreSQL writes numbers in JSON as it writes them as text).
 */
import {
  AbortedTransactionError,
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import type pg from 'pg';
import { wantsArrays } from './array_rows.ts';

// Statements worth preparing: reads and writes whose result columns are named one by one (a
// prepared "*" would fail once a migration elsewhere changes the table's columns).
const PREPARED = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;
const STAR = /(^|[\s,.])\*(?!\))/;
// Statement texts come from the code, so they are few; past this, further ones run unprepared.
const MAX_PREPARED = 1000;

const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

// Column types whose JSON value parses to what pg's reading of their text gives: booleans, whole
// and decimal numbers (numeric read as a number here too), texts.
const JSON_SAFE = new Set([16, 20, 21, 23, 25, 700, 701, 1042, 1043, 1700]);
const PLAIN_READ = /^\s*(SELECT|WITH)\b/i;
const LOCKING = /\bFOR\s+(UPDATE|SHARE|NO\s+KEY|KEY)\b/i;

/**
 * The statement that gives the rows of `text` as one JSON array of arrays, in the order `text`
 * gives them; undefined where its columns are not all of the types above or share a name.
 */
function asJsonText(text: string, fields: readonly pg.FieldDef[]): string | undefined {
  if (!PLAIN_READ.test(text) || LOCKING.test(text)) return undefined;
  const names = fields.map((f) => f.name);
  if (new Set(names).size !== names.length || !fields.every((f) => JSON_SAFE.has(f.dataTypeID)))
    return undefined;
  const columns = names.map((name) => `rows__."${name.replaceAll('"', '""')}"`).join(', ');
  return `SELECT coalesce(json_agg(json_build_array(${columns})), '[]') AS rows FROM (${text}) AS rows__`;
}

class Connection implements DatabaseConnection {
  /** Set when a rollback failed: the connection is then closed, not given back to the pool. */
  discarded = false;
  constructor(
    readonly client: pg.PoolClient,
    readonly nameOf: (text: string) => string | undefined,
    /** Per statement read as arrays: its JSON form, or null where it has none (learnt on its first run). */
    readonly jsonTexts: Map<string, string | null>,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.discarded) throw new Error('Postgres connection has been discarded');
    const values = [...query.parameters];
    const arrays = wantsArrays(query);
    const json = arrays ? this.jsonTexts.get(query.sql) : undefined;
    if (json) {
      const result = await this.client.query({ name: this.nameOf(json), text: json, values });
      return { rows: result.rows[0].rows as R[] };
    }
    const { command, rowCount, rows, fields } = await this.client.query({
      name: this.nameOf(query.sql),
      text: query.sql,
      values,
      ...(arrays ? { rowMode: 'array' as const } : {}),
    });
    if (arrays && json === undefined && this.jsonTexts.size < MAX_PREPARED)
      this.jsonTexts.set(query.sql, asJsonText(query.sql, fields) ?? null);
    if (command === 'ROLLBACK' || command === 'COMMIT') return { rows: [{ command }] as R[] };
    return {
      numAffectedRows: WRITES.has(command) ? BigInt(rowCount ?? 0) : undefined,
      rows: (rows ?? []) as R[],
    };
  }

  // biome-ignore lint/correctness/useYield: the servers never stream a query
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported');
  }
}

export class NamingPostgresDriver implements Driver {
  readonly #names = new Map<string, string>();
  readonly #connections = new WeakMap<pg.PoolClient, Connection>();
  readonly #jsonTexts = new Map<string, string | null>();
  constructor(readonly pool: pg.Pool) {}

  #nameOf = (text: string) => {
    let name = this.#names.get(text);
    if (name === undefined && this.#names.size < MAX_PREPARED && PREPARED.test(text) && !STAR.test(text)) {
      name = `q${this.#names.size + 1}`;
      this.#names.set(text, name);
    }
    return name;
  };

  async init() {}
  async acquireConnection(): Promise<DatabaseConnection> {
    const client = await this.pool.connect();
    let connection = this.#connections.get(client);
    if (!connection) {
      connection = new Connection(client, this.#nameOf, this.#jsonTexts);
      this.#connections.set(client, connection);
    }
    return connection;
  }
  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    let text = 'begin';
    if (settings.isolationLevel || settings.accessMode) {
      text = 'start transaction';
      if (settings.isolationLevel) text += ` isolation level ${settings.isolationLevel}`;
      if (settings.accessMode) text += ` ${settings.accessMode}`;
    }
    await connection.executeQuery(CompiledQuery.raw(text));
  }
  async commitTransaction(connection: DatabaseConnection) {
    const { rows } = await connection.executeQuery<{ command?: string }>(CompiledQuery.raw('commit'));
    // PostgreSQL answers COMMIT with ROLLBACK when an earlier failure spoilt the transaction.
    if (rows[0]?.command === 'ROLLBACK') throw new AbortedTransactionError();
  }
  async rollbackTransaction(connection: DatabaseConnection) {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } catch (error) {
      (connection as Connection).discarded = true;
      throw error;
    }
  }
  async releaseConnection(connection: DatabaseConnection) {
    const { client, discarded } = connection as Connection;
    client.release(discarded);
  }
  async destroy() {
    await this.pool.end();
  }
}

export function namingPostgresDialect(pool: pg.Pool): Dialect {
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new NamingPostgresDriver(pool),
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  };
}

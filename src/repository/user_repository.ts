import { User, type UserRow } from '../model/user';
import { mayHoldDatabases, openDatabase } from '../platform/sqlite/open_database';
import type { SqliteDatabase, SqlValue } from '../platform/sqlite/sqlite_database';

/**
 * Sealing loads with the first use, off the first screen's path; the SQLite binding does so
 * inside `openDatabase`, which start-up already holds to warm the engine up.
 */
async function platform() {
  const { columnCipher } = await import('../platform/sqlite/column_cipher');
  return { columnCipher };
}

/**
 * The session store: the signed-in user in "users.db", table "userTable". The statements are
 * built from the table and column names; values are always bound. The token and the birth
 * date are kept sealed (see column_cipher).
 */
export class UserRepository {
  static readonly databaseName = 'users.db';
  static readonly databaseVersion = 1;

  readonly tableName = 'userTable';
  readonly columnUserId = 'userId';
  readonly columnKovraId = 'kovraId';
  readonly columnUsername = 'username';
  readonly columnBirthdate = 'birthdate';
  readonly columnEmail = 'email';
  readonly columnToken = 'token';
  readonly columnCreatedAt = 'createdAt';
  readonly columnUpdatedAt = 'updatedAt';
  readonly columnLastLogin = 'lastLogin';
  readonly columnName = 'name';
  readonly columnActive = 'active';
  readonly columnCompanyId = 'companyId';
  readonly columnLeader = 'leader';

  /** The thirteen columns in table order. */
  get columns(): string[] {
    return [
      this.columnUserId,
      this.columnKovraId,
      this.columnUsername,
      this.columnBirthdate,
      this.columnEmail,
      this.columnToken,
      this.columnCreatedAt,
      this.columnUpdatedAt,
      this.columnLastLogin,
      this.columnName,
      this.columnActive,
      this.columnCompanyId,
      this.columnLeader,
    ];
  }

  private get sealed(): string[] {
    return [this.columnToken, this.columnBirthdate];
  }

  /** CREATE TABLE userTable(userId INTEGER PRIMARY KEY, kovraId TEXT, ..., leader TEXT) */
  get createTableStatement(): string {
    const [first, ...rest] = this.columns;
    const last = rest.pop();
    return `CREATE TABLE ${this.tableName}(${first} INTEGER PRIMARY KEY, ${rest.map((c) => `${c} TEXT, `).join('')}${last} TEXT)`;
  }

  /** Opens "users.db", creating the file and the table at first use; every caller shares one connection. */
  async initializeDB(): Promise<SqliteDatabase> {
    return openDatabase(UserRepository.databaseName, {
      version: UserRepository.databaseVersion,
      onCreate: (db) => db.exec(this.createTableStatement),
    });
  }

  /** Inserts the user; an already stored `userId` fails with a constraint error. Gives the new row id. */
  async save(user: User): Promise<number> {
    const db = await this.initializeDB();
    const { columnCipher } = await platform();
    const row: UserRow = user.dbToMap();
    for (const column of this.sealed) {
      row[column] = await columnCipher.seal(storedText(row[column]), this.qualified(column));
    }
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${this.tableName} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    const result = await db.run(
      sql,
      keys.map((k) => row[k] as SqlValue),
    );
    return result.lastInsertRowId;
  }

  /** Every stored user, in table order. */
  async fetchAll(): Promise<User[]> {
    const db = await this.initializeDB();
    const { columnCipher } = await platform();
    const rows = await db.select(`SELECT ${this.columns.join(', ')} FROM ${this.tableName}`);
    const users: User[] = [];
    for (const row of rows) {
      const clear: Record<string, unknown> = { ...row };
      for (const column of this.sealed)
        clear[column] = await columnCipher.open(row[column], this.qualified(column));
      users.push(User.dbFromMap(clear));
    }
    return users;
  }

  /** The number of stored users; null when the count gives no row. */
  async getSize(): Promise<number | null> {
    // No database folder in the browser (a first visit): no stored user, and no engine to load.
    if (!(await mayHoldDatabases())) return 0;
    const db = await this.initializeDB();
    const [row] = await db.select(`select count(*) from ${this.tableName}`);
    const value = row === undefined ? undefined : Object.values(row)[0];
    return value === undefined || value === null ? null : Number(value);
  }

  /** Deletes the rows of `kovraId`; gives how many went. */
  async delete(kovraId: string): Promise<number> {
    const db = await this.initializeDB();
    const result = await db.run(`DELETE FROM ${this.tableName} WHERE ${this.columnKovraId} = ?`, [kovraId]);
    return result.changes;
  }

  private qualified(column: string): string {
    return `${this.tableName}.${column}`;
  }
}

function storedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

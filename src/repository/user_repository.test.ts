/*
 * Checks the user store on a real SQLite database from two sides: through `UserRepository`, which
 * seals and unseals values, and through `raw()`, which reads the same columns as they lie in the
 * table. Tests save through the repository first, since that is what creates the table, and then
 * compare both views. Several of them insert the same `userId`, so they depend on the closing
 * after each test leaving no rows behind for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../model/user';
import { closeAllDatabases, openDatabase } from '../platform/sqlite/open_database';
import { SqliteError } from '../platform/sqlite/sqlite_database';
import { UserRepository } from './user_repository';

/**
 * The falsy `active` and the numeric `companyId` are there for the round trip: their columns are
 * TEXT, and 0 must come back as 0, not as missing or as a string.
 */
const ana = new User({
  userId: 12,
  kovraId: '40321',
  name: 'Ana Lima',
  username: 'ana.lima',
  email: 'ana@exemplo.test',
  birthdate: '05/03/1990',
  token: 'secret-token-123',
  createdAt: '2024-01-01T10:00:00Z',
  updatedAt: '2024-01-02T10:00:00Z',
  lastLogin: '2024-03-05 14:07:09',
  active: 0,
  companyId: 42,
  leader: true,
});

/** The raw database, as anyone holding the file would see it. */
async function raw() {
  // The empty `onCreate` makes no table, so a repository has to open the database before this is
  // called.
  return openDatabase('users.db', { version: 1, onCreate: async () => {} });
}

afterEach(() => closeAllDatabases());

describe('UserRepository on SQLite', () => {
  it('creates the table with the documented statement, schema version 1', async () => {
    expect(await new UserRepository().getSize()).toBe(0);
    const db = await raw();
    // SQLite keeps the text of the CREATE statement, so the comparison pins column order, types
    // and spacing alike.
    const [table] = await db.select(
      "select sql from sqlite_master where type = 'table' and name = 'userTable'",
    );
    expect(table.sql).toBe(
      'CREATE TABLE userTable(userId INTEGER PRIMARY KEY, kovraId TEXT, username TEXT, birthdate TEXT, ' +
        'email TEXT, token TEXT, createdAt TEXT, updatedAt TEXT, lastLogin TEXT, name TEXT, active TEXT, ' +
        'companyId TEXT, leader TEXT)',
    );
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('saves, reads back, counts and deletes the user', async () => {
    const repository = new UserRepository();
    // `userId` is the INTEGER PRIMARY KEY and thus the row id itself, which is why saving user 12
    // gives 12.
    expect(await repository.save(ana)).toBe(12);
    expect(await repository.getSize()).toBe(1);
    const [back] = await repository.fetchAll();
    expect(back.equals(ana)).toBe(true);
    expect(back).toMatchObject({ lastLogin: '2024-03-05 14:07:09', active: 0, companyId: 42, leader: true });
    // Deletion goes by `kovraId`, not `userId`; a value that matches no row gives 0 and raises
    // nothing.
    expect(await repository.delete('99999')).toBe(0);
    expect(await repository.delete('40321')).toBe(1);
    expect(await repository.fetchAll()).toEqual([]);
  });

  it('stores leader as text and takes a new row id for a user without one', async () => {
    const repository = new UserRepository();
    const rowId = await repository.save(new User({ kovraId: '7' }));
    expect(rowId).toBe(1);
    const [row] = await (await raw()).select('select leader, active, token from userTable');
    // A missing `leader` is stored as the word 'null' and reads back as false, while a missing
    // `active` or `token` stays a real NULL.
    expect(row).toEqual({ leader: 'null', active: null, token: null });
    expect((await repository.fetchAll())[0]).toMatchObject({
      userId: 1,
      kovraId: '7',
      leader: false,
      token: undefined,
    });
  });

  it('refuses a second row with the same userId and keeps the first', async () => {
    const repository = new UserRepository();
    await repository.save(ana);
    // The catch turns the rejection into a value; had the insert succeeded, `error` would be a row
    // id and the next check would fail.
    const error = await repository.save(ana.copyWith({ name: 'Outra' })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
    const stored = await repository.fetchAll();
    expect(stored.map((u) => u.name)).toEqual(['Ana Lima']);
  });

  it('keeps the token and the birth date out of the database in the clear', async () => {
    await new UserRepository().save(ana);
    const [row] = await (await raw()).select('select * from userTable');
    const file = JSON.stringify(row);
    expect(file).not.toContain('secret-token-123');
    expect(file).not.toContain('1990');
    expect(row.token).toMatch(/^enc:v1:[A-Za-z0-9+/=]+$/);
    expect(row.birthdate).toMatch(/^enc:v1:/);
    // `kovraId` stays readable because `delete` compares it inside the SQL statement.
    expect(row.kovraId).toBe('40321');
  });

  it('does not let a sealed value be moved to the other sealed column', async () => {
    await new UserRepository().save(ana);
    const db = await raw();
    // Each value is sealed under its qualified column name. Text sealed for `userTable.token` does
    // not open as `userTable.birthdate`: that field comes back undefined, and the rest of the user
    // is still read.
    await db.run('update userTable set birthdate = token');
    const [back] = await new UserRepository().fetchAll();
    expect(back.birthdate).toBeUndefined();
    expect(back.token).toBe('secret-token-123');
  });

  it('stores quotes and SQL in values verbatim', async () => {
    const odd = new User({ userId: 3, kovraId: "1'); DROP TABLE userTable; --", name: 'D"Ávila' });
    const repository = new UserRepository();
    await repository.save(odd);
    expect((await repository.fetchAll())[0]).toMatchObject({ kovraId: odd.kovraId, name: 'D"Ávila' });
    expect(await repository.delete(odd.kovraId!)).toBe(1);
  });

  it('shares one connection between instances, even when they open it together', async () => {
    const [a, b] = [new UserRepository(), new UserRepository()];
    // Both opens start before either has finished, so this covers the overlapping case, not just a
    // second call that finds the connection ready.
    const [dbA, dbB] = await Promise.all([a.initializeDB(), b.initializeDB()]);
    expect(dbA).toBe(dbB);
    await a.save(ana);
    expect(await b.getSize()).toBe(1);
  });
});

// The session flow against the real reference server on loopback, with the real session store.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, TEST_API_KEY, type TestServer } from '../../server/test_server';
import { settings } from '../app/settings';
import { User } from '../model/user';
import { closeAllDatabases } from '../platform/sqlite/open_database';
import { UserRepository } from '../repository/user_repository';
import { DateTimeConversion } from '../utilities/conversion/date_time_conversion';
import { FakeAuthenticationService } from './authentication_service';

let server: TestServer;
/**
 * A copy, because `beforeAll` changes the shared `settings` object in place so that the services
 * see the new addresses.
 */
const saved = { ...settings };
const placeholder = User.empty;

beforeAll(async () => {
  // The server has to be up first, since its address goes into the settings. It lives for all the
  // tests here, unlike the database, so a partner registered in one test stays known to it.
  server = await startServer();
  settings.coreApiUrl = `${server.url}/core`;
  settings.storeUrl = `${server.url}/store`;
  settings.apiKey = TEST_API_KEY;
});

afterAll(async () => {
  Object.assign(settings, saved);
  await server.close();
});

afterEach(async () => {
  // The slot is a static field shared by the tests; without this reset a signed-in user would
  // carry over into the next one.
  User.empty = placeholder;
  await closeAllDatabases();
});

/** What the welcome screen does at start: restore the one stored user into the slot. */
async function restoreSession(): Promise<User | null> {
  const repository = new UserRepository();
  // Exactly one row counts as a session: an empty table gives null, and so would two rows.
  if ((await repository.getSize()) !== 1) return null;
  [User.empty] = await repository.fetchAll();
  return User.empty;
}

describe('session flow against the reference server', () => {
  it('signs in, stores the user, and a later run restores it and has its token accepted', async () => {
    const user = await FakeAuthenticationService.instance.signInWithEmailAndPassword(
      '01/02/1990',
      '12345',
      'android',
    );
    expect(user).toMatchObject({ kovraId: '12345', name: 'Maria Souza', leader: true });
    expect(user?.token).toMatch(/^[0-9a-f]{64}$/);

    // A later run: nothing in memory but the database.
    User.empty = placeholder;
    const restored = await restoreSession();
    // The table has no columns for `photo` and `areas`, so they are cleared on the expected side
    // before comparing.
    expect(restored?.equals(user!.copyWith({ photo: undefined, areas: undefined }))).toBe(true);
    expect(DateTimeConversion.hoursBetween(restored!.lastLogin!)).toBe(0);
    // A new instance, so the token it sends can't come from the one that signed in, but from the
    // slot that `restoreSession` filled.
    expect(await new FakeAuthenticationService().verifyToken()).toBe(true);
    expect(await new UserRepository().getSize()).toBe(1);
  });

  it('a token the server no longer knows ends the stored session', async () => {
    await FakeAuthenticationService.instance.signInWithEmailAndPassword('01/02/1990', '12345', 'android');
    // The slot alone gets a token of the right length that the server never issued; the stored row
    // keeps the real one. The null from `restoreSession` below therefore shows that the refusal
    // removed the row.
    User.empty = User.empty.copyWith({ token: '0'.repeat(64) });
    expect(await new FakeAuthenticationService().verifyToken()).toBe(false);
    expect(await restoreSession()).toBeNull();
  });

  it('signs out: the stored row goes, the slot stays', async () => {
    await FakeAuthenticationService.instance.signInWithEmailAndPassword('01/02/1990', '12345', 'android');
    expect(await FakeAuthenticationService.instance.signOut()).toBe(true);
    expect(await new UserRepository().getSize()).toBe(0);
    // A filled slot is no proof of a session: after signing out it still holds the user, and the
    // missing row is what marks the end.
    expect(User.empty.kovraId).toBe('12345');
  });

  it('refuses a wrong birth date without storing anything', async () => {
    // Day and month are swapped against the accepted 01/02/1990, so the date is valid but belongs
    // to someone else.
    const user = await FakeAuthenticationService.instance.signInWithEmailAndPassword(
      '02/01/1990',
      '12345',
      'android',
    );
    expect(user).toBeNull();
    expect(await new UserRepository().getSize()).toBe(0);
  });

  it('registers a partner under a listed company, who can then sign in', async () => {
    const service = FakeAuthenticationService.instance;
    const companies = await service.fetchCompanies();
    expect(companies?.length).toBeGreaterThan(0);
    // The partner has no `kovraId`, which is why the sign-in below passes the e-mail in its place.
    const partner = new User({
      name: 'Rui Prado',
      email: 'rui.prado@parceiro.test',
      birthdate: '01/02/1985',
      companyId: companies![0].companyID,
    });
    expect(await service.registerUser(partner)).toBe(true);
    // A refused duplicate answers false instead of raising.
    expect(await service.registerUser(partner)).toBe(false); // the same e-mail again
    const user = await service.signInWithEmailAndPassword('01/02/1985', 'rui.prado@parceiro.test', 'android');
    expect(user).toMatchObject({ name: 'Rui Prado', companyId: companies![0].companyID });
  });

  it('reads the required version from the store server', async () => {
    const version = await FakeAuthenticationService.instance.getCurrentVersion();
    expect(version?.requiredAppVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(version?.build).toBeGreaterThan(0);
  });
});

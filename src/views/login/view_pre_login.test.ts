/*
 * Checks hoursSinceSignIn against a frozen clock and _verifyVersionApp against a real HTTP server
 * on the loopback address. The server answers from the shared reply variable, which each version
 * case sets together with appGlobals.appVersion before it runs the check. The store address points
 * at that server for the whole group and is put back, with the version, at the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '../../app/app_version';
import { settings } from '../../app/settings';
import { _verifyVersionApp, hoursSinceSignIn, storePageAddress } from './view_pre_login';

describe('hoursSinceSignIn', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an empty sign-in time counts as now', '', 0],
    ['no sign-in time counts as now', undefined, 0],
    ['23 h 59 min ago is 23 whole hours', '2024-03-05 12:01:00', 23],
    ['exactly a day ago is 24', '2024-03-05 12:00:00', 24],
    ['an unreadable time leaves the decision to the server', 'ontem', 24],
  ])('%s', (_, lastLogin, hours) => {
    // Months count from 0, so this is noon on 6 March 2024, local time: 12:01 the day before is 23
    // h 59 min back and gives 23, 12:00 gives 24.
    vi.useFakeTimers({ now: new Date(2024, 2, 6, 12, 0, 0) });
    expect(hoursSinceSignIn(lastLogin)).toBe(hours);
  });
});

describe('the version check against a store on loopback', () => {
  let server: Server;
  let reply: { status: number; body: string } = { status: 200, body: '{}' };
  const storeUrl = settings.storeUrl;
  const installed = appGlobals.appVersion;

  beforeAll(async () => {
    server = createServer((request, response) => {
      // Another path gets an empty 404, so the cases that expect true also prove which path was
      // requested.
      if (request.url !== '/store/config/config-service-apps.json') return void response.writeHead(404).end();
      response.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun; the
    // address is therefore read after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    settings.storeUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/store`;
  });
  afterAll(async () => {
    settings.storeUrl = storeUrl;
    appGlobals.appVersion = installed;
    await new Promise<void>((r) => server.close(() => r()));
  });

  // The second entry demands 99.0.0, so reading the wrong one would turn the "same version" case
  // into an update.
  const versions = (required: string, build: number) =>
    JSON.stringify({
      tarvo: { required_app_version: required, build },
      outro: { required_app_version: '99.0.0' },
    });

  // For 1.0.9 build 20 against 1.0.10 build 1, glued digits would compare 10920 with 10101 and
  // offer an update; part by part, 9 is below 10 and none is due.
  it.each([
    ['a newer required version', '1.0.10 + 1', versions('1.0.11', 0), true],
    ['a newer required build', '1.0.10 + 1', versions('1.0.10', 2), true],
    ['the same version', '1.0.10 + 1', versions('1.0.10', 1), false],
    [
      'an older version with a larger build (no glued-digit mistake)',
      '1.0.10 + 1',
      versions('1.0.9', 20),
      false,
    ],
    ['a version file without "tarvo"', '1.0.0 + 1', JSON.stringify({ outro: {} }), false],
    ['a version file that is not JSON', '1.0.0 + 1', '<html>', false],
    ['a version file that is JSON null', '1.0.0 + 1', 'null', false],
  ])('offers an update for %s: %s', async (_, version, body, expected) => {
    appGlobals.appVersion = version;
    reply = { status: 200, body };
    expect(await _verifyVersionApp()).toBe(expected);
  });

  it('offers nothing when the store answers with an error', async () => {
    appGlobals.appVersion = '1.0.0 + 1';
    reply = { status: 500, body: versions('9.0.0', 1) };
    expect(await _verifyVersionApp()).toBe(false);
  });

  it('opens the store page of this app', () => {
    expect(storePageAddress().endsWith('/?app=tarvo')).toBe(true);
  });
});

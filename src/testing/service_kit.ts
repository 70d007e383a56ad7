/**
 * What the service tests share: every request the app makes recorded on its way to the real
 * network, and a reference server on loopback with the app's settings and a signed-in user
 * pointed at it.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, TEST_API_KEY, type TestServer } from '../../server/test_server';
import { settings } from '../app/settings';
import { User } from '../model/user';
import { HttpOverride } from '../network/http_override';

export interface SentRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body?: unknown;
}

/** Records the requests of each test (emptied before each); they still reach the network. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  beforeAll(() => {
    HttpOverride.install(async (input, init) => {
      const headers = Object.entries((init?.headers ?? {}) as Record<string, string>);
      sent.push({
        method: init?.method ?? 'GET',
        url: String(input),
        headers,
        body: init?.body ?? undefined,
      });
      return fetch(input, init);
    });
  });
  afterAll(() => HttpOverride.install());
  beforeEach(() => {
    sent.length = 0;
  });
  return sent;
}

export interface ReferenceServer {
  server: TestServer;
  /** The app API's base address. */
  base: string;
  token: string;
}

/**
 * Starts the reference servers for the file's tests, points the app's settings at them and
 * signs `kovraId` in as the current user before each test.
 */
export function startReferenceServer(kovraId = '12345', birthdate = '01/02/1990'): ReferenceServer {
  const ref = {} as ReferenceServer;
  const saved = { appApiUrl: settings.appApiUrl, apiKey: settings.apiKey, user: User.empty };
  beforeAll(async () => {
    ref.server = await startServer();
    ref.token = await ref.server.signIn(kovraId, birthdate);
    ref.base = `${ref.server.url}/app`;
    Object.assign(settings, { appApiUrl: ref.base, apiKey: TEST_API_KEY });
  });
  afterAll(async () => {
    Object.assign(settings, { appApiUrl: saved.appApiUrl, apiKey: saved.apiKey });
    User.empty = saved.user;
    await ref.server?.close();
  });
  beforeEach(() => {
    User.empty = new User({ kovraId, token: ref.token });
  });
  return ref;
}

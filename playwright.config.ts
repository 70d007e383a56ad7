import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './e2e/browser_launch';

// One fresh database per run, shared with the workers through the environment so tests can
// reach the server's data folder (the version file).
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Those need a PostgreSQL server: `npm run test:postgres` runs them.
  testIgnore: 'postgres/**',
  // The journeys share one server and its data (list counts), so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // On CI a journey that fails is walked once more, and the report says it was flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results/e2e',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...BROWSER_ARGS],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/store/config/config-service-apps.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    // The journeys run on SQLite whatever the shell's DATABASE_URL says.
    env: {
      PORT: String(port),
      DATA_DIR: process.env.E2E_DATA_DIR,
      STATIC_DIR: 'dist',
      DATABASE_URL: '',
      UPLOADS_DIR: '',
    },
  },
});

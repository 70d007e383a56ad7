import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The journeys across two server processes on one PostgreSQL (TEST_DATABASE_URL); each test
// file starts its own servers, so there is no web server here.
export default defineConfig({
  ...base,
  testDir: 'e2e/postgres',
  testIgnore: [],
  webServer: undefined,
  use: { ...base.use, baseURL: undefined },
});

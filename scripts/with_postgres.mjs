#!/usr/bin/env node
/**
 * Runs a command against a throw-away PostgreSQL cluster: made in a temporary folder on a free
 * port, named to the command in TEST_DATABASE_URL, stopped and removed when the command ends.
 *   node scripts/with_postgres.mjs npx vitest run server/
 * PG_FSYNC=on keeps the cluster durable (off by default: a test cluster is thrown away).
 * Wants PostgreSQL's server programs (Debian: apt-get install postgresql).
 */
import { spawn } from 'node:child_process';
import { makeCluster } from './pg_cluster.mjs';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with_postgres.mjs <command> [args…]');
  process.exit(2);
}

let cluster;
try {
  cluster = await makeCluster({ fsync: process.env.PG_FSYNC ?? 'off' });
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
let status = 1;
try {
  console.log(`PostgreSQL on ${cluster.url}`);
  status = await new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: cluster.url },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
} finally {
  cluster.remove();
}
process.exit(status);

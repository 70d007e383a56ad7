#!/usr/bin/env node
/**
 * Runs a command against a throw-away PostgreSQL cluster: made in a temporary folder on a free
 * port, named to the command in TEST_DATABASE_URL, stopped and removed when the command ends.
 *   node scripts/with_postgres.mjs npx vitest run server/
 * PG_FSYNC=on keeps the cluster durable (off by default: a test cluster is thrown away).
 * Wants PostgreSQL's server programs (Debian: apt-get install postgresql); as root, the cluster
 * runs as the "postgres" user, since initdb refuses root.
 */
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with_postgres.mjs <command> [args…]');
  process.exit(2);
}

/** The folder of initdb and pg_ctl: where pg_config says, else Debian's newest server's. */
function serverBindir() {
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: 'pipe' }).trim();
    if (existsSync(join(dir, 'initdb'))) return dir;
  } catch {
    // No pg_config: look where Debian puts the servers.
  }
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    : [];
  versions.sort((a, b) => Number(b) - Number(a));
  if (versions.length === 0) {
    console.error("PostgreSQL's server programs are missing (Debian: apt-get install postgresql)");
    process.exit(2);
  }
  return join(root, versions[0], 'bin');
}
const bindir = serverBindir();
const asRoot = process.getuid?.() === 0;
// As root the cluster belongs to "postgres"; otherwise to whoever runs this.
const run = (program, args) =>
  asRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', join(bindir, program), ...args], { stdio: 'pipe' })
    : execFileSync(join(bindir, program), args, { stdio: 'pipe' });

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const root = mkdtempSync(join(tmpdir(), 'tarvo-pg-'));
const data = join(root, 'data');
if (asRoot) {
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
  chownSync(root, uid, gid);
}
chmodSync(root, 0o700);
const port = await freePort();
let started = false;
let status = 1;
try {
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(root, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=${process.env.PG_FSYNC ?? 'off'}`,
    'start',
  ]);
  started = true;
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  console.log(`PostgreSQL on ${url}`);
  status = await new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: url },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
} catch (error) {
  console.error(String(error.stderr ?? error.message));
} finally {
  if (started) run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
  rmSync(root, { recursive: true, force: true });
}
process.exit(status);

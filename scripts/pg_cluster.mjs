/**
 * A throw-away PostgreSQL cluster in a temporary folder on a free port: made, started and stopped
 * with PostgreSQL's own server programs (Debian: apt-get install postgresql). As root the cluster
 * runs as the "postgres" user, since initdb refuses root.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of initdb and pg_ctl: where pg_config says, else Debian's newest server's; undefined when missing. */
export function serverBindir() {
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
  return versions.length === 0 ? undefined : join(root, versions[0], 'bin');
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/**
 * Makes and starts a cluster; answers its URL (database "postgres", user "postgres", no password)
 * and its controls. `fsync` off unless asked: a test cluster is thrown away.
 */
export async function makeCluster({ fsync = 'off' } = {}) {
  const bindir = serverBindir();
  if (!bindir)
    throw new Error("PostgreSQL's server programs are missing (Debian: apt-get install postgresql)");
  const asRoot = process.getuid?.() === 0;
  // As root the cluster belongs to "postgres"; otherwise to whoever runs this.
  const run = (program, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bindir, program), ...args], { stdio: 'pipe' })
      : execFileSync(join(bindir, program), args, { stdio: 'pipe' });
  const root = mkdtempSync(join(tmpdir(), 'tarvo-pg-'));
  const data = join(root, 'data');
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(root, uid, gid);
  }
  chmodSync(root, 0o700);
  const port = await freePort();
  let running = false;
  const start = () => {
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(root, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=${fsync}`,
      'start',
    ]);
    running = true;
  };
  const stop = (mode = 'immediate') => {
    if (running) run('pg_ctl', ['-D', data, '-m', mode, 'stop']);
    running = false;
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
    start();
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw new Error(String(error.stderr ?? error.message));
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    /** Stops the cluster and removes its folder. */
    remove() {
      try {
        stop();
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

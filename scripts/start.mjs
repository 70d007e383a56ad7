// One command for a fresh clone: install if needed, build the app when its sources changed,
// start the servers.
import { execSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
// Three packages declare Node 22 and are proven on Node 20 (see package.json's "engines"):
// their engine warnings say nothing the user can act on.
if (!existsSync('node_modules/.bin/vite')) run('npm install --no-audit --no-fund --loglevel=error');

// What the build reads: the app's sources, its build settings and the VITE_ variables.
const INPUTS = [
  'src',
  'public',
  'index.html',
  'painel.html',
  'gallery.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
];
const STAMP = join('dist', '.sources');

function addFiles(hash, path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) addFiles(hash, join(path, name));
    return;
  }
  hash.update(`${path}\0`).update(readFileSync(path)).update('\0');
}

function sourcesHash() {
  const hash = createHash('sha256');
  for (const input of INPUTS) addFiles(hash, input);
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('VITE_')) hash.update(`${name}=${value}\0`);
  }
  return hash.digest('hex');
}

const sources = sourcesHash();
const built = existsSync(STAMP) && existsSync('dist/index.html') ? readFileSync(STAMP, 'utf8') : '';
if (built === sources) {
  console.log('Aplicativo já compilado a partir destas fontes: compilação pulada');
} else {
  run('node_modules/.bin/vite build');
  writeFileSync(STAMP, sources);
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));

/**
 * Starts the reference servers and the web app on one port.
 * Run: node --import tsx server/main.ts   (settings from the environment, then `.env`)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { buildServer } from './app.ts';
import { DataDirInUse } from './data_lock.ts';

// Variables already set win over the files, and `.env.local` over `.env`.
for (const file of ['.env.local', '.env']) if (existsSync(file)) process.loadEnvFile(file);

const port = Number(process.env.PORT ?? 8080);
// Loopback unless asked: the development key of `.env` is no secret.
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? './data');
// "postgres://…": the database of any number of server processes; unset: SQLite under DATA_DIR.
const databaseUrl = process.env.DATABASE_URL || undefined;
const uploadsDir = resolve(process.env.UPLOADS_DIR || join(dataDir, 'uploads'));
const apiKey = process.env.VITE_API_KEY ?? '';
// Whole days from 1; anything else is the default.
const keepDays = /^[1-9][0-9]{0,4}$/.test(process.env.DELETED_KEEP_DAYS ?? '')
  ? Number(process.env.DELETED_KEEP_DAYS)
  : undefined;
if (!apiKey) {
  console.error('VITE_API_KEY is not set (see .env)');
  process.exit(1);
}
const staticDir = resolve('dist');

/** A positive number from the environment; unset, empty or not a positive number: the default. */
function positive(name: string): number | undefined {
  const value = Number(process.env[name] || Number.NaN);
  if (process.env[name] && !(value > 0)) console.error(`${name} ignorado: use um número maior que zero`);
  return value > 0 ? value : undefined;
}
const uploadLimits = Object.fromEntries(
  Object.entries({
    bodySeconds: positive('UPLOAD_BODY_SECONDS'),
    parallelPerUser: positive('UPLOAD_PARALLEL_PER_USER'),
    dailyMb: positive('UPLOAD_DAILY_MB'),
  }).filter(([, value]) => value !== undefined),
);
const developmentKey = existsSync('.env') ? parseEnv(readFileSync('.env', 'utf8')).VITE_API_KEY : undefined;
const loopback = ['127.0.0.1', '::1', 'localhost'].includes(host);

// API addresses on other origins, which the app's content policy must let it call.
const apiOrigins = [process.env.VITE_CORE_API_URL, process.env.VITE_APP_API_URL, process.env.VITE_STORE_URL]
  .filter((url): url is string => !!url && /^https?:\/\//.test(url))
  .map((url) => new URL(url).origin);

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({
    dataDir,
    databaseUrl,
    uploadsDir,
    apiKey,
    adminKovraId: process.env.VITE_ADMIN_KOVRA_ID ?? '',
    staticDir,
    logger: process.env.LOG_REQUESTS === '1',
    apiOrigins,
    trustProxy: process.env.TRUST_PROXY || undefined,
    timeZone: process.env.TIME_ZONE || undefined,
    uploadLimits,
    supervisorKovraIds: (process.env.SUPERVISOR_KOVRA_IDS ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
    deletedKeepDays: keepDays,
  });
} catch (error) {
  if (error instanceof DataDirInUse) {
    console.error(error.message);
    process.exit(1);
  }
  // A PostgreSQL server that cannot be reached or refuses the sign-in: said in one line (never the URL's password).
  if (databaseUrl && typeof (error as { code?: unknown }).code === 'string') {
    const where = URL.canParse(databaseUrl) ? new URL(databaseUrl).host : 'DATABASE_URL';
    console.error(`Banco de dados PostgreSQL em ${where} indisponível: ${(error as Error).message}`);
    process.exit(1);
  }
  throw error;
}
// A port already taken ends the start: the data folder is given back first.
const address = await app.listen({ port, host }).catch(async (error: unknown) => {
  await app.close();
  throw error;
});

process.stdout.write(
  [
    `Servidores em ${address} (core: /core, app: /app, loja: /store)`,
    existsSync(staticDir)
      ? `Aplicativo web: ${address}/`
      : 'Aplicativo web não compilado: rode "npm run build"',
    databaseUrl ? `Banco de dados PostgreSQL em ${new URL(databaseUrl).host}` : `Dados em ${dataDir}`,
    databaseUrl ? `Fotos no banco de dados; envios em andamento em ${uploadsDir}` : `Fotos em ${uploadsDir}`,
    'Logins de demonstração: Maria Souza, kovraID "12345", nascimento "01/02/1990";',
    '  João Pereira, kovraID "67890", nascimento "15/08/1985"',
    loopback
      ? 'Só este computador tem acesso. Para abrir à rede, ponha uma chave sua em .env.local ' +
        '(VITE_API_KEY=<64 dígitos hexadecimais>, por exemplo de "openssl rand -hex 32"), ' +
        'recompile ("npm run build") e inicie com HOST=0.0.0.0.'
      : apiKey === developmentKey
        ? 'ATENÇÃO: aberto à rede com a chave de desenvolvimento de .env; ponha uma chave sua em .env.local.'
        : `Aberto à rede em ${host}.`,
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}

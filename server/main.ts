/**
 * Starts the reference servers and the web app on one port.
 * Run: node --import tsx server/main.ts   (settings from the environment, then `.env`)
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './app.ts';

// Variables already set win over the files, and `.env.local` over `.env`.
for (const file of ['.env.local', '.env']) if (existsSync(file)) process.loadEnvFile(file);

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.DATA_DIR ?? './data');
const apiKey = process.env.VITE_API_KEY ?? '';
if (!apiKey) {
  console.error('VITE_API_KEY is not set (see .env)');
  process.exit(1);
}
const staticDir = resolve('dist');

const app = await buildServer({
  dataDir,
  apiKey,
  adminKovraId: process.env.VITE_ADMIN_KOVRA_ID ?? '',
  staticDir,
  logger: process.env.LOG_REQUESTS === '1',
});
const address = await app.listen({ port, host: '0.0.0.0' });

process.stdout.write(
  [
    `Servidores em ${address} (core: /core, app: /app, loja: /store)`,
    existsSync(staticDir)
      ? `Aplicativo web: ${address}/`
      : 'Aplicativo web não compilado: rode "npm run build"',
    `Dados em ${dataDir}`,
    'Login de demonstração: kovraID "12345", data de nascimento "01/02/1990"',
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}

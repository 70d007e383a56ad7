import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireApiKey, requireToken, signedIn } from './http/auth.ts';
import type { ServerContext } from './http/context.ts';
import { ok, refuse } from './http/envelope.ts';
import { Refusal } from './http/errors.ts';
import { noStore } from './http/headers.ts';
import { burnVerification, hashSecret, newToken, tokenHash, verifySecret } from './security.ts';

/**
 * Failed sign-ins allowed per id and client address within the window before that address is
 * refused for that id for a while; the real user elsewhere still signs in.
 */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_WINDOW_MS = 10 * 60 * 1000;

const loginSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['kovraId', 'birthdate'],
  properties: {
    kovraId: { type: 'string', maxLength: 254 },
    birthdate: { type: 'string', maxLength: 64 },
    app: { type: ['string', 'null'], maxLength: 64 },
    so: { type: ['string', 'null'], maxLength: 64 },
    version: { type: ['string', 'null'], maxLength: 64 },
  },
} as const;

const registerSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'email', 'birthdate', 'company_id'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    email: { type: 'string', maxLength: 254 },
    birthdate: { type: 'string', maxLength: 10 },
    company_id: { type: 'string', maxLength: 20 },
  },
} as const;

interface UserRow {
  user_id: number;
  kovra_id: string;
  name: string;
  username: string;
  email: string | null;
  birthdate_hash: string;
  photo: string;
  active: number;
  leader: number;
  company_id: number | null;
  areas: string;
  created_at: string;
  updated_at: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether `text` is a real calendar date "dd/MM/yyyy" between 1900 and today. */
export function isBirthDate(text: string): boolean {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getTime() <= Date.now()
  );
}

/** The core API server: sign-in, token check, partner companies and partner registration. */
export async function coreApi(app: FastifyInstance, options: { ctx: ServerContext }) {
  const { ctx } = options;
  const { db } = ctx;
  app.addHook('onRequest', requireApiKey(ctx.apiKey));
  app.addHook('onRequest', noStore);
  // Per address, across ids; answered 403, inside the status range of the app's calls.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (request: FastifyRequest) =>
      new Refusal(
        403,
        request.url.includes('/users/')
          ? 'Muitos cadastros a partir deste endereço. Tente novamente mais tarde.'
          : 'Muitas tentativas de login. Tente novamente em alguns minutos.',
      ),
  });
  const perAddress = (max: number, timeWindow: number) => ({ rateLimit: { max, timeWindow } });

  // The oldest failure that still counts towards the lock: the lock lifts when it leaves the window.
  const lockingFailure = db
    .prepare(
      `SELECT failed_at FROM login_failures WHERE login_key = ? AND failed_at > ?
       ORDER BY failed_at DESC LIMIT 1 OFFSET ${LOGIN_MAX_FAILURES - 1}`,
    )
    .pluck();
  const addFailure = db.prepare('INSERT INTO login_failures (login_key, failed_at) VALUES (?, ?)');
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE login_key = ?');
  const purgeFailures = db.prepare('DELETE FROM login_failures WHERE failed_at <= ?');
  const userByKovraId = db.prepare('SELECT * FROM users WHERE kovra_id = ?');
  const addToken = db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const purgeTokens = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');

  const signInConfig = perAddress(ctx.limits.signInsPerMinute, 60_000);
  app.post(
    '/api/auth/login',
    { schema: { body: loginSchema }, config: signInConfig },
    async (request, reply) => {
      const body = request.body as { kovraId: string; birthdate: string };
      const kovraId = body.kovraId.trim();
      const key = `${request.ip} ${kovraId.toLowerCase()}`;
      const now = Date.now();
      purgeFailures.run(now - LOGIN_WINDOW_MS);
      const locking = lockingFailure.get(key, now - LOGIN_WINDOW_MS) as number | undefined;
      if (locking !== undefined) {
        reply.header('Retry-After', String(Math.max(1, Math.ceil((locking + LOGIN_WINDOW_MS - now) / 1000))));
        // 403 keeps the refusal inside the status range the app's sign-in call reads.
        return refuse(reply, 403, 'Muitas tentativas de login. Tente novamente em alguns minutos.');
      }
      // Counted before the slow check, so parallel guesses see each other; a success clears it.
      addFailure.run(key, now);
      const user = userByKovraId.get(kovraId) as UserRow | undefined;
      const birthdate = body.birthdate.trim();
      const valid = user
        ? await verifySecret(birthdate, user.birthdate_hash)
        : await burnVerification(birthdate);
      if (!user || !valid) return refuse(reply, 401, 'Usuário ou data de nascimento inválidos');
      if (user.active !== 1) return refuse(reply, 401, 'Usuário inativo');
      clearFailures.run(key);

      const token = newToken();
      const at = new Date(now).toISOString();
      purgeTokens.run(now);
      addToken.run(tokenHash(token), user.user_id, at, now + ctx.tokenTtlMs);
      return ok('Login efetuado com sucesso', {
        user_id: user.user_id,
        kovra_id: user.kovra_id,
        name: user.name,
        username: user.username,
        email: user.email ?? '',
        // The date the user just typed, which the app keeps with its session.
        birthdate,
        token,
        created_at: user.created_at,
        updated_at: user.updated_at,
        photo: user.photo,
        active: user.active,
        leader: user.leader === 1,
        company_id: user.company_id ?? 0,
        areas: JSON.parse(user.areas) as unknown[],
      });
    },
  );

  app.get('/api/auth/verify-token/', { onRequest: requireToken(ctx) }, async (request) => {
    const user = signedIn(request);
    return ok('Token válido', { user_id: user.userId, kovra_id: user.kovraId, name: user.name });
  });

  const activeCompanies = db.prepare(
    'SELECT company_id, name, cnpj, address, active FROM companies WHERE active = 1 ORDER BY name COLLATE NOCASE',
  );
  app.get('/api/companies', async () => {
    const rows = activeCompanies.all() as { active: number }[];
    return ok(
      'Empresas obtidas com sucesso',
      rows.map((row) => ({ ...row, active: row.active === 1 })),
    );
  });

  const companyById = db.prepare('SELECT company_id FROM companies WHERE company_id = ? AND active = 1');
  const userByEmail = db.prepare('SELECT user_id FROM users WHERE email = ? OR kovra_id = ?');
  const addPartner = db.prepare(
    `INSERT INTO users (kovra_id, name, username, email, birthdate_hash, company_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const registerConfig = perAddress(ctx.limits.registrationsPerHour, 3600_000);
  app.post(
    '/api/users/company',
    { schema: { body: registerSchema }, config: registerConfig },
    async (request, reply) => {
      const body = request.body as { name: string; email: string; birthdate: string; company_id: string };
      const name = body.name.trim();
      const email = body.email.trim().toLowerCase();
      const birthdate = body.birthdate.trim();
      if (!name) return refuse(reply, 400, 'Informe o nome');
      if (!EMAIL.test(email)) return refuse(reply, 400, 'E-mail inválido');
      if (!isBirthDate(birthdate)) return refuse(reply, 400, 'Data de nascimento inválida');
      const companyId = /^[0-9]{1,15}$/.test(body.company_id) ? Number(body.company_id) : null;
      if (companyId === null || !companyById.get(companyId))
        return refuse(reply, 400, 'Empresa não encontrada');
      if (userByEmail.get(email, email)) return refuse(reply, 400, 'E-mail já cadastrado');

      const hash = await hashSecret(birthdate);
      const at = new Date().toISOString();
      try {
        const { lastInsertRowid } = addPartner.run(email, name, email, email, hash, companyId, at, at);
        return reply.code(201).send(
          ok('Usuário cadastrado com sucesso', {
            user_id: Number(lastInsertRowid),
            kovra_id: email,
            name,
            email,
            company_id: companyId,
            created_at: at,
          }),
        );
      } catch (error) {
        // A registration of the same e-mail that won the race while the hash was computed.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return refuse(reply, 400, 'E-mail já cadastrado');
        }
        throw error;
      }
    },
  );
}

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { fieldBounds, labelsOf } from '../src/model/field_bounds.ts';
import { forgetToken, requireApiKey, requireToken, signedIn } from './http/auth.ts';
import type { ServerContext } from './http/context.ts';
import { ok, refuse } from './http/envelope.ts';
import { Refusal } from './http/errors.ts';
import { noStore } from './http/headers.ts';
import { databaseRateStore } from './http/rate_store.ts';
import { burnVerification, hashSecret, newToken, tokenHash, verifySecret } from './security.ts';
import { byteOrder, failureOf } from './storage/engine.ts';

/**
 * Failed sign-ins allowed per id and client address within the window before that address is
 * refused for that id for a while; the real user elsewhere still signs in.
 */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_WINDOW_MS = 10 * 60 * 1000;

/** Live tokens kept per user (one per device signed in); a further sign-in ends the oldest. */
export const MAX_TOKENS_PER_USER = 5;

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
    name: { type: 'string', maxLength: fieldBounds.registration.name.maxLength },
    email: { type: 'string', maxLength: fieldBounds.registration.email.maxLength },
    birthdate: { type: 'string', maxLength: fieldBounds.registration.birthdate.maxLength },
    company_id: { type: 'string', maxLength: fieldBounds.registration.company_id.maxLength },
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
    store: databaseRateStore(db),
    errorResponseBuilder: (request: FastifyRequest) =>
      new Refusal(
        403,
        request.url.includes('/users/')
          ? 'Muitos cadastros a partir deste endereço. Tente novamente mais tarde.'
          : 'Muitas tentativas de login. Tente novamente em alguns minutos.',
      ),
  });
  const perAddress = (max: number, timeWindow: number) => ({ rateLimit: { max, timeWindow } });

  // The oldest failure that still counts towards the lock (this attempt's own counted too): the
  // lock lifts when it leaves the window.
  const lockingFailure = async (key: string, since: number) =>
    (
      await db
        .selectFrom('login_failures')
        .select('failed_at')
        .where('login_key', '=', key)
        .where('failed_at', '>', since)
        .orderBy('failed_at', 'desc')
        .limit(1)
        .offset(LOGIN_MAX_FAILURES)
        .executeTakeFirst()
    )?.failed_at;
  // Ids compare without case (as SQLite's NOCASE does), on either engine.
  const lower = (text: string) => sql<string>`lower(${text})`;
  // An id folded by the database, as its unique index folds the stored ones: the lookup and the
  // lock's key then agree on what is one id, whatever letters it was typed with.
  const foldId = async (kovraId: string) =>
    (await sql<{ id: string }>`SELECT lower(CAST(${kovraId} AS TEXT)) AS id`.execute(db)).rows[0]?.id ??
    kovraId;
  const userByFoldedId = (folded: string): Promise<UserRow | undefined> =>
    db.selectFrom('users').selectAll().where(sql`lower(kovra_id)`, '=', folded).executeTakeFirst();

  const signInConfig = perAddress(ctx.limits.signInsPerMinute, 60_000);
  app.post(
    '/api/auth/login',
    { schema: { body: loginSchema }, config: signInConfig },
    async (request, reply) => {
      const body = request.body as { kovraId: string; birthdate: string };
      const kovraId = await foldId(body.kovraId.trim());
      const key = `${request.ip} ${kovraId}`;
      const now = Date.now();
      await db
        .deleteFrom('login_failures')
        .where('failed_at', '<=', now - LOGIN_WINDOW_MS)
        .execute();
      // Counted before anything is checked, so parallel guesses, in this process or another on the
      // same database, see each other; a success clears it.
      await db.insertInto('login_failures').values({ login_key: key, failed_at: now }).execute();
      const locking = await lockingFailure(key, now - LOGIN_WINDOW_MS);
      if (locking !== undefined) {
        // A refused attempt is no guess: it does not push the lock further.
        await db
          .deleteFrom('login_failures')
          .where('login_key', '=', key)
          .where('failed_at', '=', now)
          .execute();
        reply.header('Retry-After', String(Math.max(1, Math.ceil((locking + LOGIN_WINDOW_MS - now) / 1000))));
        // 403 keeps the refusal inside the status range the app's sign-in call reads.
        return refuse(reply, 403, 'Muitas tentativas de login. Tente novamente em alguns minutos.');
      }
      const user = await userByFoldedId(kovraId);
      const birthdate = body.birthdate.trim();
      const valid = user
        ? await verifySecret(birthdate, user.birthdate_hash)
        : await burnVerification(birthdate);
      if (!user || !valid) return refuse(reply, 401, 'Usuário ou data de nascimento inválidos');
      if (user.active !== 1) return refuse(reply, 401, 'Usuário inativo');
      await db.deleteFrom('login_failures').where('login_key', '=', key).execute();

      const token = newToken();
      const at = new Date(now).toISOString();
      await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
      await db
        .insertInto('tokens')
        .values({
          token_hash: tokenHash(token),
          user_id: user.user_id,
          created_at: at,
          expires_at: now + ctx.tokenTtlMs,
        })
        .execute();
      const ended = await db
        .deleteFrom('tokens')
        .where('user_id', '=', user.user_id)
        .where(
          'token_hash',
          'not in',
          db
            .selectFrom('tokens')
            .select('token_hash')
            .where('user_id', '=', user.user_id)
            .orderBy('created_at', 'desc')
            .orderBy('expires_at', 'desc')
            .limit(MAX_TOKENS_PER_USER),
        )
        .returning('token_hash')
        .execute();
      for (const row of ended) forgetToken(ctx, row.token_hash);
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

  // Ends the token of the call; the app signs out on the device whatever this answers.
  app.post('/api/auth/logout', { onRequest: requireToken(ctx) }, async (request) => {
    const hash = tokenHash(String(request.headers['x-access-token']));
    await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
    forgetToken(ctx, hash);
    return ok('Logout efetuado com sucesso', null);
  });

  app.get('/api/companies', async () => {
    const rows = await db
      .selectFrom('companies')
      .select(['company_id', 'name', 'cnpj', 'address', 'active'])
      .where('active', '=', 1)
      .orderBy(byteOrder(ctx.engine, sql<string>`lower(name)`))
      .orderBy('company_id')
      .execute();
    return ok(
      'Empresas obtidas com sucesso',
      rows.map((row) => ({ ...row, active: row.active === 1 })),
    );
  });

  // A refused field is named as the registration form labels it.
  const registerConfig = {
    ...perAddress(ctx.limits.registrationsPerHour, 3600_000),
    fieldLabels: labelsOf(fieldBounds.registration),
  };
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
      const company =
        companyId === null
          ? undefined
          : await db
              .selectFrom('companies')
              .select('company_id')
              .where('company_id', '=', companyId)
              .where('active', '=', 1)
              .executeTakeFirst();
      if (!company) return refuse(reply, 400, 'Empresa não encontrada');
      const taken = await db
        .selectFrom('users')
        .select('user_id')
        .where((eb) =>
          eb.or([eb(sql`lower(email)`, '=', lower(email)), eb(sql`lower(kovra_id)`, '=', lower(email))]),
        )
        .executeTakeFirst();
      if (taken) return refuse(reply, 400, 'E-mail já cadastrado');

      const hash = await hashSecret(birthdate);
      const at = new Date().toISOString();
      try {
        const added = await db
          .insertInto('users')
          .values({
            kovra_id: email,
            name,
            username: email,
            email,
            birthdate_hash: hash,
            company_id: companyId,
            created_at: at,
            updated_at: at,
          })
          .returning('user_id')
          .executeTakeFirst();
        return reply.code(201).send(
          ok('Usuário cadastrado com sucesso', {
            user_id: Number(added?.user_id),
            kovra_id: email,
            name,
            email,
            company_id: companyId,
            created_at: at,
          }),
        );
      } catch (error) {
        // A registration of the same e-mail that won the race while the hash was computed.
        if (failureOf(error) === 'unique') {
          return refuse(reply, 400, 'E-mail já cadastrado');
        }
        throw error;
      }
    },
  );
}

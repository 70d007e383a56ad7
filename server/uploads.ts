import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { open, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedIn } from './http/auth.ts';
import type { ServerContext } from './http/context.ts';
import { refuse } from './http/envelope.ts';
import { Refusal } from './http/errors.ts';
import { hasAnswer, REQUEST_TIME_LIMIT_MS } from './http/idempotency.ts';
import { isKeptPhoto } from './records/kept.ts';
import type { Executor } from './storage/database.ts';
import { importPhotoFiles, STORED_NAME } from './storage/photos.ts';

/** Largest photo accepted: a phone camera's full-size picture fits with room to spare. */
export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
const MAX_IMAGE_MB = MAX_IMAGE_BYTES / 1024 / 1024;

/** The folder of the stored photos (`UPLOADS_DIR`, by default under the data folder). */
export function uploadsDir(ctx: ServerContext): string {
  return ctx.uploadsDir;
}

/** A stored photo that no rework names this long after it was stored was left by a failed upload. */
export const PHOTO_GRACE_MS = 3600_000;
// How often servers on PostgreSQL sweep what failed uploads left (each process its own partials).
const SWEEP_EVERY_MS = 10 * 60_000;

// Uploads in progress are written here and moved into the folder only when whole and checked;
// names here never match a served name.
const partialDir = (ctx: ServerContext) => join(uploadsDir(ctx), 'partial');

export const PHOTO_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The image kind of a file's first bytes, whatever the client called it; undefined for anything else. */
export function imageKind(head: Uint8Array): 'jpg' | 'png' | 'webp' | undefined {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", the size, "WEBP"
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return undefined;
}

/** A checked photo still under its temporary name. */
export interface PendingImage {
  path: string;
  kind: 'jpg' | 'png' | 'webp';
  /** SHA-256 of the bytes, hex: what a repeat of the upload is compared by. */
  digest: string;
  size: number;
}

export interface ReceivedForm {
  fields: Map<string, unknown>;
  image: PendingImage | undefined;
}

const TOO_LARGE = `Foto grande demais: o limite é de ${MAX_IMAGE_MB} MB`;

// The errors of the multipart reader, in the envelope's words.
function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof Refusal) return error;
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(413, TOO_LARGE);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new Refusal(413, 'Formulário com partes demais');
  }
  if (code === 'FST_INVALID_JSON_FIELD_ERROR') return new Refusal(400, 'JSON inválido');
  if (typeof code === 'string' && code.startsWith('FST_')) return new Refusal(400, 'Formulário inválido');
  return undefined;
}

/** The upload bounds' refusals, each in its own words. */
export const uploadRefusals = {
  tooSlow: (seconds: number) =>
    `Envio da foto interrompido: passou de ${seconds} segundos. Tente de novo com uma conexão melhor`,
  tooMany: (parallel: number) =>
    `Envios de foto demais ao mesmo tempo (no máximo ${parallel}): aguarde os que estão em andamento`,
  overQuota: (mb: number) => `Limite diário de fotos atingido (${mb} MB): tente novamente amanhã`,
};

const today = () => new Date().toISOString().slice(0, 10);
const dailyBytes = (ctx: ServerContext) => ctx.uploadLimits.dailyMb * 1024 * 1024;

/**
 * One of the user's upload slots, or undefined when all are taken. Slots are rows of the database,
 * so the bound holds across every server process; one older than any body may take was left by a
 * process that stopped, and is taken back.
 */
async function claimSlot(ctx: ServerContext, userId: number): Promise<number | undefined> {
  const now = Date.now();
  const stale = now - ctx.uploadLimits.bodySeconds * 1000 - REQUEST_TIME_LIMIT_MS;
  await ctx.db
    .deleteFrom('upload_slots')
    .where('user_id', '=', userId)
    .where('started_at', '<', stale)
    .execute();
  for (let slot = 1; slot <= ctx.uploadLimits.parallelPerUser; slot++) {
    const taken = await ctx.db
      .insertInto('upload_slots')
      .values({ user_id: userId, slot, started_at: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(taken.numInsertedOrUpdatedRows) === 1) return slot;
  }
  return undefined;
}

/**
 * Counts a photo's bytes against its author's daily quota, in the transaction that stores it (a
 * rolled-back upload counts nothing); refuses it (413) when the day's total would pass the quota.
 */
export async function chargeUpload(ctx: ServerContext, on: Executor, userId: number, bytes: number) {
  const [day, quota] = [today(), dailyBytes(ctx)];
  const added = await on
    .updateTable('upload_usage')
    .set((eb) => ({ bytes: eb('bytes', '+', bytes) }))
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where((eb) => eb(eb('bytes', '+', bytes), '<=', quota))
    .executeTakeFirst();
  if (Number(added.numUpdatedRows) === 1) return;
  const first =
    bytes <= quota &&
    Number(
      (
        await on
          .insertInto('upload_usage')
          .values({ user_id: userId, day, bytes })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst()
      ).numInsertedOrUpdatedRows,
    ) === 1;
  if (!first) throw new Refusal(413, uploadRefusals.overQuota(ctx.uploadLimits.dailyMb));
}

/**
 * Reads a multipart form of text fields and at most one photo under `imageField`, within the
 * upload bounds of the signed-in user: refused before its body is read when the user's parallel
 * uploads or the day's quota are used up, and cut (408, the connection closed) when the body
 * takes longer than its time limit. The photo goes to a temporary file and must begin like a
 * JPEG, PNG or WebP picture; on any refusal or failure that file is gone before this returns.
 */
export async function receiveImageForm(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  imageField: string,
  textFields: readonly string[],
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new Refusal(400, 'Envie o formulário como multipart/form-data');
  const { userId } = signedIn(request);
  const used = await ctx.db
    .selectFrom('upload_usage')
    .select('bytes')
    .where('user_id', '=', userId)
    .where('day', '=', today())
    .executeTakeFirst();
  // The repeat of an upload already answered is answered as the first, whatever the day's count.
  if ((used?.bytes ?? 0) >= dailyBytes(ctx) && !(await hasAnswer(ctx, request))) {
    throw new Refusal(413, uploadRefusals.overQuota(ctx.uploadLimits.dailyMb));
  }
  const slot = await claimSlot(ctx, userId);
  if (slot === undefined) throw new Refusal(429, uploadRefusals.tooMany(ctx.uploadLimits.parallelPerUser));
  const { bodySeconds } = ctx.uploadLimits;
  let late = false;
  // The form reader ends at an error of the request: its file part is destroyed with it.
  const timer = setTimeout(() => {
    late = true;
    request.raw.emit('error', new Refusal(408, uploadRefusals.tooSlow(bodySeconds)));
  }, bodySeconds * 1000);
  const fields = new Map<string, unknown>();
  let image: PendingImage | undefined;
  let temporary: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (!textFields.includes(part.fieldname)) {
          throw new Refusal(400, `Dados inválidos: campo não permitido: ${part.fieldname}`);
        }
        if (part.valueTruncated) throw new Refusal(400, `Dados inválidos: ${part.fieldname} é longo demais`);
        fields.set(part.fieldname, part.value);
        continue;
      }
      if (part.fieldname !== imageField) {
        throw new Refusal(400, `Dados inválidos: campo não permitido: ${part.fieldname}`);
      }
      // The client's file name and type are ignored: only the bytes say what the file is.
      temporary = join(partialDir(ctx), `${randomBytes(16).toString('hex')}.part`);
      const hash = createHash('sha256');
      let size = 0;
      const digesting = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          hash.update(chunk);
          size += chunk.length;
          done(null, chunk);
        },
      });
      await pipeline(part.file, digesting, createWriteStream(temporary, { flags: 'wx' }));
      if (part.file.truncated) throw new Refusal(413, TOO_LARGE);
      const kind = imageKind(await firstBytes(temporary, 12));
      if (kind === undefined) throw new Refusal(400, 'A foto deve ser uma imagem JPEG, PNG ou WebP');
      image = { path: temporary, kind, digest: hash.digest('hex'), size };
    }
    if (late) throw new Refusal(408, uploadRefusals.tooSlow(bodySeconds));
  } catch (error) {
    if (temporary !== undefined) await rm(temporary, { force: true });
    // The rest of a body cut short is never read: the connection ends with the reply.
    if (late) {
      reply.header('Connection', 'close');
      throw new Refusal(408, uploadRefusals.tooSlow(bodySeconds));
    }
    throw refusalOf(error) ?? error;
  } finally {
    clearTimeout(timer);
    await ctx.db.deleteFrom('upload_slots').where('user_id', '=', userId).where('slot', '=', slot).execute();
  }
  return { fields, image };
}

async function firstBytes(path: string, count: number): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await file.read(buffer, 0, count, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** Stores a checked photo under a fresh server-made name (through `on`, the caller's transaction) and gives that name. */
export async function keepImage(
  ctx: ServerContext,
  image: PendingImage,
  on: Executor = ctx.db,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${image.kind}`;
  await ctx.photos.keep(on, image.path, name);
  return name;
}

/** Removes a photo still under its temporary name (nothing when it was kept). */
export async function discardPending(image: PendingImage | undefined): Promise<void> {
  if (image !== undefined) await rm(image.path, { force: true });
}

/** Removes a stored photo; a name that is not one of ours, or empty, is left alone. */
export async function removeImage(ctx: ServerContext, name: string | null | undefined): Promise<void> {
  if (!name || !STORED_NAME.test(name)) return;
  try {
    await ctx.photos.remove(name);
  } catch {
    // The record is gone either way; a photo left behind is swept later.
  }
}

/**
 * Clears what failed uploads left: half-written files of the uploads in progress written before
 * `partialsBefore`, stored photos that no rework names once their grace period is over, and the
 * daily counts of days gone.
 */
export async function sweepUploads(ctx: ServerContext, partialsBefore: number): Promise<void> {
  const partials = await readdir(partialDir(ctx)).catch(() => [] as string[]);
  for (const name of partials) {
    const path = join(partialDir(ctx), name);
    const old = await stat(path).then(
      (s) => s.mtimeMs < partialsBefore,
      () => false,
    );
    if (old) await rm(path, { recursive: true, force: true });
  }
  const candidates = await ctx.photos.storedBefore(Date.now() - PHOTO_GRACE_MS);
  if (candidates.length > 0) {
    const named = new Set([
      ...(await ctx.db.selectFrom('reworks').select('image').where('image', '<>', '').execute()).map(
        (r) => r.image,
      ),
      // Kept with a deleted record until it expires.
      ...(await ctx.db.selectFrom('kept_photos').select('name').execute()).map((r) => r.name),
    ]);
    for (const name of candidates) if (!named.has(name)) await removeImage(ctx, name);
  }
  await ctx.db.deleteFrom('upload_usage').where('day', '<', today()).execute();
}

/**
 * The photos under "/uploads/<name>", with no headers asked (the app shows them as plain pictures).
 * Also prepares the folder and clears what failed uploads left: on SQLite, at start, every
 * half-written upload (this process alone uses the folder); on PostgreSQL, at start and every few
 * minutes, the ones older than any request may take (other processes may share the folder).
 */
export async function uploads(app: FastifyInstance, options: { ctx: ServerContext }) {
  const { ctx } = options;
  mkdirSync(partialDir(ctx), { recursive: true });
  if (ctx.engine === 'postgres') {
    // Photos an earlier version kept as files of the folder.
    await importPhotoFiles(ctx.db, uploadsDir(ctx));
    const sweep = () =>
      sweepUploads(ctx, Date.now() - REQUEST_TIME_LIMIT_MS).catch((error: unknown) =>
        app.log.error({ err: error }, 'sweep of failed uploads'),
      );
    await sweep();
    const every = setInterval(sweep, SWEEP_EVERY_MS);
    every.unref();
    app.addHook('onClose', async () => clearInterval(every));
  } else {
    await sweepUploads(ctx, Number.POSITIVE_INFINITY);
  }
  const nameSchema = {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', pattern: STORED_NAME.source } },
  };
  app.get('/uploads/:name', { schema: { params: nameSchema } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    // A deleted record's photo is kept for the panel, not for the app.
    const photo = (await isKeptPhoto(ctx.db, name)) ? undefined : await ctx.photos.read(name);
    if (photo === undefined) return refuse(reply, 404, 'Foto não encontrada');
    const kind = name.slice(name.lastIndexOf('.') + 1);
    return (
      reply
        .type(PHOTO_TYPES[kind])
        .header('Content-Length', photo.size)
        .header('X-Content-Type-Options', 'nosniff')
        // A name never changes its content: a new photo gets a new name.
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(photo.body)
    );
  });
}

import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './http/context.ts';
import { refuse } from './http/envelope.ts';
import { Refusal } from './http/errors.ts';

/** Largest photo accepted: a phone camera's full-size picture fits with room to spare. */
export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
const MAX_IMAGE_MB = MAX_IMAGE_BYTES / 1024 / 1024;

/** The folder of the stored photos (`UPLOADS_DIR`, by default under the data folder). */
export function uploadsDir(ctx: ServerContext): string {
  return ctx.uploadsDir;
}

/** A half-written upload this old was left by a server that stopped; newer ones may be another's. */
const STALE_PARTIAL_MS = 3600_000;

// Uploads in progress are written here and moved into the folder only when whole and checked;
// names here never match a served name.
const partialDir = (ctx: ServerContext) => join(uploadsDir(ctx), 'partial');

// Server-made names: 128 random bits, the kind found in the first bytes. The photo address is
// fetched without headers, so the name is the only key to it.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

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

/**
 * Reads a multipart form of text fields and at most one photo under `imageField`. The photo goes to
 * a temporary file and must begin like a JPEG, PNG or WebP picture; on any refusal or failure that
 * file is gone before this returns.
 */
export async function receiveImageForm(
  ctx: ServerContext,
  request: FastifyRequest,
  imageField: string,
  textFields: readonly string[],
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new Refusal(400, 'Envie o formulário como multipart/form-data');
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
      const digesting = new Transform({
        transform(chunk, _encoding, done) {
          hash.update(chunk);
          done(null, chunk);
        },
      });
      await pipeline(part.file, digesting, createWriteStream(temporary, { flags: 'wx' }));
      if (part.file.truncated) throw new Refusal(413, TOO_LARGE);
      const kind = imageKind(await firstBytes(temporary, 12));
      if (kind === undefined) throw new Refusal(400, 'A foto deve ser uma imagem JPEG, PNG ou WebP');
      image = { path: temporary, kind, digest: hash.digest('hex') };
    }
  } catch (error) {
    if (temporary !== undefined) await rm(temporary, { force: true });
    throw refusalOf(error) ?? error;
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

/** Moves a checked photo to its served, server-made name and gives that name. */
export async function keepImage(ctx: ServerContext, image: PendingImage): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${image.kind}`;
  await rename(image.path, join(uploadsDir(ctx), name));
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
    await rm(join(uploadsDir(ctx), name), { force: true });
  } catch {
    // The record is gone either way; a photo left behind is only wasted space.
  }
}

/**
 * The photos under "/uploads/<name>", with no headers asked (the app shows them as plain pictures).
 * Also prepares the folder and clears uploads that a stopped server left half-written.
 */
export async function uploads(app: FastifyInstance, options: { ctx: ServerContext }) {
  const { ctx } = options;
  mkdirSync(partialDir(ctx), { recursive: true });
  // Other server processes may share the folder: only what none can still be writing goes.
  const staleBefore = Date.now() - STALE_PARTIAL_MS;
  for (const name of readdirSync(partialDir(ctx))) {
    const path = join(partialDir(ctx), name);
    try {
      if (statSync(path).mtimeMs < staleBefore) rmSync(path, { recursive: true, force: true });
    } catch {
      // Gone already: another process cleared it.
    }
  }
  const nameSchema = {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', pattern: STORED_NAME.source } },
  };
  app.get('/uploads/:name', { schema: { params: nameSchema } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const path = join(uploadsDir(ctx), name);
    const size = await stat(path).then(
      (s) => (s.isFile() ? s.size : undefined),
      () => undefined,
    );
    if (size === undefined) return refuse(reply, 404, 'Foto não encontrada');
    const kind = name.slice(name.lastIndexOf('.') + 1);
    return (
      reply
        .type(CONTENT_TYPES[kind])
        .header('Content-Length', size)
        .header('X-Content-Type-Options', 'nosniff')
        // A name never changes its content: a new photo gets a new name.
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(createReadStream(path))
    );
  });
}

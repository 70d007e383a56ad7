import { Readable } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';

/** The compression a client accepts for a streamed reply ("br" first), or undefined for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const item of String(header ?? '').split(',')) {
    const [name, ...parameters] = item.trim().toLowerCase().split(';');
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

// Text waiting to be compressed: a few blocks, so the next block is made while one compresses
// (a stream option zlib takes, which its option types leave out).
const pending = { writableHighWaterMark: 256 * 1024 };

// Brotli's quality 5 is the first to find the long repeats of a CSV's rows (under half the bytes
// of quality 4) and still takes about a millisecond a block, on zlib's threads, not the main one;
// a window of 256 KiB finds them as well as the default 4 MiB, in a fraction of the memory.
const encoders: Record<Encoding, () => ReturnType<typeof createGzip>> = {
  br: () =>
    createBrotliCompress({
      ...pending,
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_LGWIN]: 18,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }) as unknown as ReturnType<typeof createGzip>,
  gzip: () => createGzip({ level: 6, ...pending }),
};

/**
 * A turn of the event loop. Blocks made from the database come without one: reading rows is
 * synchronous and their promises are resolved before any timer, socket or other request.
 */
const nextTurn = () => new Promise(setImmediate);

/** The blocks, each followed by a turn of the event loop. */
async function* turnByTurn(blocks: AsyncIterable<string>) {
  for await (const block of blocks) {
    yield block;
    await nextTurn();
  }
}

/**
 * The blocks compressed, each flushed as soon as it is written so what has been made reaches the
 * client at once. The compression runs off the main thread while the next block is made; the
 * next block is asked for only while few wait to be compressed and the client keeps up.
 */
function compressed(blocks: AsyncIterable<string>, encoding: Encoding) {
  const encoder = encoders[encoding]();
  (async () => {
    for await (const block of blocks) {
      if (encoder.destroyed) return;
      encoder.write(block);
      encoder.flush();
      // Between two blocks the event loop hands what is compressed to the client (the first
      // block so leaves at once) and serves other requests.
      if (!encoder.writableNeedDrain) await nextTurn();
      else
        await new Promise<void>((resolve) => {
          const done = () => {
            encoder.off('drain', done);
            encoder.off('close', done);
            resolve();
          };
          encoder.on('drain', done);
          encoder.on('close', done);
        });
    }
    encoder.end();
  })().catch((error: unknown) => encoder.destroy(error as Error));
  return encoder;
}

/**
 * Sends text made block by block as it is made: compressed when the client accepts it (each
 * block flushed), never held whole in memory, read from `blocks` only as fast as the client
 * takes it, and with a turn of the event loop after each block, so other requests are served
 * meanwhile. The route needs `compress: false`, so the reply is not compressed twice.
 */
export function sendStreamed(request: FastifyRequest, reply: FastifyReply, blocks: AsyncIterable<string>) {
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  reply.header('Vary', 'Accept-Encoding');
  if (encoding === undefined)
    return reply.send(Readable.from(turnByTurn(blocks), { objectMode: false, highWaterMark: 1 }));
  return reply.header('Content-Encoding', encoding).send(compressed(blocks, encoding));
}

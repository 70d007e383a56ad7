import { randomBytes } from 'node:crypto';
import { type IncomingMessage, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBrotliDecompress, createGunzip } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendStreamed } from './streamed.ts';

const app = Fastify();
let url: string;
// What the route's blocks wait for before the next one: the client having read the first.
let firstRead: Promise<void> = Promise.resolve();
let made = 0;

/** A route that streams the blocks `make` gives for each request. */
const streamed = (path: string, make: () => AsyncIterable<string>) =>
  app.get(path, (request, reply) => sendStreamed(request, reply, make()));

beforeAll(async () => {
  streamed('/two', async function* () {
    yield 'first\n';
    const late = new Promise<string>((resolve) => setTimeout(() => resolve('late\n'), 2000));
    yield await Promise.race([firstRead.then(() => 'second\n'), late]);
  });
  // Endless blocks that do not compress (each new: Brotli's window would find a repeated one),
  // counted as they are made.
  streamed('/endless', async function* () {
    made = 0;
    for (;;) {
      made++;
      yield randomBytes(48 * 1024).toString('base64');
    }
  });
  // Blocks that each take the main thread 10 ms, as a block of rows read from SQLite does.
  streamed('/busy', async function* () {
    for (let i = 0; i < 60; i++) {
      const until = performance.now() + 10;
      while (performance.now() < until);
      yield `${'x'.repeat(1000)}\n`;
    }
  });
  // A read that fails after the first block (the database gone mid-export).
  streamed('/broken', async function* () {
    yield 'first\n';
    await new Promise((resolve) => setTimeout(resolve, 20));
    throw new Error('database gone');
  });
  app.get('/alive', async () => 'yes');
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

const get = (path: string, acceptEncoding: string) =>
  new Promise<IncomingMessage>((resolve, reject) =>
    request(`${url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, resolve)
      .on('error', reject)
      .end(),
  );

/** The reply's text as it is decoded. */
const decoded = (response: IncomingMessage) => {
  const encoding = response.headers['content-encoding'];
  return encoding === 'br'
    ? response.pipe(createBrotliDecompress())
    : encoding === 'gzip'
      ? response.pipe(createGunzip())
      : response;
};

describe('a streamed reply', () => {
  it.each(['br', 'gzip', 'identity'])(
    'reaches the client block by block, before the next is made (%s)',
    async (acceptEncoding) => {
      let seen!: () => void;
      firstRead = new Promise((resolve) => {
        seen = resolve;
      });
      const text = decoded(await get('/two', acceptEncoding));
      let received = '';
      text.on('data', (chunk: Buffer) => {
        received += chunk.toString();
        if (received.includes('first\n')) seen();
      });
      await new Promise((resolve) => text.on('end', resolve));
      expect(received).toBe('first\nsecond\n');
    },
  );

  it.each(['br', 'gzip', 'identity'])(
    'lets the server serve others between two blocks (%s)',
    async (acceptEncoding) => {
      let last = performance.now();
      let longest = 0;
      const watch = setInterval(() => {
        longest = Math.max(longest, performance.now() - last);
        last = performance.now();
      }, 5);
      const text = decoded(await get('/busy', acceptEncoding));
      let lines = 0;
      text.on('data', (chunk: Buffer) => {
        for (const b of chunk) if (b === 10) lines++;
      });
      await new Promise((resolve) => text.on('end', resolve));
      clearInterval(watch);
      expect(lines).toBe(60);
      // The 0.6 s of blocks, a turn after each: never the whole of it at once.
      expect(longest).toBeLessThan(200);
    },
  );

  it.each(['br', 'gzip', 'identity'])(
    'ends cut short when a block fails, and the server goes on (%s)',
    async (acceptEncoding) => {
      const response = await get('/broken', acceptEncoding);
      const ended = await new Promise<string>((resolve) => {
        response.on('error', () => resolve('error'));
        response.on('aborted', () => resolve('aborted'));
        response.on('end', () => resolve(response.complete ? 'complete' : 'cut'));
        response.resume();
      });
      expect(ended).not.toBe('complete');
      expect(await (await fetch(`${url}/alive`)).text()).toBe('yes');
    },
  );

  it.each(['br', 'gzip', 'identity'])(
    'makes no more blocks than the client takes (%s)',
    async (acceptEncoding) => {
      const response = await get('/endless', acceptEncoding);
      response.pause();
      await new Promise((resolve) => setTimeout(resolve, 400));
      const whileStopped = made;
      response.destroy();
      // 64 KiB blocks: what the sockets' buffers and a few pending blocks hold, not the whole stream.
      expect(whileStopped).toBeGreaterThan(0);
      expect(whileStopped).toBeLessThan(200);
    },
  );
});

/*
 * Checks the store routes and the web app's static files over real HTTP, on one server shared by
 * the tests. The version file in that server's data folder is the state they change: a test writes
 * it, polls the config route until the new content is served, asserts, and puts the default back
 * for the next one. The static folder is a small made-up build, so paths, cache headers and
 * compressed copies can be checked without building the app. Some of the PDF tests call the
 * generator directly instead of the server.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync } from 'node:zlib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildPrivacyPdf, PRIVACY_PDF_PATH } from './assets/make_privacy_pdf.ts';
import { DEFAULT_VERSIONS, VERSION_FILE } from './store.ts';
import { startServer, type TestServer } from './test_server.ts';

let server: TestServer;
let staticDir: string;
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'kovra-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"Kovra Android"}');
  writeFileSync(join(staticDir, 'assets', 'index-3f9c2a71.js'), 'console.log(1);');
  writeFileSync(join(staticDir, 'icon-192.png'), 'png');
  // The build's compressed copies; their text differs so a test can tell which copy was sent.
  writeFileSync(join(staticDir, 'assets', 'index-3f9c2a71.js.br'), brotliCompressSync('console.log("br");'));
  writeFileSync(join(staticDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app br</title>'));
  // No data folder is given, so the server makes a temporary one and its close() removes it; the
  // static folder belongs to the tests and is removed in afterAll.
  server = await startServer({ staticDir });
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

// What the app's version check and the browser send: no headers of the app.
const plain = (path: string) => fetch(server.url + path);

// The file is parsed once and again when the folder reports a change: a rewrite is served
// once that report has arrived.
async function rewrite(content: string, served: (reply: Response) => Promise<boolean>) {
  writeFileSync(join(server.dataDir, VERSION_FILE), content);
  // The predicate may throw while the old content is still served, for example on a missing key;
  // waitFor takes that as "not yet" and asks again until its time runs out.
  await vi.waitFor(async () =>
    expect(await served(await plain('/store/config/config-service-apps.json'))).toBe(true),
  );
}
/**
 * Each test that rewrites the file calls this, as later tests expect the default. Build 1 tells
 * the default from the build 7 of the first test.
 */
const restore = () =>
  rewrite(
    JSON.stringify(DEFAULT_VERSIONS),
    async (r) => r.status === 200 && (await r.json()).tarvo.build === 1,
  );

describe('version file', () => {
  it('is written with the default at first start and taken up again once rewritten', async () => {
    // Has to run before any rewrite: this is the content the server itself put into its new data
    // folder.
    const first = await plain('/store/config/config-service-apps.json');
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual(DEFAULT_VERSIONS);

    const newer = {
      tarvo: { required_app_version: '1.0.4', build: 7 },
      other: { required_app_version: '2.0.0' },
    };
    await rewrite(JSON.stringify(newer), async (r) => (await r.json()).tarvo.build === 7);
    expect(await (await plain('/store/config/config-service-apps.json')).json()).toEqual(newer);
    await restore();
  });

  it('answers an unreadable file with an error in the envelope', async () => {
    await rewrite('{"tarvo": ', async (r) => r.status === 500);
    // While the folder is watched, a failed parse is kept like a good one, so this call gets the
    // 500 again without a new read.
    const reply = await plain('/store/config/config-service-apps.json');
    expect(reply.status).toBe(500);
    expect((await reply.json()).success).toBe(false);
    await restore();
  });
});

describe('store page', () => {
  it('names the app and its version and links to the update', async () => {
    const reply = await plain('/store/?app=tarvo');
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await reply.text();
    expect(html).toContain('Kovra Android — versão 1.0.0');
    expect(html).toContain('Atualize aqui');
  });

  it('escapes what the version file holds and refuses an unknown app', async () => {
    await rewrite(
      JSON.stringify({ ...DEFAULT_VERSIONS, '<b>x</b>': { required_app_version: '<i>1</i>' } }),
      async (r) => '<b>x</b>' in (await r.json()),
    );
    const list = await (await plain('/store/')).text();
    expect(list).not.toContain('<b>x</b>');
    // escapeHtml writes decimal character codes: "<" is 60 and ">" is 62, so "<b>" comes out as
    // "&#60;b&#62;".
    expect(list).toContain('&#60;b&#62;x&#60;/b&#62;');
    const page = await (await plain(`/store/?app=${encodeURIComponent('<b>x</b>')}`)).text();
    expect(page).not.toContain('<i>1</i>');
    // Every plain object inherits __proto__, so a bare lookup would find something; the route
    // looks at own keys only and answers 404.
    expect((await plain('/store/?app=__proto__')).status).toBe(404);
    await restore();
  });
});

describe('privacy policy PDF', () => {
  it('is served as the committed file, which the generator reproduces', async () => {
    const reply = await plain('/store/privacy/eula-TARVO.pdf');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    const served = Buffer.from(await reply.arrayBuffer());
    // Two comparisons: the route sends the committed bytes, and the generator still makes the same
    // ones. A change to the generator therefore needs the PDF file written again, and its output
    // must not vary between runs.
    expect(served.equals(readFileSync(PRIVACY_PDF_PATH))).toBe(true);
    expect(served.equals(buildPrivacyPdf())).toBe(true);
  });

  it('has a cross-reference table that points at every object', () => {
    // Latin-1 turns each byte into one character, so the byte offsets in the PDF can be used as
    // string indexes.
    const text = buildPrivacyPdf().toString('latin1');
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.startsWith('xref\n', start)).toBe(true);
    const [, first, size] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start)) ?? [];
    expect(Number(first)).toBe(0);
    const entries = text
      .slice(start)
      .split('\n')
      .slice(3, 2 + Number(size));
    entries.forEach((entry, i) => {
      // The trailing space counts: with the newline it brings an entry to the 20 bytes the PDF
      // format demands.
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      expect(text.startsWith(`${i + 1} 0 obj\n`, Number(entry.slice(0, 10)))).toBe(true);
    });
    // The newline before "endstream" is left out of the captured body, as it is not part of the
    // declared length.
    for (const [, length, body] of text.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)) {
      expect(Buffer.byteLength(body, 'latin1')).toBe(Number(length));
    }
  });

  it('reads as two or three pages of Portuguese text in a PDF reader', async () => {
    // pdf.js wants a plain Uint8Array, so the Buffer is copied into one.
    const doc = await getDocument({ data: new Uint8Array(buildPrivacyPdf()), verbosity: 0 }).promise;
    expect(doc.numPages).toBeGreaterThanOrEqual(2);
    expect(doc.numPages).toBeLessThanOrEqual(3);
    const page = await doc.getPage(1);
    // Items without "str" are marks of the content structure, not text; they become empty strings.
    const text = (await page.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
    expect(text).toContain('Política de Privacidade do aplicativo Kovra Android');
    expect(text).toContain('Proteção de Dados');
    await doc.destroy();
  });
});

describe('web app', () => {
  // The middle column only fills the test's title. /blitz_home has no file in the folder and still
  // gets the page, as a route of the app.
  it.each([
    ['/', 'index.html', 'no-cache'],
    ['/blitz_home', 'index.html (page route)', 'no-cache'],
    ['/sw.js', 'the service worker', 'no-cache'],
    ['/manifest.webmanifest', 'the manifest', 'no-cache'],
    ['/assets/index-3f9c2a71.js', 'a hashed asset', 'public, max-age=31536000, immutable'],
  ])('serves %s (%s) with Cache-Control %s', async (path, _, cache) => {
    const reply = await plain(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cache);
    // The Brotli copy's title is "app br", so this also shows that the plain copy was sent.
    if (path === '/' || path === '/blitz_home') expect(await reply.text()).toContain('<title>app</title>');
  });

  // The counterpart of /blitz_home above: falling back to the page here would hand HTML to a
  // caller that expects a script or JSON.
  it.each([
    ['/missing.js', 'a missing file'],
    ['/core/api/nothing', 'an unknown core route'],
    ['/store/nothing', 'an unknown store route'],
  ])('answers %s (%s) with 404 in the envelope, not the page', async (path) => {
    const reply = await plain(path);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ success: false });
  });

  it('refuses an unknown path with doubled slashes in the envelope (the file server takes no such paths)', async () => {
    const reply = await plain('/app//api//nothing');
    expect(reply.status).toBe(403);
    expect(await reply.json()).toMatchObject({ success: false });
  });

  it.each([
    ['/assets/index-3f9c2a71.js', 'console.log("br");', 'public, max-age=31536000, immutable'],
    ['/', '<!doctype html><title>app br</title>', 'no-cache'],
  ])('sends the Brotli copy of %s to a browser that accepts it', async (path, text, cache) => {
    const reply = await fetch(server.url + path, { headers: { 'accept-encoding': 'br' } });
    expect(reply.headers.get('content-encoding')).toBe('br');
    expect(reply.headers.get('vary')).toContain('accept-encoding');
    expect(reply.headers.get('cache-control')).toBe(cache);
    // fetch has already undone the compression, so the text is compared decoded.
    expect(await reply.text()).toBe(text);
    const raw = await fetch(server.url + path, { headers: { 'accept-encoding': 'identity' } });
    expect(raw.headers.get('content-encoding')).toBeNull();
    // The uncompressed reply has to carry Vary as well, or a cache could hand it to, or replace it
    // with, the copy meant for another encoding.
    expect(raw.headers.get('vary')).toContain('accept-encoding');
    expect(await raw.text()).not.toBe(text);
  });

  it('compresses a JSON reply for a client that accepts gzip', async () => {
    // Sixty entries of about 50 characters make some 3 KB of JSON, enough to be worth compressing.
    const versions = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [`app${i}`, { required_app_version: '1.0.0', build: i }]),
    );
    await rewrite(JSON.stringify(versions), async (r) => 'app59' in (await r.json()));
    // inject gives the payload as sent; fetch would unpack the gzip itself and leave nothing to
    // check.
    const reply = await server.app.inject({
      method: 'GET',
      url: '/store/config/config-service-apps.json',
      headers: { 'accept-encoding': 'gzip' },
    });
    // Done before the assertions, so a failing one does not leave the 60 apps to later tests.
    await restore();
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString())).toEqual(versions);
  });
});

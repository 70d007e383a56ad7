/*
 * Checks the cleaning of file names and the download of the policy PDF. A small HTTP server on
 * loopback plays the store and a MemoryDirectory takes the written files, so nothing touches the
 * disk. Each download test calls `use` first, which points the settings at a store and sets a
 * fresh directory; afterEach undoes both.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../app/settings';
import { MemoryDirectory, setDocumentsDirectory } from '../platform/files';
import { PDFService, safeFileName } from './pdf_service';

describe('safeFileName', () => {
  // Separators are replaced before leading dots: "../../etc/passwd" becomes ".._.._etc_passwd",
  // then its first two dots become one "_", giving "__.._etc_passwd". Names that are empty after
  // trimming become "documento".
  it.each([
    ['Maria Souza', 'Maria Souza'],
    ['José Araújo', 'José Araújo'],
    ['../../etc/passwd', '__.._etc_passwd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['..', '_'],
    ['.oculto', '_oculto'],
    ['tab\there', 'tab_here'],
    ['   ', 'documento'],
    ['', 'documento'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('keeps long names to 120 characters', () => {
    expect(safeFileName('x'.repeat(500))).toHaveLength(120);
  });
});

describe('PDFService.fetchPDF against a store on loopback', () => {
  const pdf = Buffer.from('%PDF-1.4\n% política\n%%EOF\n', 'utf8');
  let server: Server;
  let base = '';
  // Read while the suite is being set up, before a test changes it, so afterEach can put it back.
  const storeUrl = settings.storeUrl;
  let dir: MemoryDirectory;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/store/privacy/eula-TARVO.pdf') {
        response.writeHead(200, { 'Content-Type': 'application/pdf' }).end(pdf);
      } else {
        response.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>não achei</h1>');
      }
    });
    // Port 0 lets the system choose a free port, so the base address is known only once listening
    // has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  afterEach(() => {
    settings.storeUrl = storeUrl;
    setDocumentsDirectory(null);
  });

  const use = (store: string) => {
    settings.storeUrl = store;
    dir = new MemoryDirectory();
    setDocumentsDirectory(dir);
  };

  it('writes the bytes as they came to "<name>.pdf", replacing an earlier copy', async () => {
    use(`${base}/store`);
    await dir.write('/documents/Maria Souza.pdf', 'old');
    const file = await PDFService.instance.fetchPDF('Maria Souza');
    expect(file).toEqual({ path: '/documents/Maria Souza.pdf', name: 'Maria Souza.pdf' });
    const written = Buffer.from(await (await dir.read(file!.path)).arrayBuffer());
    expect(written.equals(pdf)).toBe(true);
  });

  it('keeps a name with separators inside the documents directory', async () => {
    use(`${base}/store`);
    const file = await PDFService.instance.fetchPDF('../segredo/x');
    expect(file?.path).toBe('/documents/__segredo_x.pdf');
  });

  it('writes an error page as it came, without looking at the status', async () => {
    // No such path exists on the server, so it answers 404 with HTML. fetch does not reject on a
    // 404, and fetchPDF writes whatever bytes arrive.
    use(`${base}/nada`);
    const file = await PDFService.instance.fetchPDF('Maria Souza');
    expect(await (await dir.read(file!.path)).text()).toBe('<h1>não achei</h1>');
  });

  it('gives null when the store cannot be reached', async () => {
    // The connection fails here, so the client rejects and fetchPDF's catch gives null.
    use('http://127.0.0.1:9/store');
    expect(await PDFService.instance.fetchPDF('Maria Souza')).toBeNull();
  });
});

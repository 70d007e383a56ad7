/*
 * Registers the public store routes on a Fastify instance. At start-up the version file is created
 * if needed, the PDF is loaded into memory and the data folder is put under watch. The JSON route
 * and the HTML page then share one cached parse of the version file, which a change in the folder
 * discards. A file that cannot be read or parsed travels as a value rather than an exception, and
 * each route decides what to answer.
 */
import { type FSWatcher, readFileSync, watch, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PRIVACY_PDF_PATH } from './assets/make_privacy_pdf.ts';
import type { ServerContext } from './http/context.ts';
import { refuse } from './http/envelope.ts';

/**
 * Used as the name on disk, as the filter for folder events and as the last part of the public
 * address.
 */
export const VERSION_FILE = 'config-service-apps.json';
export const DEFAULT_VERSIONS = { tarvo: { required_app_version: '1.0.0', build: 1 } };

/** Writes the default version file unless one is there already. */
export function ensureVersionFile(dataDir: string): void {
  try {
    // The "wx" flag makes the check and the creation one step: an existing file fails with EEXIST
    // and keeps its edits across restarts.
    writeFileSync(join(dataDir, VERSION_FILE), `${JSON.stringify(DEFAULT_VERSIONS, null, 2)}\n`, {
      flag: 'wx',
    });
  } catch (error) {
    // Any other failure, such as a folder that cannot be written, stops the start.
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  }
}

type Versions = { versions: Record<string, unknown>; text: string } | { error: unknown };

/**
 * The version file, parsed once and again only when the folder says it changed (a rename onto
 * it included, as editors save), so a call costs no read; where the folder cannot be watched it
 * is read on every call.
 */
function watchedVersionFile(dataDir: string) {
  const path = join(dataDir, VERSION_FILE);
  const read = async (): Promise<Versions> => {
    try {
      const text = await readFile(path, 'utf8');
      const parsed: unknown = JSON.parse(text);
      // null and arrays also have the type "object", so they are ruled out by name; the page needs
      // keys to list.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error(`${VERSION_FILE} is not a JSON object`);
      }
      // Serialised again rather than sent as read: the default file, indented on disk, goes out on
      // one line.
      return { versions: parsed as Record<string, unknown>, text: JSON.stringify(parsed) };
    } catch (error) {
      return { error };
    }
  };
  // Undefined means that the next call has to read the file.
  let loaded: Promise<Versions> | undefined;
  let watcher: FSWatcher | undefined;
  try {
    // With persistent off, the watcher does not keep the process alive.
    watcher = watch(dataDir, { persistent: false }, (_event, name) => {
      // The platform may report a change without a file name; that counts as a change of this
      // file.
      if (name === null || name === VERSION_FILE) loaded = undefined;
    });
    // An "error" event without a listener would be thrown. Dropping the watcher makes current()
    // read on every call from then on.
    watcher.on('error', () => {
      watcher?.close();
      watcher = undefined;
    });
  } catch {
    watcher = undefined;
  }
  return {
    current(): Promise<Versions> {
      if (!watcher) return read();
      // The promise is stored, not its result, so calls that arrive during a read share it. An
      // error stays cached too, until the next change.
      loaded ??= read();
      return loaded;
    },
    close: () => watcher?.close(),
  };
}

function escapeHtml(text: string): string {
  // The ampersand is replaced in the same single pass, so the codes just written are not escaped
  // again. Quotes are covered for use inside attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const APP_NAMES: Record<string, string> = { tarvo: 'Kovra Android' };

/**
 * Escapes the title but inserts the body as it stands: callers must escape the values they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #fafafa; color: #222; }
header { background: #ffc107; padding: 16px 20px; font-weight: 600; font-size: 1.2rem; }
main { padding: 24px 20px; max-width: 480px; }
a.button { display: inline-block; margin-top: 16px; padding: 12px 20px; background: #ffc107; color: #222;
  border-radius: 6px; text-decoration: none; font-weight: 600; }
</style>
</head>
<body>
<header>Loja Kovra</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The store server: the version file, the privacy-policy PDF and the store page. No headers needed. */
export async function store(app: FastifyInstance, options: { ctx: ServerContext }) {
  ensureVersionFile(options.ctx.dataDir);
  // Read once, so a missing PDF fails the start and a replaced one is served only after a restart.
  const privacyPdf = readFileSync(PRIVACY_PDF_PATH);

  const versionFile = watchedVersionFile(options.ctx.dataDir);
  app.addHook('onClose', async () => versionFile.close());

  app.get(`/config/${VERSION_FILE}`, async (request, reply) => {
    const current = await versionFile.current();
    if ('error' in current) {
      request.log.error({ err: current.error }, 'unreadable version file');
      return refuse(reply, 500, 'Arquivo de versões indisponível');
    }
    return reply
      .header('Cache-Control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(current.text);
  });

  app.get('/privacy/eula-TARVO.pdf', async (_request, reply) =>
    reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="eula-TARVO.pdf"')
      .header('Cache-Control', 'no-cache')
      .send(privacyPdf),
  );

  app.get('/', async (request, reply) => {
    const wanted = (request.query as { app?: unknown }).app;
    const current = await versionFile.current();
    // An unreadable file counts as no apps here: the list is empty and a named app gets 404.
    const versions = 'error' in current ? {} : current.versions;
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    // Reached without the parameter, and also when it is repeated (?app=a&app=b), which parses to
    // an array.
    if (typeof wanted !== 'string') {
      const items = Object.keys(versions)
        .map(
          (id) => `<li><a href="?app=${encodeURIComponent(id)}">${escapeHtml(APP_NAMES[id] ?? id)}</a></li>`,
        )
        .join('\n');
      return reply.send(page('Loja Kovra', `<h1>Aplicativos</h1>\n<ul>\n${items}\n</ul>`));
    }
    const entry = (Object.hasOwn(versions, wanted) ? versions[wanted] : undefined) as
      | { required_app_version?: unknown; build?: unknown }
      | undefined;
    // An entry that is null or a bare value, such as "tarvo": "1.0.0", is answered like an unknown
    // app.
    if (!entry || typeof entry !== 'object') {
      return reply.code(404).send(page('Loja Kovra', '<h1>Aplicativo não encontrado</h1>'));
    }
    const name = APP_NAMES[wanted] ?? wanted;
    const version = String(entry.required_app_version ?? '');
    const title = `${name} — versão ${version}`;
    // The app is a web app: opening it again loads the newest version.
    return reply.send(
      page(
        title,
        `<h1>${escapeHtml(title)}</h1>\n<p>Build ${escapeHtml(String(entry.build ?? ''))}.</p>\n` +
          '<p><a class="button" href="/">Atualize aqui</a></p>',
      ),
    );
  });
}

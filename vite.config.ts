/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createServer, defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const define = { __APP_VERSION__: JSON.stringify(pkg.version) };

/**
 * Draws the welcome screen, as the app draws it while it starts, into `index.html` at build time:
 * the first paint needs no script, and the app then takes over the same pixels. The screen is
 * rendered by its own module (loaded through Vite, with this build's settings); its pictures'
 * addresses are turned into the built files'.
 */
function prerenderWelcome(): Plugin {
  let mode = 'production';
  return {
    name: 'prerender-welcome',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.filename.endsWith('index.html')) return;
        if (!html.includes('<div id="root"></div>')) return;
        const vite = await createServer({
          configFile: false,
          mode,
          define,
          logLevel: 'error',
          appType: 'custom',
          optimizeDeps: { noDiscovery: true, include: [] },
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const [{ WelcomeScreen }, { Version }] = await Promise.all([
            vite.ssrLoadModule('/src/views/login/welcome_screen.tsx'),
            vite.ssrLoadModule('/src/utilities/version.ts'),
          ]);
          const markup = renderToStaticMarkup(createElement(WelcomeScreen, { version: Version.installed }));
          const built = (source: string) =>
            Object.values(bundle).find(
              (file) => file.type === 'asset' && file.originalFileNames.includes(source),
            )?.fileName;
          const withBuiltPictures = markup.replace(
            /\/(src\/assets\/[^"&)]+)/g,
            (_address, source: string) => {
              const file = built(source);
              if (!file) throw new Error(`welcome screen: no built file for ${source}`);
              return `/${file}`;
            },
          );
          // React's own hints (the logo's preload) go to the head; the screen is marked as the
          // page's, so the app's own first frame can be told from it.
          const hints = withBuiltPictures.match(/^(<link [^>]*>)*/)?.[0] ?? '';
          const screen = withBuiltPictures
            .slice(hints.length)
            .replace(/^<main /, '<main data-prerendered="" ');
          return html
            .replace('</head>', `${hints}</head>`)
            .replace('<div id="root"></div>', `<div id="root">${screen}</div>`);
        } finally {
          await vite.close();
        }
      },
    },
  };
}

const sourceFile = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const ENTRY = sourceFile('./src/main.tsx');
const SHELL = sourceFile('./src/app/app_shell.tsx');
/** The modules the entry imports, and those the shell adds (found once the graph is built). */
const firstScreen = { start: new Set<string>(), shell: new Set<string>() };

/**
 * The first screen in few files: on a slow link each further file of a page costs a round trip
 * on one of the browser's few connections. The entry (which starts the session machine without
 * React DOM) takes what it imports as one file, `start`; the shell, loaded by the entry's dynamic
 * import with React DOM, is another, `shell`; the page asks for the shell's scripts at once,
 * beside the entry's, so they are on their way (not run) while the entry runs. The shell's styles
 * are the welcome screen's too: they stay the page's own stylesheets, so the screen drawn into it
 * is painted with them. An entry that comes to import React DOM fails the build.
 */
function firstScreenChunks(): Plugin {
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const walk = (root: string, into: Set<string>, skip: Set<string>) => {
        const queue = [root];
        while (queue.length) {
          const id = queue.pop() as string;
          if (into.has(id) || skip.has(id)) continue;
          into.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      walk(ENTRY, firstScreen.start, new Set());
      const reactDom = [...firstScreen.start].find((id) => /node_modules[\\/]react-dom[\\/]/.test(id));
      if (reactDom) {
        this.error(
          `the entry imports React DOM (${reactDom}): the session machine would wait for it; import it from the shell`,
        );
      }
      // The entry's own module stays the entry's file, and the page's baseline styles with it.
      for (const id of firstScreen.start)
        if (id === ENTRY || id.endsWith('.css')) firstScreen.start.delete(id);
      walk(SHELL, firstScreen.shell, firstScreen.start);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.filename.endsWith('index.html')) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const shell = chunks.find((chunk) => chunk.moduleIds.includes(SHELL));
        if (!shell) throw new Error('first-screen-chunks: no chunk of the shell');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(shell.fileName);
        const missing = (file: string) => !html.includes(`/${file}"`);
        const links = [
          ...[...scripts]
            .filter(missing)
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
          ...[...styles].filter(missing).map((file) => `<link rel="stylesheet" crossorigin href="/${file}">`),
        ];
        return html.replace('</head>', `${links.join('')}</head>`);
      },
    },
  };
}

export default defineConfig({
  define,
  plugins: [
    react(),
    prerenderWelcome(),
    firstScreenChunks(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      includeAssets: ['favicon.png'],
      manifest: {
        name: 'Kovra Android',
        short_name: 'Kovra',
        description: 'Inspeções e ocorrências de armazém e doca',
        lang: 'pt-BR',
        id: '/',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: '#ffc107',
        background_color: '#ffffff',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,mjs,css,html,png,jpg,webp,svg,wasm,woff2}'],
        globIgnores: ['**/gallery*', '**/painel*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The servers live under these paths: never answer them from the cache.
        navigateFallbackDenylist: [/^\/core\//, /^\/app\//, /^\/store\//, /^\/painel/],
        runtimeCaching: [],
      },
    }),
    // Brotli and gzip copies beside each text file and the WebAssembly; the server sends the
    // one the browser accepts.
    compression({
      include: /\.(html|css|js|mjs|json|svg|wasm|webmanifest)$/,
      algorithms: ['brotliCompress', 'gzip'],
      threshold: 1024,
      logLevel: 'silent',
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // Pictures stay files, however small: the page drawn at build time refers to them.
    assetsInlineLimit: 0,
    // The component gallery is its own page, outside the app's routes (for looking at the
    // controls and for one browser test).
    rolldownOptions: {
      input: { main: 'index.html', gallery: 'gallery.html', painel: 'painel.html' },
      output: {
        codeSplitting: {
          groups: [
            // The module-preload polyfill runs before the entry on every page: with the entry's file.
            {
              name: 'start',
              test: (id) => firstScreen.start.has(id) || id.includes('modulepreload-polyfill'),
              priority: 2,
            },
            { name: 'shell', test: (id) => firstScreen.shell.has(id), priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/core': 'http://localhost:8080',
      '/app': 'http://localhost:8080',
      '/store': 'http://localhost:8080',
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 40000,
    pool: 'forks',
  },
});

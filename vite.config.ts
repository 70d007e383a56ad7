/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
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

export default defineConfig({
  define,
  plugins: [
    react(),
    prerenderWelcome(),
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
    // The component gallery is its own page, outside the app's routes (for looking at the
    // controls and for one browser test).
    rolldownOptions: { input: { main: 'index.html', gallery: 'gallery.html', painel: 'painel.html' } },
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

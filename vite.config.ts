/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    react(),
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

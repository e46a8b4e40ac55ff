import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const APP_NAME = 'Daravoviru Raru Divodivuv Ava';
const THEME_PRIMARY = '#324c66';

// The server serves the built app; during `vite dev` the API is proxied to it.
// The service worker precaches the app shell so that an installed app opens with no connection; a new
// build activates at once and the page reloads into it on the next start. Over plain HTTP (a LAN
// address) browsers offer no service worker: the app then simply runs online.
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icon-192.png', 'icon-512.png'],
      manifest: {
        name: APP_NAME,
        short_name: 'Daravoviru',
        description: 'Live basketball stats for coaches and scorekeepers',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: THEME_PRIMARY,
        theme_color: THEME_PRIMARY,
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest,woff2}'],
        navigateFallback: '/index.html',
        // Pages the server renders itself (public game, password reset and account import links from mails).
        navigateFallbackDenylist: [
          /^\/api(\/|$)/,
          /^\/game(\/|$|\?)/,
          /^\/image-host(\/|$)/,
          /^\/password(\/|$)/,
          /^\/account(\/|$)/,
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/image-host': 'http://127.0.0.1:8080',
      '/game': 'http://127.0.0.1:8080',
    },
  },
  build: { outDir: 'dist', sourcemap: false },
});

import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const APP_NAME = 'Daravoviru Raru Divodivuv Ava';
const THEME_PRIMARY = '#324c66';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|ico|txt)$/;

/** Every file of the folder, with its path below it. */
async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes `.br` and `.gz` beside each text file of the build (the service worker included, so this runs
 * after every other plugin), for the server to send as they are instead of compressing per request.
 */
function precompress(): Plugin {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await filesIn(outDir)).filter((f) => COMPRESSIBLE.test(f));
        await Promise.all(
          files.map(async (file) => {
            const data = await readFile(file);
            if (data.length < 1024) return;
            const [brotli, gzipped] = await Promise.all([
              br(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
              gz(data, { level: 9 }),
            ]);
            await writeFile(`${file}.br`, brotli);
            await writeFile(`${file}.gz`, gzipped);
          }),
        );
      },
    },
  };
}

const originOf = (address: string | undefined) => {
  try {
    return address ? new URL(address).origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Records the outside origins this build talks to (`build-origins.json`), so that the server's content
 * policy for the app allows exactly these beside its own origin.
 */
function buildOrigins(env: Record<string, string>): Plugin {
  const list = (...addresses: (string | undefined)[]) => [
    ...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined)),
  ];
  const tracking = (env.VITE_GOOGLE_TRACKING_ID ?? '').trim() !== '';
  return {
    name: 'build-origins',
    apply: 'build',
    generateBundle() {
      const origins = {
        connect: list(
          env.VITE_API_ENDPOINT,
          env.VITE_CLOUDINARY_API,
          env.VITE_GEOCODER_URL,
          tracking ? 'https://www.google-analytics.com' : undefined,
        ),
        img: list(
          env.VITE_API_ENDPOINT,
          env.VITE_CLOUDINARY_RESOURCE_ENDPOINT || env.VITE_CLOUDINARY_RESOURCCE_ENDPOINT,
        ),
        frame: ['https://www.youtube.com'],
      };
      this.emitFile({ type: 'asset', fileName: 'build-origins.json', source: JSON.stringify(origins) });
    },
  };
}

// The server serves the built app; during `vite dev` the API is proxied to it.
// The service worker precaches the app shell so that an installed app opens with no connection; a new
// build activates at once and the page reloads into it on the next start. Over plain HTTP (a LAN
// address) browsers offer no service worker: the app then simply runs online.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    buildOrigins(loadEnv(mode, process.cwd(), 'VITE_')),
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
    precompress(),
  ],
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/image-host': 'http://127.0.0.1:8080',
      '/game': 'http://127.0.0.1:8080',
    },
  },
  build: { outDir: 'dist', sourcemap: false },
}));

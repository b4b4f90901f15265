import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { palette } from './src/utils/palette';
import { buildTarget } from './vite.engine-floor';
import { firstPaint, manifestAtStart, splashPicture } from './vite.first-paint';
import { precompress } from './vite.precompress';
import { serviceHost } from './vite.service-host';
import { designTokens } from './vite.tokens';

const blue = palette.primaryBlue;

export default defineConfig({
  plugins: [
    react(),
    designTokens(),
    splashPicture(),
    firstPaint(),
    serviceHost(),
    // Installable, and opens with the network off: the service worker keeps the app's own built
    // files and nothing else. Service answers, the env file (it says which service to use) and
    // anything carrying a token always come from the network. The app registers the worker
    // itself (src/app/service_worker.ts), and not inside the native shells; a new build's worker
    // waits until the app lets it take over.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Brellan',
        short_name: 'Brellan',
        description: 'Book sports academy plans from your phone.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: blue,
        theme_color: blue,
        icons: [
          { src: 'assets/icons/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/icons/app/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        globIgnores: [
          // The env file is read fresh at every start (a dot file is not matched anyway; say so).
          'assets/.env',
          '**/.*',
          // The PDF engine is kept once the invoice screen first loads it (below), not before.
          'assets/pdf-*',
          'assets/pdf.worker*',
          // The app's texts are Latin; the font's other subsets load only if a text needs them.
          'assets/poppins-devanagari-*',
          'assets/poppins-latin-ext-*',
          // The Android shell's page for a WebView older than the app's floor.
          'webview-update.*',
        ],
        // A new build's worker installs beside the old one and waits: the open app keeps getting
        // its own build's files from the old one until it asks the new one to take over.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Page addresses the app draws itself get the page; never the service's own addresses.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(v1|geo|__demo|media|static|payments)\//, /\/assets\/\.env$/],
        runtimeCaching: [
          {
            // Named after their content, so a kept copy is always right, whichever headers the
            // request that stored it had (a module import sends Origin, a fetch does not); two
            // builds' worth.
            urlPattern: /\/assets\/pdf[.-][^/]*$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'pdf-engine',
              expiration: { maxEntries: 6 },
              matchOptions: { ignoreVary: true },
            },
          },
        ],
        // Only the files Vite names after their content may skip the revision check; the public
        // icons under assets/ keep their names when they change.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      },
    }),
    // After the offline plugin, which writes the manifest link this moves.
    manifestAtStart(),
    precompress(),
  ],
  // Relative asset URLs so the same build works under any path and inside the native shell.
  base: './',
  build: {
    outDir: 'dist',
    // The oldest engines the shells accept: syntax newer than theirs is lowered.
    target: buildTarget,
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  // The PDF engine's worker is built as the app is (its syntax lowered to the target), as a module.
  worker: { format: 'es' },
  server: {
    port: 5173,
    strictPort: false,
  },
});

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { palette } from './src/utils/palette';
import { firstPaint } from './vite.first-paint';
import { designTokens } from './vite.tokens';

const blue = palette.primaryBlue;

export default defineConfig({
  plugins: [
    react(),
    designTokens(),
    firstPaint(),
    // Installable, and opens with the network off: the service worker keeps the app's own built
    // files and nothing else. Service answers, the env file (it says which service to use) and
    // anything carrying a token always come from the network. The app registers the worker
    // itself (src/app/service_worker.ts), and not inside the native shells.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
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
        // The env file is read fresh at every start (a dot file is not matched anyway; say so).
        globIgnores: ['assets/.env', '**/.*'],
        // A new build's worker takes over at once and drops what the old one kept.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Page addresses the app draws itself get the page; never the service's own addresses.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(v1|geo|__demo|media|static)\//, /\/assets\/\.env$/],
        runtimeCaching: [],
        // Only the files Vite names after their content may skip the revision check; the public
        // icons under assets/ keep their names when they change.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      },
    }),
  ],
  // Relative asset URLs so the same build works under any path and inside the native shell.
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    strictPort: false,
  },
});

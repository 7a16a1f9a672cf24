import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';
import { compileEntryEagerly } from './vite-plugins/compile-entry-eagerly';
import { styleSheetsAfterSplash } from './vite-plugins/style-sheets-after-splash';

/** The theme's primary colour, for the installed app's title bar. */
const THEME_COLOUR = '#0061A4';

export default defineConfig({
  plugins: [
    react(),
    compileEntryEagerly(),
    styleSheetsAfterSplash(),
    // The web build's service worker (src/service-worker/sw.ts) keeps every built file, so the installed app
    // starts without a connection. A new version waits for the next start (or the user's acceptance): see
    // platform/app-updates.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // The icons are among the built files the worker keeps already; listing them twice would stop the precache.
      includeManifestIcons: false,
      manifest: {
        name: 'Tarsa',
        short_name: 'Tarsa',
        description: 'Ujian berbasis komputer untuk sekolah',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: THEME_COLOUR,
        background_color: '#FFFFFF',
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          // Full-bleed, with the mark inside the safe circle, for launchers that cut icons to their own shape.
          { src: '/assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff,woff2,webmanifest}'],
        // The Firebase SDK's chunk is larger than Workbox's default limit of 2 MB before compression.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
    // They need the emulators: npm run test:emulators.
    exclude: [...configDefaults.exclude, 'src/**/*.emulator.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts', './src/backend/testing/query-index-check.setup.ts'],
    restoreMocks: true,
    // Component tests drive whole screens over a real embedded database; with every file running in parallel on
    // a busy machine some take longer than the default five seconds.
    testTimeout: 20_000,
  },
});

import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  // Relative asset paths, so dist/ runs from any folder, any static server and the phone shell.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  plugins: [
    // The web shell installs as an app and plays offline: every file of the game is
    // cached when the service worker installs; sounds go to a cache of their own, filled
    // by the game once the worker is ready and by every sound played through it.
    VitePWA({
      strategies: 'generateSW',
      // Registered from the game's own start-up, only in the web shell.
      injectRegister: false,
      // A new version waits until the game is closed: no reload in the middle of a run.
      registerType: 'prompt',
      manifest: {
        name: 'Quarrytap',
        short_name: 'Quarrytap',
        description: 'A portrait idle mining game',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3b2a1a',
        background_color: '#1d140c',
        // A fixed id, so an installed copy stays the same app if start_url ever changes; at a
        // site's root it equals the id browsers derived before there was one.
        id: './',
        // Rendered by `npm run assets` from the phone icon's art.
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The icons are matched by the precache's png pattern already; listing them twice would conflict.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,woff2,json}'],
        // Only the built chunks carry a content hash in their names; the pictures, sounds
        // and font under assets/ keep theirs, so they are checked by revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
        // The phone shell's platform never runs in a browser.
        globIgnores: ['**/native-*.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Opening a picture or sound by its address gets that file, never the game.
        navigateFallbackDenylist: [/\/assets\//],
        cleanupOutdatedCaches: true,
        // The first visit's page plays offline too, without a reload.
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes('/assets/sound/'),
            handler: 'CacheFirst',
            options: {
              // The game fills this cache itself once the worker is ready (src/services/offline.ts).
              cacheName: 'quarrytap-sound',
              cacheableResponse: { statuses: [200] },
              // Audio elements ask for byte ranges: fetch the whole file once, answer ranges from the cache.
              rangeRequests: true,
              plugins: [
                {
                  // Whole and from the network: an HTTP cache that holds only the range a
                  // media element fetched answers with it (a 206), which is not kept.
                  requestWillFetch: async ({ request }) =>
                    new Request(request.url, {
                      credentials: request.credentials,
                      mode: 'same-origin',
                      cache: 'no-store',
                    }),
                },
              ],
            },
          },
        ],
      },
    }),
  ],
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    restoreMocks: true,
  },
});

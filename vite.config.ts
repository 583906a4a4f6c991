import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// React JSX is handled by Vite itself; fast refresh is not needed for builds and tests.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
  plugins: [
    // An installable web app whose worker keeps the shell, every page's code and the bundled pictures,
    // so a dropped connection never blanks a page. The app registers the worker itself (never inside
    // the Android shell, which ships the code locally).
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      // The icons are among the bundled pictures already.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Plumo键盘',
        short_name: 'Plumo键盘',
        description: '输入TA的问话，获得满意的答案',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F8F8F8',
        background_color: '#F8F8F8',
        icons: [
          { src: 'assets/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'assets/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,webp,jpg,woff2,webmanifest}'],
        // The full-page pictures are large; keep them all.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Only precached files are answered from the cache; everything else (the API, its streams,
        // the server's own pages and its run-time settings script) goes to the network untouched.
        navigateFallback: null,
        runtimeCaching: [],
        // "#.svg" is a picture's real name: as an address its "#" must be escaped.
        manifestTransforms: [async (entries) => ({ manifest: entries.map((e) => ({ ...e, url: e.url.replace(/#/g, '%23') })), warnings: [] })],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
});

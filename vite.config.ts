import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { reactDomClientModule } from './scripts/reactDomClientModule';

// A stand-in back office moved to another loopback address (`npm start`'s BACKOFFICE_HOST, the
// tests' E2E_BACKOFFICE_HOST) is where the built app's installation settings point, unless they
// are set themselves: its cloud lookup, its e-bill texts and the default server address.
const standIn = process.env.E2E_BACKOFFICE_HOST || process.env.BACKOFFICE_HOST;
if (standIn) {
  process.env.VITE_CLOUD_LOOKUP_HOST ||= `${standIn}:8021`;
  process.env.VITE_EBILL_SERVER ||= standIn;
  process.env.VITE_DEFAULT_SERVER_IP ||= standIn;
}

export default defineConfig({
  // Relative, so that one build runs from any folder of a web server: the app's own port in a
  // demo, or a folder beside the back office's entry point in a restaurant.
  base: './',
  plugins: [
    // React DOM as a module, so that most of its compiling is done off the page's thread.
    reactDomClientModule(),
    react(),
    VitePWA({
      // Registered by start-up itself (src/platform/web/appShell.ts), which also decides when a
      // new version is taken.
      injectRegister: null,
      registerType: 'prompt',
      manifest: {
        name: 'Velmora Waiter',
        short_name: 'Waiter',
        description: 'Orders and bills for waiters',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The built files, the fonts and the named pictures; nothing the back office answers is
        // ever cached (no runtime caching at all).
        globPatterns: ['**/*.{js,css,html,svg,png,gif,ico,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  worker: { format: 'es' },
});

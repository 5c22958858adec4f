import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ENDPOINT_PATH } from './src/core/endpoint.ts';
import { checkEndpoint } from './src/service/endpoint.ts';

export default defineConfig(() => {
  const check = checkEndpoint(process.env.SERVICE_URL);
  if (!check.ok) throw new Error(`SERVICE_URL: ${check.reason}`);
  return {
    define: { __SERVICE_URL__: JSON.stringify(check.endpoint) },
    build: {
      target: 'es2022',
      // Maps for debugging a build, without the comment that would have every browser ask for them.
      sourcemap: 'hidden' as const,
      rolldownOptions: {
        // The login screen's code is in the start script on purpose (main.ts) and loaded through its
        // descriptor like every other screen's.
        onwarn(
          warning: { code?: string; message: string },
          warn: (w: { code?: string; message: string }) => void,
        ) {
          if (
            warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
            warning.message.includes('src/account/login.ts')
          )
            return;
          warn(warning);
        },
      },
    },
    server: {
      // `npm run dev` talks to a reference service started beside it.
      proxy: { [ENDPOINT_PATH.source]: `http://127.0.0.1:${process.env.PORT ?? 8080}` },
    },
    plugins: [
      // The web client keeps its shell in a service worker, so that it opens with no network and
      // the login screen can still show the stored copy of today. The worker is registered by the
      // web platform only; the phone app has its files on the device anyway.
      VitePWA({
        injectRegister: false,
        manifest: {
          name: 'Staff schedule',
          short_name: 'Schedule',
          description: 'Your availability, shifts and leave',
          theme_color: '#007BFF',
          background_color: '#ffffff',
          display: 'standalone',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png}'],
          // Only the app's own files: the endpoint takes POSTs, which no cache holds, and its
          // path must never be answered with the app's page.
          navigateFallbackDenylist: [/\/servlet\//],
          runtimeCaching: [],
          skipWaiting: true,
          clientsClaim: true,
        },
      }),
    ],
  };
});

import { defineConfig } from 'vite';
import { checkEndpoint } from './src/service/endpoint.ts';

export default defineConfig(() => {
  const check = checkEndpoint(process.env.SERVICE_URL);
  if (!check.ok) throw new Error(`SERVICE_URL: ${check.reason}`);
  return {
    define: { __SERVICE_URL__: JSON.stringify(check.endpoint) },
    // Maps for debugging a build, without the comment that would have every browser ask for them.
    build: { target: 'es2022', sourcemap: 'hidden' as const },
    server: {
      // `npm run dev` talks to a reference service started beside it.
      proxy: { '^/[^/]+/servlet/scheduleservlet$': `http://127.0.0.1:${process.env.PORT ?? 8080}` },
    },
  };
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __SERVICE_URL__: JSON.stringify('/demo/servlet/scheduleservlet') },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'conformance/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
  },
});

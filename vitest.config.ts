import { defineConfig } from 'vitest/config';

// The service's suite runs once per storage engine: the same tests, TEST_ENGINE telling the test
// kit which database to give them; PostgreSQL's in a throwaway cluster of the run's own.
const SERVICE = ['server/**/*.test.ts'];

export default defineConfig({
  define: { __SERVICE_URL__: JSON.stringify('/demo/servlet/scheduleservlet') },
  test: {
    environment: 'node',
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts', 'conformance/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      { extends: true, test: { name: 'sqlite', include: SERVICE, env: { TEST_ENGINE: 'sqlite' } } },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: SERVICE,
          env: { TEST_ENGINE: 'postgres' },
          globalSetup: ['server/test/postgres-setup.ts'],
        },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';

// The service's suite runs once per storage engine: the same tests, TEST_ENGINE telling the test
// kit which database to give them; PostgreSQL's in a throwaway cluster of the run's own.
const SERVICE = ['server/**/*.test.ts'];
// Its tests start service processes and send requests together: on a machine busy with the
// other suites 5 s is too short for them to finish, though nothing is wrong.
const SERVICE_TIMEOUTS = { testTimeout: 30_000, hookTimeout: 30_000 };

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
      {
        extends: true,
        test: { name: 'sqlite', include: SERVICE, env: { TEST_ENGINE: 'sqlite' }, ...SERVICE_TIMEOUTS },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: SERVICE,
          env: { TEST_ENGINE: 'postgres' },
          ...SERVICE_TIMEOUTS,
          globalSetup: ['server/test/postgres-setup.ts'],
        },
      },
    ],
  },
});

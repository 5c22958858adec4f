// A running service for browser tests: loopback, a port of its own, a temporary database and
// mail folder, and the demo seeded for the given day.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { today as localToday, type CalendarDay } from '../../src/core/days';
import { buildApp, endpointPath } from '../app';
import { openSqlite } from '../db/sqlite';
import { change, read, type Store, type Unit } from '../db/store';
import { lastTokenFor } from '../mail';
import { seedDemo } from '../seed';
import { DEFAULT_SETTINGS, type Settings } from '../settings';

export * from '../admin';

export interface TestServiceOptions {
  /** The day the demo data lies around; the real today by default. */
  today?: CalendarDay;
  /** The built client to serve; `dist` by default. */
  clientDir?: string;
  /** Logins and registrations per minute per address and command. */
  rateLimitMax?: number;
  /** Web origins besides the phone app's that may call the endpoint. */
  corsOrigins?: readonly string[];
}

export interface TestService {
  /** The client's address, ending in "/". */
  url: string;
  /** The full address of the protocol endpoint. */
  endpoint: string;
  store: Store;
  /** Runs a unit of work (an admin function) in a write transaction. */
  admin<T>(unit: Unit<T>): Promise<T>;
  /** Runs a unit of work that reads, in one snapshot. */
  read<T>(unit: Unit<T>): Promise<T>;
  mailDir: string;
  /** The seeded, activated demo account. */
  demo: { email: string; password: string; staffId: number };
  /** The one-time token of the newest mail to an address. */
  lastToken(email: string): string | undefined;
  close(): Promise<void>;
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dir = await mkdtemp(join(tmpdir(), 'schedule-service-'));
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'schedule.db'),
    mailDir: join(dir, 'mail'),
    clientDir: options.clientDir ?? DEFAULT_SETTINGS.clientDir,
    rateLimitMax: options.rateLimitMax ?? DEFAULT_SETTINGS.rateLimitMax,
    corsOrigins: options.corsOrigins ?? [],
    // A browser test is one person clicking faster than anyone would, and registering again and again.
    sessionRateMax: 10_000,
    tokenMailsPerHour: 1000,
  };
  const store = openSqlite(settings.dbPath);
  const demo = { email: settings.demoEmail, password: settings.demoPassword };
  const { staffId } = store.transaction('write', () =>
    seedDemo({ today: options.today ?? localToday(), ...demo }),
  );
  const app = await buildApp({ store, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('service has no TCP address');
  const url = `http://127.0.0.1:${address.port}/`;
  return {
    url,
    endpoint: `http://127.0.0.1:${address.port}${endpointPath(settings.installation)}`,
    store,
    admin: (unit) => change(store, unit),
    read: (unit) => read(store, unit),
    mailDir: settings.mailDir,
    demo: { ...demo, staffId },
    lastToken: (email) => lastTokenFor(settings.mailDir, email),
    async close() {
      // A browser may still hold a connection with a request in it; a test's end drops it.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

// `npm start`: the service on its settings, with demo data on a new database.
import { dirname, resolve } from 'node:path';
import { today } from '../src/core/days';
import { buildApp, endpointPath } from './app';
import { DatabaseDamaged, DatabaseUnavailable, describeUrl, openStore } from './db/index';
import { countStaff, sharedAddresses } from './db/staff';
import { openFolderWarning } from './folders';
import { seedDemoIfEmpty } from './seed';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  // Looked at before the database's folder is made: only folders found already there are named.
  const warnings = [
    settings.dbPath === ':memory:' || settings.databaseUrl !== undefined
      ? undefined
      : openFolderWarning(dirname(resolve(settings.dbPath)), 'the database'),
    settings.smtpUrl ? undefined : openFolderWarning(resolve(settings.mailDir), 'the mail files'),
  ];
  const store = await openStore(settings);
  const database = settings.databaseUrl === undefined ? settings.dbPath : describeUrl(settings.databaseUrl);
  for (const warning of warnings) if (warning) console.warn(warning);
  // Staff ids only: the addresses are personal data.
  for (const ids of await store.run(sharedAddresses)) {
    const who =
      ids.length > 1
        ? `${ids.slice(0, -1).join(', ')} and ${ids.at(-1)} have one`
        : `${ids[0]} has an unsettled`;
    console.warn(
      `Warning: staff ${who} e-mail address under the address rule (letter case and Unicode forms aside): none of them can log in or ask for a token until each has its own (npm run admin -- set-email --staff <id> --email <address>).`,
    );
  }
  let seeded = false;
  if (settings.seedDemo) {
    seeded = await seedDemoIfEmpty(store, {
      today: today(),
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
    if (seeded) console.log(`New database ${database}: demo data seeded around today.`);
  } else if ((await store.run(countStaff)) === 0) {
    console.log(`New database ${database}: no staff yet; add them with npm run admin -- add-staff.`);
  }

  const app = await buildApp({ store, settings, logLevel: settings.logLevel, log: console.log });
  let stopping = false;
  const stop = async (signal: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping.`);
    try {
      await app.close();
    } finally {
      await store.close();
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const port = (app.server.address() as { port: number } | null)?.port ?? settings.port;
  console.log(`Scheduling service at http://${host}:${port}/`);
  console.log(`Endpoint: ${endpointPath(settings.installation)}`);
  // In production the demo password, a setting with a known default, is never printed; nor once the
  // database was seeded at an earlier start, as the password may have been changed in the app since.
  if (seeded && !settings.production) {
    console.log(`Demo login: ${settings.demoEmail} / ${settings.demoPassword}`);
  }
  if (!settings.smtpUrl) console.log(`Mail is written to ${resolve(settings.mailDir)}`);
  if (!['127.0.0.1', '::1', 'localhost'].includes(settings.host)) {
    console.warn(`Warning: listening on ${settings.host} over plain HTTP; put TLS in front of it.`);
  }
}

main().catch((err: unknown) => {
  const plain =
    err instanceof SettingsError || err instanceof DatabaseDamaged || err instanceof DatabaseUnavailable;
  console.error(plain ? err.message : err);
  process.exit(1);
});

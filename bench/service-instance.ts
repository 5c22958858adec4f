// One service process of the PostgreSQL benchmark: the service on its settings from the
// environment, as `npm start` runs it, with the benchmark's constant route beside the endpoint.
// Prints {"port":…} once it listens; its log goes to LOG_FILE.
import { openSync } from 'node:fs';
import { openStore } from '../server/db/index';
import { readSettings } from '../server/settings';
import { benchApp } from './service-common';

async function main(): Promise<void> {
  const settings = readSettings();
  const store = await openStore(settings);
  const log = openSync(process.env.LOG_FILE ?? '/dev/null', 'a');
  const app = await benchApp(store, settings, log);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(`${JSON.stringify({ port })}\n`);
  process.on('SIGTERM', () => {
    void app
      .close()
      .then(() => store.close())
      .then(() => process.exit(0));
  });
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});

// The database of the service: SQLite by default, PostgreSQL when DATABASE_URL names one.
import { migrate } from './migrate';
import { openPostgres } from './postgres';
import { DatabaseDamaged, openSqlite } from './sqlite';
import type { Store } from './store';

export { DatabaseDamaged };
export type { Store };

export interface StoreSettings {
  dbPath: string;
  databaseUrl: string | undefined;
  dbPoolSize: number;
}

/** The database server a URL names, without its password: for messages. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname || 'localhost'}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'the database of DATABASE_URL';
  }
}

/** The database could not be reached or brought up to date: the message is fit for a first line. */
export class DatabaseUnavailable extends Error {
  override name = 'DatabaseUnavailable';
}

/** Opens the database of the settings and brings its schema up to date. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  if (settings.databaseUrl === undefined) return openSqlite(settings.dbPath);
  const where = describeUrl(settings.databaseUrl);
  const store = await openPostgres({ url: settings.databaseUrl, poolSize: settings.dbPoolSize });
  try {
    await migrate(store);
  } catch (err) {
    await store.close();
    const { code, message } = err as { code?: string; message?: string };
    throw new DatabaseUnavailable(
      `The database ${where} could not be opened: ${code ?? message ?? String(err)}`,
    );
  }
  return store;
}

import { sql, type Database } from './index';

export interface Configuration {
  maximumAvailability: number;
  timestep: number;
  /** skill id -> six hex digits */
  skills: Record<string, string>;
}

const DEFAULTS = { maximumAvailability: 2, timestep: 15 } as const;

export function readConfiguration(db: Database): Configuration {
  const values = new Map(
    (sql(db, 'SELECT key, value FROM configuration').all() as { key: string; value: number }[]).map((r) => [
      r.key,
      r.value,
    ]),
  );
  const skills: Record<string, string> = {};
  for (const s of sql(db, 'SELECT id, colour FROM skills ORDER BY id').all() as {
    id: string;
    colour: string;
  }[]) {
    skills[s.id] = s.colour;
  }
  return {
    maximumAvailability: values.get('maximumAvailability') ?? DEFAULTS.maximumAvailability,
    timestep: values.get('timestep') ?? DEFAULTS.timestep,
    skills,
  };
}

/** The most blocks of availability a day may hold: all a save needs of the configuration. */
export const maximumAvailability = (db: Database): number =>
  Number(
    sql(db, "SELECT value FROM configuration WHERE key = 'maximumAvailability'").pluck().get() ??
      DEFAULTS.maximumAvailability,
  );

export function setConfigurationValue(
  db: Database,
  key: 'maximumAvailability' | 'timestep',
  value: number,
): void {
  sql(
    db,
    'INSERT INTO configuration (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function upsertSkill(db: Database, id: string, colour: string): void {
  sql(
    db,
    'INSERT INTO skills (id, colour) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET colour = excluded.colour',
  ).run(id, colour);
}

export function upsertUnit(db: Database, id: string, name: string): void {
  sql(
    db,
    'INSERT INTO scheduling_units (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
  ).run(id, name);
}

/*
 * Stores the service's configuration values, the skills with their colours and the names of the
 * scheduling units. Reads fill in a default where a value has no row, so a new database works
 * before anything is set. The writes are upserts, so repeating one replaces the earlier value.
 * Each function is a generator of Work: calling it runs nothing until its caller drives it.
 */
import { rows, statement, value, write, type Work } from './store';

export interface Configuration {
  maximumAvailability: number;
  timestep: number;
  /** skill id -> six hex digits */
  skills: Record<string, string>;
}

/**
 * Used per key: with only a timestep of 30 stored, readConfiguration gives 30 and a maximum of 2.
 */
const DEFAULTS = { maximumAvailability: 2, timestep: 15 } as const;

const VALUES = statement('SELECT key, value FROM configuration');
const SKILLS = statement('SELECT id, colour FROM skills ORDER BY id');
const MAXIMUM = statement("SELECT value FROM configuration WHERE key = 'maximumAvailability'");
const SET_VALUE = statement(
  'INSERT INTO configuration (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
);
const UPSERT_SKILL = statement(
  'INSERT INTO skills (id, colour) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET colour = excluded.colour',
);
const UPSERT_UNIT = statement(
  'INSERT INTO scheduling_units (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
);

export function* readConfiguration(): Work<Configuration> {
  const values = new Map((yield* rows<{ key: string; value: number }>(VALUES)).map((r) => [r.key, r.value]));
  const skills: Record<string, string> = {};
  for (const s of yield* rows<{ id: string; colour: string }>(SKILLS)) skills[s.id] = s.colour;
  return {
    maximumAvailability: values.get('maximumAvailability') ?? DEFAULTS.maximumAvailability,
    timestep: values.get('timestep') ?? DEFAULTS.timestep,
    skills,
  };
}

/** The most blocks of availability a day may hold: all a save needs of the configuration. */
export function* maximumAvailability(): Work<number> {
  // A stored 0 stays 0, since ?? gives way only to null and undefined.
  return Number((yield* value<number>(MAXIMUM)) ?? DEFAULTS.maximumAvailability);
}

/**
 * The key type admits just the two keys that readConfiguration looks up.
 */
export function* setConfigurationValue(key: 'maximumAvailability' | 'timestep', v: number): Work<void> {
  yield* write(SET_VALUE, key, v);
}

export function* upsertSkill(id: string, colour: string): Work<void> {
  yield* write(UPSERT_SKILL, id, colour);
}

export function* upsertUnit(id: string, name: string): Work<void> {
  yield* write(UPSERT_UNIT, id, name);
}

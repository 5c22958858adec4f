import { readConfiguration } from '../db/config';
import { ok, type SyncCommand } from './types';

export const getConfiguration: SyncCommand<'getConfiguration'> = ({ db }) => {
  const c = readConfiguration(db);
  return ok({
    skills: c.skills,
    maximumAvailability: String(c.maximumAvailability),
    timestep: String(c.timestep),
  });
};

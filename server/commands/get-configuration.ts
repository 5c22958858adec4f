import { readConfiguration } from '../db/config';
import { ok, type Command } from './types';

export const getConfiguration: Command<'getConfiguration'> = ({ db }) => {
  const c = readConfiguration(db);
  return ok({
    skills: c.skills,
    maximumAvailability: String(c.maximumAvailability),
    timestep: String(c.timestep),
  });
};

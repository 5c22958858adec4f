/*
 * Reads the stored configuration within the request's read transaction and sends its numbers as
 * text.
 */
import { readConfiguration } from '../db/config';
import { ok, type TransactionalCommand } from './types';

export const getConfiguration: TransactionalCommand<'getConfiguration'> = function* () {
  const c = yield* readConfiguration();
  return ok({
    skills: c.skills,
    maximumAvailability: String(c.maximumAvailability),
    timestep: String(c.timestep),
  });
};

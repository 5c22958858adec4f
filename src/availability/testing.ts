// The rules as the editor and copy screens reach them: from the reply's members as they came,
// through their readers. The tests give replies as the service would send them, malformed ones
// included.
import { readAvailability, readReply } from '../core/read';
import * as copyWeek from './copy-week';
import * as rules from './rules';

export const checkDay = (entry: rules.DayEntry, availability: unknown, mayOverwrite: boolean) =>
  rules.checkDay(entry, readAvailability(availability).value, mayOverwrite);

export const copyPayload = (reply: unknown, source: copyWeek.ChosenWeek, target: copyWeek.ChosenWeek) =>
  copyWeek.copyPayload(readAvailability(reply).value, source, target);

export const readEditorConfig = (reply: Readonly<Record<string, unknown>>) =>
  rules.readEditorConfig(readReply('getConfiguration', reply).value);

// Valid requests of every form the client sends, built from the shared protocol as the client
// builds them, for tests that vary them.
import { expect } from 'vitest';
import {
  COMMAND_FIELDS,
  COMMANDS,
  SENT_COMMANDS,
  orderedFields,
  type Caller,
  type CallerValues,
  type SentCommand,
} from '../../src/core/protocol';
import type { Labels, LabelSet } from '../labels';
import { passwordDigest } from '../security';
import { DEMO, key, type Kit } from './kit';

export type Pairs = [string, string][];

export interface RequestCase {
  name: string;
  command: SentCommand;
  /** The callers that send this form. */
  callers: readonly string[];
  /** The fields after `external` and `command`, in this form's order. */
  fields: readonly string[];
  /** Fields after `external`, in the callers' order; built fresh for each request. */
  build(kit: Kit): Promise<Pairs>;
  /** What the success reply holds besides its status. */
  reply: (kit: Kit) => Record<string, unknown>;
}

export const DIGEST = passwordDigest(DEMO.password);

export const LABELS: LabelSet = new Map<'en' | 'de', Labels>([
  ['en', { login: 'Login', back: 'Back' }],
  ['de', { login: 'Anmelden', back: 'Zurück' }],
]);

/** What a caller types or picks, by field; identity and fixed fields come from the protocol. */
const VALUES: Record<string, (kit: Kit) => Promise<string> | string> = {
  idValue: () => DEMO.email,
  password: () => DIGEST,
  newPassword: () => DIGEST,
  async tokenId(kit) {
    await kit.post({ command: 'InitializeRegistration', idType: 'email', idValue: DEMO.email });
    return kit.lastToken(DEMO.email) ?? '';
  },
  startDate: () => key(0),
  endDate: () => key(0),
  availability: () => JSON.stringify({ [key(20)]: [{ status: 1, start: '08:00', end: '24:00' }] }),
  locale: () => 'de',
};

const REPLIES: { [C in SentCommand]: (kit: Kit) => Record<string, unknown> } = {
  login: (kit) => ({ staffId: kit.staffId, sessionId: expect.any(String) }),
  initializeRegistration: (kit) => ({ staffId: kit.staffId }),
  finalizeRegistration: () => ({}),
  changePassword: () => ({}),
  getConfiguration: () => ({
    skills: { CASH: '2e86de', DELI: 'e67e22', STOCK: '27ae60' },
    maximumAvailability: '2',
    timestep: '15',
  }),
  getLabels: () => ({ login: 'Anmelden', back: 'Zurück' }),
  getAvailableLanguages: () => ({ languages: ['de', 'en'] }),
  getAvailability: () => ({
    availability: { [key(0)]: { editable: '1', blocks: [{ status: 1, start: '08:00', end: '18:00' }] } },
  }),
  saveAvailability: () => ({}),
  getSchedule: () => ({ schedule: [expect.objectContaining({ shiftDate: key(0) })] }),
  getLeave: () => ({ leave: [] }),
};

/** One caller's request as the client builds it, without the leading `external`. */
export async function callerRequest<C extends SentCommand>(
  kit: Kit,
  command: C,
  caller: Caller<C>,
): Promise<Pairs> {
  const names = COMMAND_FIELDS[command][caller] as readonly string[];
  const identity = names.some((n) => n === 'SessionId' || n === 'staffId')
    ? await kit.login()
    : { SessionId: '', staffId: '' };
  const values: Record<string, string> = {};
  for (const name of names) {
    const value = VALUES[name];
    if (value) values[name] = await value(kit);
  }
  const fields = orderedFields(command, caller, values as CallerValues<C, Caller<C>>, identity);
  return fields.slice(1).map(([n, v]) => [n, v]);
}

/** Every caller of every sent command. */
export const CALLERS: readonly { command: SentCommand; caller: string }[] = SENT_COMMANDS.flatMap((command) =>
  Object.keys(COMMAND_FIELDS[command]).map((caller) => ({ command, caller })),
);

/** A valid request of each distinct form that the client sends: callers with one field order share it. */
export const REQUESTS: RequestCase[] = SENT_COMMANDS.flatMap((command) => {
  const forms = new Map<string, string[]>();
  for (const [caller, names] of Object.entries(COMMAND_FIELDS[command]) as [string, readonly string[]][]) {
    forms.set(names.join(), [...(forms.get(names.join()) ?? []), caller]);
  }
  return [...forms.entries()].map(([joined, callers]): RequestCase => ({
    name: `${COMMANDS[command]} from ${callers.join(', ')}`,
    command,
    callers,
    fields: joined === '' ? [] : joined.split(','),
    build: (kit) => callerRequest(kit, command, callers[0] as Caller<typeof command>),
    reply: REPLIES[command],
  }));
});

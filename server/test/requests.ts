// Valid requests of every form the client sends, for tests that vary them.
import { expect } from 'vitest';
import type { Labels, LabelSet } from '../labels';
import { passwordDigest } from '../security';
import { DEMO, key, type Kit } from './kit';

export type Pairs = [string, string][];
export interface RequestCase {
  name: string;
  /** Fields after `external`, in a caller's order; built fresh for each request. */
  build(kit: Kit): Promise<Pairs>;
  /** What the success reply holds besides its status. */
  reply: (kit: Kit) => Record<string, unknown>;
}

export const DIGEST = passwordDigest(DEMO.password);
const withSession = async (kit: Kit, fields: (s: { SessionId: string; staffId: string }) => Pairs) =>
  fields(await kit.login());

export const LABELS: LabelSet = new Map<'en' | 'de', Labels>([
  ['en', { login: 'Login', back: 'Back' }],
  ['de', { login: 'Anmelden', back: 'Zurück' }],
]);

/** A valid request of each form that the client sends. */
export const REQUESTS: RequestCase[] = [
  {
    name: 'Login',
    build: async () => [
      ['command', 'Login'],
      ['idType', 'email'],
      ['idValue', DEMO.email],
      ['password', DIGEST],
    ],
    reply: (kit) => ({ staffId: kit.staffId, sessionId: expect.any(String) }),
  },
  {
    name: 'InitializeRegistration',
    build: async () => [
      ['command', 'InitializeRegistration'],
      ['idType', 'email'],
      ['idValue', DEMO.email],
    ],
    reply: (kit) => ({ staffId: kit.staffId }),
  },
  {
    name: 'FinalizeRegistration',
    async build(kit) {
      await kit.post({ command: 'InitializeRegistration', idType: 'email', idValue: DEMO.email });
      return [
        ['command', 'FinalizeRegistration'],
        ['idType', 'email'],
        ['idValue', DEMO.email],
        ['tokenId', kit.lastToken(DEMO.email) ?? ''],
        ['password', DIGEST],
      ];
    },
    reply: () => ({}),
  },
  {
    name: 'ChangePassword',
    build: (kit) =>
      withSession(kit, (s) => [
        ['command', 'ChangePassword'],
        ['password', DIGEST],
        ['newPassword', DIGEST],
        ['staffId', s.staffId],
        ['SessionId', s.SessionId],
      ]),
    reply: () => ({}),
  },
  {
    name: 'GetConfiguration',
    build: (kit) =>
      withSession(kit, (s) => [
        ['command', 'GetConfiguration'],
        ['SessionId', s.SessionId],
      ]),
    reply: () => ({
      skills: { CASH: '2e86de', DELI: 'e67e22', STOCK: '27ae60' },
      maximumAvailability: '2',
      timestep: '15',
    }),
  },
  {
    name: 'GetLabels without SessionId',
    build: async () => [
      ['command', 'GetLabels'],
      ['bundle', 'ServerBundle'],
      ['locale', 'de'],
    ],
    reply: () => ({ login: 'Anmelden', back: 'Zurück' }),
  },
  {
    name: 'GetLabels with SessionId',
    build: (kit) =>
      withSession(kit, (s) => [
        ['command', 'GetLabels'],
        ['SessionId', s.SessionId],
        ['bundle', 'ServerBundle'],
        ['locale', 'en'],
      ]),
    reply: () => ({ login: 'Login', back: 'Back' }),
  },
  {
    name: 'GetAvailableLanguages',
    build: async () => [['command', 'GetAvailableLanguages']],
    reply: () => ({ languages: ['de', 'en'] }),
  },
  ...(['GetAvailability', 'GetSchedule', 'GetLeave'] as const).map((command): RequestCase => ({
    name: command,
    build: (kit) =>
      withSession(kit, (s) => [
        ['command', command],
        ['staffId', s.staffId],
        ['SessionId', s.SessionId],
        ['startDate', key(0)],
        ['endDate', key(0)],
      ]),
    reply: () =>
      command === 'GetAvailability'
        ? {
            availability: {
              [key(0)]: { editable: '1', blocks: [{ status: 1, start: '08:00', end: '18:00' }] },
            },
          }
        : command === 'GetSchedule'
          ? { schedule: [expect.objectContaining({ shiftDate: key(0) })] }
          : { leave: [] },
  })),
  {
    name: 'SaveAvailability',
    build: (kit) =>
      withSession(kit, (s) => [
        ['command', 'SaveAvailability'],
        ['availability', JSON.stringify({ [key(20)]: [{ status: 1, start: '08:00', end: '24:00' }] })],
        ['SessionId', s.SessionId],
        ['staffId', s.staffId],
      ]),
    reply: () => ({}),
  },
];

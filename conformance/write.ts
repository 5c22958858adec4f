// With --write only: saves of the one named day in each form the client saves, each read back,
// the refusal of a locked day, and the day put back as it was, whatever fails in between. Every
// save names that day alone, except the copy-shaped one, whose other six days carry exactly what
// the service sent for them, and the locked day's, which carries that day's own blocks.
import { addDays, formatDateKey, type CalendarDay } from '../src/core/days';
import { COMMAND_FIELDS, type Caller, type Identity } from '../src/core/protocol';
import { DAY_MINUTES, clockMinutes } from '../src/core/read';
import type { AvailabilityMap, DateKey } from '../src/core/wire';
import { callerPlans, planName, requestOf, weekOf, type CallerPlan } from './callers';
import { readingOf, type Exchange, type Service } from './exchange';
import { refusalRow, unknownSession } from './refusals';
import { checkSuccess, rangeOf, rangeText, readAnswer, type Range } from './replies';
import { Findings, exchangeRow, skipped, type Row, type Secrets } from './rows';

type Day = AvailabilityMap[string];
type Block = Day['blocks'][number];
type Payload = Readonly<Record<DateKey, readonly Block[]>>;

export interface WriteContext {
  readonly service: Service;
  readonly secrets: Secrets;
  readonly identity: Identity;
  readonly day: CalendarDay;
  /** Time slots a day may hold, from the configuration; one when it could not be read. */
  readonly slots: 1 | 2;
  readonly push: (row: Row) => void;
  /** Announces a request; it throws where the run is to stop, and the day is then restored. */
  readonly progress: (text: string) => void;
  /** Announces a request of the restore, which nothing stops. */
  readonly say: (text: string) => void;
  /** Said at once and loudly, not only in the report. */
  readonly warn: (text: string) => void;
}

const slot = (start: string, end: string): Block => ({ status: 1, start, end });
// What the editor would send: an end at midnight as "24:00", which the service answers as "00:00".
const TWO_SLOTS = [
  [slot('08:00', '12:00'), slot('18:00', '24:00')],
  [slot('13:00', '16:00'), slot('18:00', '24:00')],
];
const ONE_SLOT = [[slot('18:00', '24:00')], [slot('14:00', '18:00')]];
const ACROSS_MIDNIGHT = [[slot('22:00', '06:00')], [slot('23:00', '03:00')]];
const COPIED = [slot('09:00', '17:00')];

const MIDNIGHT = '00:00';
const endOf = (end: string): string => (end === '24:00' ? MIDNIGHT : end);
const sameBlocks = (a: readonly Block[], b: readonly Block[]): boolean =>
  a.length === b.length &&
  a.every((x, i) => x.start === b[i]?.start && endOf(x.end) === endOf(b[i]?.end ?? ''));
const blocksText = (blocks: readonly Block[]): string =>
  blocks.length === 0 ? 'no blocks' : blocks.map((b) => `${b.start}–${b.end}`).join(', ');
const isLocked = (d: Day | undefined): boolean => d?.editable === '0' || d?.editable === 0;

const minutes = (time: string): number => clockMinutes(time, true) ?? 0;
/** An end in minutes, midnight as the end of the day whichever way it is written. */
const endMinutes = (end: string): number => (end === MIDNIGHT ? DAY_MINUTES : minutes(end));

/**
 * The availability rules' test of the day before: its one block, or the second of two, running
 * past midnight beyond `start` (one that ends at "00:00" ends at midnight and runs into nothing).
 */
function runsInto(before: Day | undefined, start: string): boolean {
  const blocks = before?.blocks ?? [];
  const last = blocks.length <= 2 ? blocks[blocks.length - 1] : undefined;
  if (!last) return false;
  const end = minutes(last.end);
  return end <= minutes(last.start) && end > minutes(start);
}

/** ...and of the day after: a first slot across midnight running on into its first block. */
function runsOnto(after: Day | undefined, first: Block): boolean {
  const next = after?.blocks[0];
  const end = endMinutes(first.end);
  return end <= minutes(first.start) && next !== undefined && end > minutes(next.start);
}

const plan = <K extends Caller<'saveAvailability'>>(caller: K): CallerPlan => ({
  command: 'saveAvailability',
  caller,
  fields: COMMAND_FIELDS.saveAvailability[caller],
});

const EFFECT = {
  readBack: 'the client would show the staff member other availability than they saved',
  others: 'saving one day would change days the staff member never touched',
  acrossMidnight:
    'the client shows a block across midnight only when it comes back as one block ending on the next day: it would draw two blocks, and the availability rules would not see the night running into the next day',
  lockedAccepted:
    'the client tests the lock only before an edit: a copy onto a week with a locked day would change that day',
  readFailed: 'nothing more could be checked',
};

export async function runWrite(ctx: WriteContext): Promise<void> {
  const { service, secrets, identity, push, progress } = ctx;
  const D = formatDateKey(ctx.day);
  const week = weekOf(ctx.day);
  const weekRange = rangeOf(week.first, week.last);
  // The week view's nine days: the week and one day on each side.
  const range: Range = rangeOf(addDays(week.first, -1), addDays(week.last, 1));
  const P = formatDateKey(addDays(ctx.day, -1));
  const N = formatDateKey(addDays(ctx.day, 1));

  const read = async (
    row: string,
  ): Promise<{ e: Exchange; f: Findings; map: AvailabilityMap | undefined }> => {
    const fields = requestOf(
      { command: 'getAvailability', caller: 'weekView', fields: COMMAND_FIELDS.getAvailability.weekView },
      { startDate: range.startDate, endDate: range.endDate },
      identity,
    );
    const e = await service.post(row, fields);
    const f = new Findings();
    const ok = checkSuccess('getAvailability', 'weekView', e, { range }, f);
    return { e, f, map: ok ? (e.body as { availability: AvailabilityMap }).availability : undefined };
  };
  const save = (row: string, p: CallerPlan, payload: Payload): Promise<Exchange> =>
    service.post(row, requestOf(p, { availability: JSON.stringify(payload) }, identity));

  progress(`${D}: reading ${rangeText(range)}`);
  const beforeName = `${rangeText(range)} read before any change`;
  const first = await read(beforeName);
  const before = first.map;
  push(exchangeRow('Changes', beforeName, first.e, first.f, secrets));
  const rest = 'nothing was changed: the days around --day could not be read';
  if (!before) return void push(skipped('Changes', `Saves of ${D}`, rest));
  const own = before[D] as Day;
  if (isLocked(own)) {
    return void push(
      skipped('Changes', `Saves of ${D}`, `${D} is locked for this account: pick a day it may change`),
    );
  }

  let current: AvailabilityMap = before;
  /** Compares a read-back with what must hold now: `expected` on D, what was read before on the rest. */
  const compare = (after: AvailabilityMap, expected: readonly Block[], f: Findings, onD: string): void => {
    for (const key of range.days) {
      const got = after[key]?.blocks ?? [];
      if (key === D) {
        if (!sameBlocks(got, expected)) {
          f.fail(`${D} reads back as ${blocksText(got)}, not ${blocksText(expected)}`, onD);
        }
      } else if (!sameBlocks(got, before[key]?.blocks ?? [])) {
        f.fail(
          `${key} changed too: ${blocksText(before[key]?.blocks ?? [])} became ${blocksText(got)}`,
          EFFECT.others,
        );
      }
    }
  };

  let touched = false;
  interface StepOptions {
    /** What the client makes of a wrong read-back of D. */
    onD?: string;
    /** Why a refusal is an answer the service may give here. */
    refusalIsFine?: string;
    section?: Row['section'];
    note?: string;
  }
  const step = async (
    name: string,
    p: CallerPlan,
    payload: Payload,
    expected: readonly Block[],
    options: StepOptions = {},
  ): Promise<void> => {
    progress(name);
    touched = true;
    const e = await save(name, p, payload);
    const f = new Findings();
    const refusedAsAllowed =
      options.refusalIsFine !== undefined && readingOf(e, 'saveAvailability') === 'refused';
    if (refusedAsAllowed) f.note(options.refusalIsFine ?? '');
    const accepted = !refusedAsAllowed && readAnswer('saveAvailability', p.caller, e, f);
    if (accepted || refusedAsAllowed) {
      const back = await read(`${name}: read back`);
      if (back.map) {
        compare(
          back.map,
          accepted ? expected : (current[D]?.blocks ?? []),
          f,
          options.onD ?? EFFECT.readBack,
        );
        current = back.map;
      } else {
        f.fail(`the read-back failed: ${back.f.problems.join('; ')}`, EFFECT.readFailed);
      }
    }
    push(exchangeRow(options.section ?? 'Changes', name, e, f, secrets, options.note));
  };

  const pick = (candidates: readonly (readonly Block[])[]): readonly Block[] | undefined =>
    candidates.find(
      (blocks) =>
        !sameBlocks(blocks, current[D]?.blocks ?? []) &&
        !runsInto(before[P], blocks[0]?.start ?? '') &&
        !runsOnto(before[N], blocks[0] as Block),
    );

  try {
    // Each saving caller's own form, with the day's own blocks: nothing changes.
    for (const p of callerPlans().filter((c) => c.command === 'saveAvailability')) {
      await step(planName(p), p, { [D]: own.blocks }, own.blocks, {
        section: 'Commands',
        note: `${D}'s own blocks sent back and read back`,
      });
    }

    const saved = pick(ctx.slots === 2 ? TWO_SLOTS : ONE_SLOT);
    const savedName = `Save and read-back of ${D}`;
    if (saved) await step(`${savedName}: ${blocksText(saved)}`, plan('rules'), { [D]: saved }, saved);
    else
      push(
        skipped(
          'Changes',
          savedName,
          `every test pattern would conflict with ${P} or ${N} under the client's rules`,
        ),
      );

    const across = pick(ACROSS_MIDNIGHT);
    const acrossName = `Save of ${D} across midnight, read back as one block`;
    if (across) {
      await step(`${acrossName}: ${blocksText(across)}`, plan('rules'), { [D]: across }, across, {
        onD: EFFECT.acrossMidnight,
      });
    } else {
      push(skipped('Changes', acrossName, `a slot across midnight would run into ${N}'s first block`));
    }

    await step(`Delete of ${D}`, plan('delete'), { [D]: [] }, []);

    const locked = weekRange.days.filter((k) => k !== D && isLocked(before[k]));
    const copy = Object.fromEntries(
      weekRange.days.map((k) => [k, k === D ? COPIED : (before[k]?.blocks ?? [])]),
    );
    await step(`Copy-shaped save of ${rangeText(weekRange)}: only ${D} changes`, plan('copy'), copy, COPIED, {
      ...(locked.length > 0 && {
        refusalIsFine: `refused as a whole: the week holds the locked day ${locked.join(', ')} (a copy onto it in the client would say “Your availability could not be saved.”)`,
      }),
    });

    const lockedDay = range.days.find((k) => k !== D && isLocked(before[k]));
    const lockedName = 'A save of a locked day is refused';
    if (lockedDay === undefined) {
      push(skipped('Changes', lockedName, `the account has no locked day in ${rangeText(range)}`));
    } else {
      const name = `A save of the locked day ${lockedDay}, with its own blocks, is refused`;
      progress(name);
      const fields = requestOf(
        plan('rules'),
        { availability: JSON.stringify({ [lockedDay]: before[lockedDay]?.blocks ?? [] }) },
        identity,
      );
      const e = await service.post(name, fields);
      push(
        refusalRow(
          'Changes',
          { name, command: 'saveAvailability', fields, ifAccepted: EFFECT.lockedAccepted },
          e,
          secrets,
        ),
      );
    }

    // Refusals a save must meet; each carries D as it stands now, so that an accepting service changes nothing.
    const now = { availability: JSON.stringify({ [D]: current[D]?.blocks ?? [] }) };
    const base = requestOf(plan('rules'), now, identity);
    for (const c of [
      {
        name: `SaveAvailability of ${D} with an unknown session`,
        fields: base.map(([n, v]) => [n, n === 'SessionId' ? unknownSession() : v] as const),
        ifAccepted: 'the service saves without a valid session: anyone could change availability',
      },
      {
        name: 'SaveAvailability without availability',
        fields: base.filter(([n]) => n !== 'availability'),
        ifAccepted: 'the service answers a save that names nothing as if it had saved',
      },
    ]) {
      progress(c.name);
      const e = await service.post(c.name, c.fields);
      push(refusalRow('Changes', { ...c, command: 'saveAvailability' }, e, secrets));
    }
  } finally {
    if (touched) await restore();
  }

  async function restore(): Promise<void> {
    const name = `${D} restored to what it held: ${blocksText(own.blocks)}`;
    let row: Row | undefined;
    for (let attempt = 1; attempt <= 2 && row?.outcome !== 'passed'; attempt++) {
      ctx.say(name);
      const e = await save(name, plan('copy'), { [D]: own.blocks });
      const f = new Findings();
      if (readAnswer('saveAvailability', 'copy', e, f)) {
        const back = await read(`${name}: read back`);
        if (back.map) compare(back.map, own.blocks, f, EFFECT.readBack);
        else f.fail(`the read-back failed: ${back.f.problems.join('; ')}`, EFFECT.readFailed);
      }
      row = exchangeRow('Changes', name, e, f, secrets);
    }
    if (row && row.outcome === 'failed') {
      const held = JSON.stringify(own.blocks);
      const loud = `${D} COULD NOT BE RESTORED. It held ${held} (${blocksText(own.blocks)}): set it back by hand.`;
      ctx.warn(loud);
      row = { ...row, problems: [loud, ...(row.problems ?? [])] };
    }
    if (row) push(row);
  }
}

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatePickerRequest, Platform, TimePickerRequest } from '../platform/contracts';
import { screenHarness } from '../shell/testing';
import type { StoreKey } from '../state/store';
import * as copyScreen from './copy';
import * as editorScreen from './editor';

/**
 * A zero timeout fires only after the promise callbacks already queued have run. One flush
 * therefore carries a screen through a whole chain of pickers and dialogs, as long as each stub
 * answers at once.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A screen with a recorded service, dialogs that answer from queues, and pickers that do too. */
function harness(stored: Partial<Record<StoreKey, string>> = {}) {
  // Alerts and confirmations share this one list, so an exact comparison also proves the order
  // they came in and that no other dialog was shown.
  const dialogs: string[] = [];
  const answers: boolean[] = [];
  const dates: (string | undefined)[] = [];
  const times: (string | undefined)[] = [];
  const dateRequests: DatePickerRequest[] = [];
  const timeRequests: TimePickerRequest[] = [];
  // Values passed in `stored` come after the defaults, so a test can replace the session or the
  // staff id as well as add keys.
  const base = screenHarness(
    { session: 'S1', staffId: '7', ...stored },
    {
      path: '/addAvail',
      platform: {
        pickers: {
          // The comma expression records the request, then answers with the next queued date. An
          // empty queue gives undefined, the same answer as a picker closed without a pick.
          date: (r: DatePickerRequest) => (dateRequests.push(r), Promise.resolve(dates.shift())),
          time: (r: TimePickerRequest) => (timeRequests.push(r), Promise.resolve(times.shift())),
        },
      } as unknown as Platform,
      alert: (message, title) => (
        dialogs.push(`alert ${title ?? 'Warning!'}: ${message}`),
        Promise.resolve()
      ),
      // With no answer queued the confirmation counts as cancelled. A test that expects something
      // to be sent has to push true before it saves.
      confirm: (title) => (dialogs.push(`confirm ${title}`), Promise.resolve(answers.shift() ?? false)),
    },
  );
  const { ctx, store, sent, opened, body, field, reply } = base;
  // The frame is looked up at each call, so a test sees the latest one the screen has set, not the
  // one from when the harness was built.
  const frame = () => base.frames.at(-1)?.context;
  const submit = () => base.frames.at(-1)?.submit;

  const command = (i: number) => sent[i]?.fields.find(([n]) => n === 'command')?.[1];
  const last = () => sent.length - 1;
  const fail = (i: number) => void base.fail(i);
  const el = (id: string) => body.querySelector<HTMLElement>(`#${id}`);
  // The click goes to the row around the value, not to the value itself. A missing id or row makes
  // the tap do nothing, so it shows up only in the expectations that follow.
  const tap = async (id: string) => {
    el(id)
      ?.closest('.av-row')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flush();
  };
  // Runs the submit handler of the latest frame. The flush lets the confirmation be answered, so
  // the next request is in `sent` when this returns.
  const save = async () => {
    submit()?.();
    await flush();
  };
  const shown = (id: string) => el(id)?.textContent?.trim();
  return {
    ctx,
    store,
    body,
    sent,
    dialogs,
    opened,
    answers,
    dates,
    times,
    dateRequests,
    timeRequests,
    command,
    field,
    last,
    reply,
    fail,
    el,
    tap,
    save,
    shown,
    frame,
    leave: () => base.leave(),
  };
}
type H = ReturnType<typeof harness>;

/**
 * The numbers are given as text here. With these values the second slot is shown and the time
 * pickers step by 15 minutes.
 */
const CONFIG = { status: '0', skills: {}, maximumAvailability: '2', timestep: '15' };
const b = (start: string, end: string) => ({ status: 1, start, end });
/**
 * A day is open to changes and empty unless told otherwise; editable '0' makes the locked day of
 * the refusal tests.
 */
const day = (blocks: unknown[] = [], editable = '1') => ({ editable, blocks });
/** The neighbour reply for day `d` of December 2026: the day before, the day and the day after. */
const around = (d: number, own: unknown = day(), before: unknown = day(), after: unknown = day()) => ({
  status: '0',
  availability: {
    [`2026/12/${String(d - 1).padStart(2, '0')}`]: before,
    [`2026/12/${String(d).padStart(2, '0')}`]: own,
    [`2026/12/${String(d + 1).padStart(2, '0')}`]: after,
  },
});

/** Opens the editor, answers GetConfiguration, and fills the fields through the pickers. */
async function openEditor(stored: Partial<Record<StoreKey, string>> = {}, config: unknown = CONFIG) {
  // The configuration request is number 0 in `sent` after this, so the first request a save makes
  // is number 1. The reply is given without a flush, which needs the editor to send it during
  // `enter`.
  const h = harness(stored);
  editorScreen.enter(h.ctx);
  h.reply(0, config);
  return h;
}
/**
 * The fields are tapped in the order the object lists them, and that order matters: an end listed
 * without its start before it raises an alert and is cleared. Each value is queued just before its
 * own tap, so no field can take another's.
 */
async function fill(h: H, values: Partial<Record<'date' | 's1' | 'e1' | 's2' | 'e2', string>>) {
  for (const [name, value] of Object.entries(values)) {
    if (name === 'date') h.dates.push(value);
    else h.times.push(value);
    await h.tap(`av-${name}`);
  }
}

/**
 * The hand-over for editing a day with two blocks. The second ends at 00:00, which the field shows
 * as it is and the save sends as 24:00. The status starts at '0' so that a later '1' can only come
 * from the editor.
 */
const EDIT_TWO = {
  availTiming:
    '{"editable":"1","blocks":[{"status":1,"start":"06:00","end":"10:00"},{"status":1,"start":"14:00","end":"00:00"}]}',
  dateTiming: '2026/12/18',
  editStatus: '0',
};

// Takes away what earlier tests put in the document, so that ids such as av-s1 do not occur twice.
beforeEach(() => document.body.replaceChildren());

describe('the editor opening', () => {
  it('in add mode: empty fields, the time pickers only after the configuration, slot 2 by it', async () => {
    // A day is stored but no `availTiming`, and the editor opens to add: the day alone does not
    // make an edit. It is also left in the store and does not fill the date field.
    const h = harness({ editStatus: '1', dateTiming: '2026/12/01' });
    editorScreen.enter(h.ctx);
    expect(h.frame()).toEqual({ editing: false });
    expect(h.sent[0]?.fields).toEqual([
      ['external', 'html'],
      ['command', 'GetConfiguration'],
      ['SessionId', 'S1'],
    ]);
    // An edit left before this opening allows nothing now.
    expect(h.store.read('editStatus')).toBe('0');
    expect(h.store.read('dateTiming')).toBe('2026/12/01');
    expect(h.shown('av-date')).toBe('Required');
    expect(h.shown('av-s2')).toBe('Optional');
    expect(h.el('av-s1')?.getAttribute('aria-disabled')).toBe('true');
    // The row can still be tapped while it is marked disabled, so the missing request shows that
    // the tap itself does nothing, not only that the attribute is set.
    await h.tap('av-s1');
    expect(h.timeRequests).toEqual([]);
    // The date picker is there at once.
    h.dates.push('2026/12/22');
    await h.tap('av-date');
    // The day as a person reads it, with its weekday; the field's value stays YYYY/MM/DD.
    expect(h.shown('av-date')).toBe('Tue, Dec 22, 2026');

    h.reply(0, CONFIG);
    expect(h.el('av-s1')?.hasAttribute('aria-disabled')).toBe(false);
    expect(h.el('av-slot2')?.closest('section')?.hidden).toBe(false);
    h.times.push('08:00');
    await h.tap('av-s1');
    expect(h.timeRequests.map((r) => [r.title, r.step])).toEqual([['Time Slot 1 – Start', 15]]);
    expect(h.shown('av-s1')).toBe('08:00');
    // The value's own id comes last in the list, so a screen reader hears the slot, the field and
    // then the time chosen.
    expect(h.el('av-s1')?.getAttribute('aria-labelledby')).toBe('av-slot1 av-s1-label av-s1');
  });

  // The number of slots is read from text or from a number, and slot 2 stays hidden when it is
  // missing. A step that is missing or cannot be read becomes 30 minutes.
  it.each([
    [{ ...CONFIG, maximumAvailability: '1' }, true, 15],
    [{ ...CONFIG, maximumAvailability: 2, timestep: 'half an hour' }, false, 30],
    [{ status: '0' }, true, 30],
  ])('configuration %j: slot 2 hidden %s, step %d', async (config, hidden, step) => {
    const h = await openEditor({}, config);
    expect(h.el('av-slot2')?.closest('section')?.hidden).toBe(hidden);
    // The picker is closed without a pick, since only the step it was asked for matters here.
    h.times.push(undefined);
    await h.tap('av-e1');
    expect(h.timeRequests[0]?.step).toBe(step);
  });

  it('the date picker: weeks from the start day, names in the language, today focused', async () => {
    const h = await openEditor({ startDay: 'we', language: 'de' });
    // The first tap picks a day and the second closes the picker. The two requests thus show the
    // focus moving from today, 2026/12/17, to the picked day, which is then marked too. The start
    // day 'we' becomes 3, counted from Sunday as 0.
    h.dates.push('2026/12/30');
    await h.tap('av-date');
    h.dates.push(undefined);
    await h.tap('av-date');
    expect(h.dateRequests).toEqual([
      {
        title: 'Day',
        language: 'de',
        firstDay: 3,
        focus: '2026/12/17',
        marked: [],
        texts: { close: 'Schließen', previousMonth: 'Vorheriger Monat', nextMonth: 'Nächster Monat' },
      },
      expect.objectContaining({ focus: '2026/12/30', marked: ['2026/12/30'] }),
    ]);
    // Closing without a pick keeps the day.
    expect(h.shown('av-date')).toBe('Mi., 30. Dez. 2026');
  });

  // The stored day only decides where the calendar opens. A form without leading zeros is padded,
  // and text that is no date falls back to today.
  it.each([
    ['the day the view showed', { date: '2027/01/03' }, '2027/01/03'],
    ['the month view’s form of it', { date: '2027/2/1' }, '2027/02/01'],
    ['no readable day: today', { date: 'soon' }, '2026/12/17'],
    ['none at all: today', {}, '2026/12/17'],
  ])('an empty date’s picker opens on %s', async (_what, stored, focus) => {
    const h = await openEditor(stored);
    h.dates.push(undefined);
    await h.tap('av-date');
    expect(h.dateRequests[0]?.focus).toBe(focus);
  });

  it('an empty time’s list opens near the times entered, else at 08:00; a set one at its value', async () => {
    const h = await openEditor();
    // Taps a time field and tells where its list opened: the bare time if the field had a value,
    // else "near" and the time it was opened around. Without `pick` the list is closed again, so
    // the field keeps what it had for the next step.
    const opensAt = async (field: string, pick?: string) => {
      h.times.push(pick);
      await h.tap(`av-${field}`);
      const r = h.timeRequests.at(-1);
      return r?.value ?? `near ${r?.near}`;
    };
    expect(await opensAt('s2')).toBe('near 08:00');
    expect(await opensAt('s1', '09:00')).toBe('near 08:00');
    expect(await opensAt('e1', '13:00')).toBe('near 09:00'); // its start
    expect(await opensAt('e2')).toBe('near 13:00'); // the nearest entered: slot 1's end
    expect(await opensAt('s2', '14:30')).toBe('near 13:00');
    expect(await opensAt('e2')).toBe('near 14:30'); // its start, now that there is one
    expect(await opensAt('s1')).toBe('09:00');
  });

  it('in edit mode: both slots filled from the hand-over, which is removed, and the edit marked', async () => {
    const h = await openEditor(EDIT_TWO, { ...CONFIG, maximumAvailability: '1' });
    expect(h.frame()).toEqual({ editing: true });
    expect(['av-date', 'av-s1', 'av-e1', 'av-s2', 'av-e2'].map(h.shown)).toEqual([
      'Fri, Dec 18, 2026',
      '06:00',
      '10:00',
      '14:00',
      '00:00',
    ]);
    // The hand-over is taken out of the store once read, so it fills one opening only. The status
    // '1' is what later lets the save replace the blocks already on that day.
    expect([h.store.read('availTiming'), h.store.read('dateTiming'), h.store.read('editStatus')]).toEqual([
      undefined,
      undefined,
      '1',
    ]);
    // Slot 2 is hidden, yet its block is saved.
    expect(h.el('av-slot2')?.closest('section')?.hidden).toBe(true);
    h.answers.push(true);
    await h.save();
    expect(h.dialogs).toEqual(['confirm Add Availability']);
    // The reply already holds a block on the 18th. In an add that would be a conflict; here the
    // save goes ahead because this is the day that was opened for editing.
    h.reply(h.last(), around(18, day([b('06:00', '10:00')])));
    expect(h.field(h.last(), 'availability')).toBe(
      '{"2026/12/18":[{"status":1,"start":"06:00","end":"10:00"},{"status":1,"start":"14:00","end":"24:00"}]}',
    );
  });

  it('an end chosen before its start is cleared once the alert is dismissed, in either slot', async () => {
    const h = await openEditor();
    // Both ends are tapped while their starts are empty, which is why each gives the alert and
    // goes back to its placeholder.
    await fill(h, { e1: '12:00', e2: '18:00' });
    expect(h.dialogs).toEqual([
      'alert Warning!: Please select the start time before the end time.',
      'alert Warning!: Please select the start time before the end time.',
    ]);
    expect([h.shown('av-e1'), h.shown('av-e2')]).toEqual(['Required', 'Optional']);
    // With the start entered first the same end is accepted, and the count of dialogs stays at
    // two.
    await fill(h, { s1: '08:00', e1: '12:00' });
    expect(h.dialogs).toHaveLength(2);
    expect(h.shown('av-e1')).toBe('12:00');
  });

  // A refusal by the service is told to the user, while a reply that is not JSON gives no alert.
  // In both cases the times cannot be picked, because the step never arrived.
  it.each([
    [{ status: '1' }, ['alert Warning!: The configuration could not be loaded.']],
    ['not json', []],
  ])('configuration reply %j: the times keep no picker', async (config, dialogs) => {
    const h = await openEditor(EDIT_TWO, config);
    expect(h.dialogs).toEqual(dialogs);
    await h.tap('av-s1');
    expect(h.timeRequests).toEqual([]);
    // The prefilled times can still be saved.
    expect(h.shown('av-s1')).toBe('06:00');
  });

  it('a transport failure of the configuration says the service cannot be reached', () => {
    const h = harness();
    editorScreen.enter(h.ctx);
    h.fail(0);
    expect(h.dialogs).toEqual(['alert Warning!: The service cannot be reached. Please try again.']);
  });
});

describe('the editor saving', () => {
  it('tests, confirmation, the neighbour fetch P to N, the save, then the week of the day', async () => {
    const h = await openEditor();
    // The last day of the year makes both neighbours cross something: the day after is 2027/01/01,
    // in another month and another year.
    await fill(h, { date: '2026/12/31', s1: '09:00', e1: '13:00' });
    h.answers.push(true);
    await h.save();
    expect(h.dialogs).toEqual(['confirm Add Availability']);
    expect(h.sent[1]?.fields).toEqual([
      ['external', 'html'],
      ['command', 'GetAvailability'],
      ['startDate', '2026/12/30'],
      ['endDate', '2027/01/01'],
      ['SessionId', 'S1'],
      ['staffId', '7'],
    ]);
    // Written out by hand because `around` only builds keys within December 2026 and would give
    // 2026/12/32 for the day after.
    h.reply(1, {
      status: '0',
      availability: { '2026/12/30': day(), '2026/12/31': day(), '2027/01/01': day() },
    });
    // Only the chosen day goes into the save. The neighbours are fetched for the checks and are
    // not sent back.
    expect(h.sent[2]?.fields).toEqual([
      ['external', 'html'],
      ['command', 'SaveAvailability'],
      ['availability', '{"2026/12/31":[{"status":1,"start":"09:00","end":"13:00"}]}'],
      ['SessionId', 'S1'],
      ['staffId', '7'],
    ]);
    h.reply(2, { status: '0' });
    // The week opens only after the success alert has been dismissed, so the stubbed alert's
    // promise must settle before `opened` is checked.
    await flush();
    expect(h.dialogs.at(-1)).toBe('alert Successful: Your availability has been updated');
    // The saved day is stored as the date to show, so the week view opens on the week that holds
    // it.
    expect(h.store.read('date')).toBe('2026/12/31');
    expect(h.store.read('editStatus')).toBe('0');
    expect(h.opened).toEqual(['/scheduleWeek']);
  });

  // The values sit close to the limits. From 09:00 to 10:59 is 119 minutes, one short of two
  // hours. In the last case both slots are long enough, 4 and 2.5 hours, so only the 30-minute
  // break between them can fail. Empty fields of slot 2 are not asked for.
  it.each([
    [{}, 'alert Warning!: Please fill in: Day, Time Slot 1 – Start, and Time Slot 1 – End'],
    [{ date: '2026/12/22', s1: '09:00' }, 'alert Warning!: Please fill in: Time Slot 1 – End'],
    [
      { date: '2026/12/22', s1: '09:00', e1: '10:59' },
      'alert Warning!: Availability must be at least 2 hours.',
    ],
    [
      { date: '2026/12/22', s1: '08:00', e1: '12:00', s2: '12:30', e2: '15:00' },
      'alert Warning!: The break must be at least 1 hour.',
    ],
  ])('%j is refused before any confirmation: %s', async (values, alert) => {
    const h = await openEditor();
    await fill(h, values);
    await h.save();
    expect(h.dialogs).toEqual([alert]);
    // The one request is the configuration, so a refused entry does not reach the service.
    expect(h.sent).toHaveLength(1);
  });

  it('the crossing question: Cancel tells the two-hour rule, Confirm goes on', async () => {
    const h = await openEditor();
    // An end of 02:00 after a start of 22:00 is accepted by the field, as the start was there
    // first. Whether it means the next day is asked at the save.
    await fill(h, { date: '2026/12/22', s1: '22:00', e1: '02:00' });
    h.answers.push(false);
    await h.save();
    expect(h.dialogs).toEqual([
      'confirm Does the end time cross over to the next day?',
      'alert Warning!: Please make sure the availability is at least 2 hours.',
    ]);
    expect(h.sent).toHaveLength(1);
    // A single answer is enough, so the crossing question takes the place of the ordinary
    // confirmation. A second question would find the queue empty, count as Cancel and send
    // nothing.
    h.answers.push(true);
    await h.save();
    expect(h.command(1)).toBe('GetAvailability');
  });

  it('Cancel on the ordinary confirmation says nothing and sends nothing', async () => {
    const h = await openEditor();
    await fill(h, { date: '2026/12/22', s1: '09:00', e1: '13:00' });
    h.answers.push(false);
    await h.save();
    expect(h.dialogs).toEqual(['confirm Add Availability']);
    expect(h.sent).toHaveLength(1);
  });

  // The entry is 09:00 to 13:00 on the 22nd. A block from 14:00 to 18:00 does not overlap it and
  // still refuses it, since an add needs an empty day. The block of the 21st runs from 22:00 to
  // 10:00 and so covers the first hour of the entry. A reply without the 22nd itself counts as not
  // loaded.
  it.each([
    [
      'a locked day',
      around(22, day([], '0')),
      'This day’s availability cannot be changed. Please contact your manager.',
    ],
    [
      'a day with availability',
      around(22, day([b('14:00', '18:00')])),
      'This availability conflicts with availability already entered. Please change it.',
    ],
    [
      'a block running in',
      around(22, day(), day([b('22:00', '10:00')])),
      'This availability conflicts with availability already entered. Please change it.',
    ],
    ['a refusal', { status: '1' }, 'Your availability could not be loaded.'],
    [
      'no record of the day',
      { status: '0', availability: { '2026/12/21': day() } },
      'Your availability could not be loaded.',
    ],
    ['no availability', { status: '0' }, 'Your availability could not be loaded.'],
  ])('%s: one alert, nothing saved', async (_, reply, message) => {
    const h = await openEditor();
    await fill(h, { date: '2026/12/22', s1: '09:00', e1: '13:00' });
    h.answers.push(true);
    await h.save();
    h.reply(1, reply);
    expect(h.dialogs.at(-1)).toBe(`alert Warning!: ${message}`);
    expect(h.sent).toHaveLength(2);
  });

  it('a reply without the day before and after saves', async () => {
    const h = await openEditor();
    await fill(h, { date: '2026/12/22', s1: '09:00', e1: '13:00' });
    h.answers.push(true);
    await h.save();
    // A neighbour the reply lacks is taken as no obstacle, unlike the day itself, which must be
    // there.
    h.reply(1, { status: '0', availability: { '2026/12/22': day() } });
    expect(h.command(2)).toBe('SaveAvailability');
  });

  it('transport failures say the service cannot be reached; a reply that is not JSON ends quietly', async () => {
    const h = await openEditor();
    await fill(h, { date: '2026/12/22', s1: '09:00', e1: '13:00' });
    // One confirmation for each of the three saves. The requests run on through them: 1 is the
    // fetch that fails, 2 the fetch with the unreadable reply, 3 a good fetch and 4 its save,
    // which fails. That requests 2 and 3 exist at all shows that Save works again after each
    // failed attempt.
    h.answers.push(true, true, true);
    await h.save();
    h.fail(1);
    await h.save();
    h.reply(2, 'oops');
    await h.save();
    h.reply(3, around(22));
    h.fail(4);
    expect(h.dialogs.filter((d) => d.startsWith('alert'))).toEqual([
      'alert Warning!: The service cannot be reached. Please try again.',
      'alert Warning!: The service cannot be reached. Please try again.',
    ]);
    expect(h.opened).toEqual([]);
  });

  it('a reply after the screen was left opens nothing', async () => {
    const h = await openEditor();
    await fill(h, { date: '2026/12/22', s1: '09:00', e1: '13:00' });
    h.answers.push(true);
    await h.save();
    h.reply(1, around(22));
    // The save has succeeded and its alert is up, but the step that waits for the alert has not
    // run yet. Leaving before the flush puts the departure exactly in that gap, where a late
    // navigation would pull the user off another screen.
    h.reply(2, { status: '0' });
    h.leave();
    await flush();
    expect(h.opened).toEqual([]);
  });
});

describe('the edit allowance', () => {
  it('an edit left without saving: the next add cannot overwrite a day', async () => {
    // The edit marked the store; the editor is then left and opened again to add.
    const edit = await openEditor(EDIT_TWO);
    expect(edit.store.read('editStatus')).toBe('1');
    // Each harness has its own store, so the mark the first editor left is carried over by hand.
    // Opening in add mode has to reset it, or the save below would overwrite the 18th.
    const h = await openEditor({ editStatus: edit.store.read('editStatus') ?? '' });
    await fill(h, { date: '2026/12/18', s1: '09:00', e1: '13:00' });
    h.answers.push(true);
    await h.save();
    h.reply(1, around(18, day([b('06:00', '10:00')])));
    expect(h.dialogs.at(-1)).toBe(
      'alert Warning!: This availability conflicts with availability already entered. Please change it.',
    );
    expect(h.sent).toHaveLength(2);
  });

  it('a refused save of an edit: the retry is still an edit', async () => {
    const h = await openEditor(EDIT_TWO);
    h.answers.push(true, true);
    await h.save();
    // The day comes back with a block both times, so each fetch is followed by a save only while
    // the edit still holds. The refused save must leave the status at '1' for the second round to
    // get through.
    h.reply(1, around(18, day([b('06:00', '10:00')])));
    h.reply(2, { status: '1' });
    expect(h.dialogs.at(-1)).toBe('alert Warning!: Your availability could not be saved.');
    expect(h.store.read('editStatus')).toBe('1');
    expect(h.opened).toEqual([]);

    await h.save();
    h.reply(3, around(18, day([b('06:00', '10:00')])));
    expect(h.command(4)).toBe('SaveAvailability');
    h.reply(4, { status: '0' });
    // No flush is needed: the allowance ends as soon as the successful reply arrives, before the
    // alert is dismissed.
    expect(h.store.read('editStatus')).toBe('0');
  });

  it('covers the day opened only: another date is an add, the opened day again an edit', async () => {
    const h = await openEditor(EDIT_TWO);
    await fill(h, { date: '2026/12/20' });
    h.answers.push(true, true);
    await h.save();
    // The 20th already has a block, and the allowance belongs to the 18th, so the moved entry is
    // checked like an add and refused. Putting the date back makes the same blocks on the 18th
    // replaceable again.
    h.reply(1, around(20, day([b('12:00', '00:00')])));
    expect(h.dialogs.at(-1)).toBe(
      'alert Warning!: This availability conflicts with availability already entered. Please change it.',
    );
    expect(h.sent).toHaveLength(2);

    await fill(h, { date: '2026/12/18' });
    await h.save();
    h.reply(2, around(18, day([b('06:00', '10:00')])));
    expect(h.field(3, 'availability')).toMatch(/^\{"2026\/12\/18":/);
  });

  it('Time Slot 2 cleared: the day saved with its one slot, the control gone, the focus on the slot', async () => {
    const h = await openEditor(EDIT_TWO);
    // Looked up anew at each call, because the button comes and goes with the content of the slot.
    const clear = () => h.el('av-slot2')?.parentElement?.querySelector<HTMLButtonElement>('.av-clear');
    expect(clear()?.getAttribute('aria-label')).toBe('Clear Time Slot 2');
    expect(h.el('av-slot1')?.parentElement?.querySelector('.av-clear')).toBeNull();
    clear()?.click();
    expect([h.shown('av-s2'), h.shown('av-e2')]).toEqual(['Optional', 'Optional']);
    expect(clear()).toBeNull();
    // The button that was clicked is gone, so the focus has to be placed somewhere; without that a
    // keyboard user would lose their position in the form.
    expect(document.activeElement?.id).toBe('av-s2');
    h.answers.push(true);
    await h.save();
    // The service still holds both blocks. The save sends the one left in the form, which removes
    // the other from the day.
    h.reply(1, around(18, day([b('06:00', '10:00'), b('14:00', '00:00')])));
    expect(h.field(2, 'availability')).toBe('{"2026/12/18":[{"status":1,"start":"06:00","end":"10:00"}]}');
  });

  it('a half-filled Time Slot 2 has the clear control too; an empty one has none', async () => {
    const h = await openEditor();
    const clear = () => h.body.querySelector('.av-clear');
    expect(clear()).toBeNull();
    await fill(h, { s2: '12:00' });
    expect(clear()).not.toBeNull();
  });

  it('a changed date in an edit still saves onto a free day', async () => {
    const h = await openEditor(EDIT_TWO);
    await fill(h, { date: '2026/12/22' });
    h.answers.push(true);
    await h.save();
    h.reply(1, around(22));
    expect(h.field(2, 'availability')).toMatch(/^\{"2026\/12\/22":/);
  });
});

/**
 * The seven days of the week that holds 2026/12/16 when weeks begin on Sunday, as they do here
 * when no start day is stored.
 */
const SOURCE = [
  '2026/12/13',
  '2026/12/14',
  '2026/12/15',
  '2026/12/16',
  '2026/12/17',
  '2026/12/18',
  '2026/12/19',
];

/**
 * This screen sends nothing on opening, so the fetch of the source week is request 0, where the
 * editor has its configuration.
 */
async function openCopy(stored: Partial<Record<StoreKey, string>> = {}) {
  const h = harness(stored);
  copyScreen.enter(h.ctx);
  return h;
}

describe('copy availability', () => {
  it('picks a week by a day in it, from the start day; the target from 21 days after today', async () => {
    const h = await openCopy({ startDay: 'mo', language: 'fr' });
    expect(h.sent).toEqual([]);
    expect([h.shown('av-from'), h.shown('av-to')]).toEqual(['Required', 'Required']);
    // Two picks, then two closings for the second round of taps. Today is 2026/12/17, so the
    // earliest target day is 2027/01/07. The target week still begins on Monday 01/04: the limit
    // applies to the day picked, not to the start of its week.
    h.dates.push('2024/03/06', '2027/01/07', undefined, undefined);
    await h.tap('av-from');
    await h.tap('av-to');
    expect(h.shown('av-from')).toBe('2024/03/04 to 2024/03/10');
    expect(h.shown('av-to')).toBe('2027/01/04 to 2027/01/10');
    // The store keeps the day that was picked and not the first day of its week, so the calendar
    // can open again on that day's month.
    expect([h.store.read('firstDateFrom'), h.store.read('firstDateTo')]).toEqual([
      '2024/03/06',
      '2027/01/07',
    ]);
    // Opened again: the week marked, on the picked day's month, no day preselected.
    await h.tap('av-from');
    await h.tap('av-to');
    expect(
      h.dateRequests.map((r) => [r.title, r.firstDay, r.language, r.focus, r.earliest, r.marked?.length]),
    ).toEqual([
      ['Copy Date from', 1, 'fr', '2026/12/17', undefined, 0],
      ['Copy Date to', 1, 'fr', '2027/01/07', '2027/01/07', 0],
      ['Copy Date from', 1, 'fr', '2024/03/06', undefined, 7],
      ['Copy Date to', 1, 'fr', '2027/01/07', '2027/01/07', 7],
    ]);
    expect(h.dateRequests[2]?.marked?.[0]).toBe('2024/03/04');
    expect(h.shown('av-from')).toBe('2024/03/04 to 2024/03/10');
  });

  // The last save finds no answer queued, which counts as Cancel.
  it('Save needs both weeks, then asks; Cancel sends nothing', async () => {
    const h = await openCopy();
    await h.save();
    h.dates.push('2026/12/16');
    await h.tap('av-from');
    await h.save();
    h.dates.push('2027/01/07');
    await h.tap('av-to');
    await h.save();
    expect(h.dialogs).toEqual([
      'alert Warning!: Please fill in: Copy Date from and Copy Date to',
      'alert Warning!: Please fill in: Copy Date to',
      'confirm Copy Availability',
    ]);
    expect(h.sent).toEqual([]);
  });

  // Brings the screen to the point where the source week, 12/13 to 12/19, has been asked for and
  // answered with `reply`. The target is the week from 2027/01/03 to 01/09.
  async function copying(reply: unknown) {
    const h = await openCopy();
    h.dates.push('2026/12/16', '2027/01/07');
    await h.tap('av-from');
    await h.tap('av-to');
    h.answers.push(true);
    await h.save();
    h.reply(0, reply);
    return h;
  }
  // The order of the keys can be set, because the payload must not depend on the order in which
  // the service lists the days.
  const week = (blocks: Record<string, unknown[]>, order = SOURCE) => ({
    status: '0',
    availability: Object.fromEntries(order.map((d) => [d, day(blocks[d] ?? [])])),
  });

  it('fetches the source week and saves all seven target days by date, then opens the target week', async () => {
    const night = b('22:00', '02:00');
    // Days are matched by their place in the week: 12/14 is the second day and goes to 01/04,
    // 12/17 the fifth and goes to 01/07. The source is sent in reverse to show that the dates
    // decide. Days without blocks are sent as empty lists, so the save names the whole target
    // week.
    const h = await copying(
      week({ '2026/12/14': [b('08:00', '12:00')], '2026/12/17': [night] }, [...SOURCE].reverse()),
    );
    expect(h.sent[0]?.fields).toEqual([
      ['external', 'html'],
      ['command', 'GetAvailability'],
      ['staffId', '7'],
      ['SessionId', 'S1'],
      ['startDate', '2026/12/13'],
      ['endDate', '2026/12/19'],
    ]);
    expect(h.sent[1]?.fields).toEqual([
      ['external', 'html'],
      ['command', 'SaveAvailability'],
      [
        'availability',
        '{"2027/01/03":[],"2027/01/04":[{"status":1,"start":"08:00","end":"12:00"}],"2027/01/05":[],' +
          '"2027/01/06":[],"2027/01/07":[{"status":1,"start":"22:00","end":"02:00"}],"2027/01/08":[],"2027/01/09":[]}',
      ],
      ['SessionId', 'S1'],
      ['staffId', '7'],
    ]);
    h.reply(1, { status: '0' });
    await flush();
    expect(h.dialogs.at(-1)).toBe('alert Successful: Your availability has been updated');
    expect(h.opened).toEqual(['/scheduleWeek']);
    expect(h.store.read('date')).toBe('2027/01/03');
  });

  // The reply must hold exactly the seven days asked for. One missing or one too many stops the
  // copy, so a week is not saved in part.
  it.each([
    ['a refused fetch', { status: '1' }],
    ['a reply without a day of the week', week({}, SOURCE.slice(1))],
    [
      'a reply with a day outside the week',
      { status: '0', availability: { ...week({}).availability, '2026/12/20': day() } },
    ],
  ])('%s: "Your availability could not be loaded.", nothing saved', async (_, reply) => {
    const h = await copying(reply);
    expect(h.dialogs.at(-1)).toBe('alert Warning!: Your availability could not be loaded.');
    expect(h.sent).toHaveLength(1);
  });

  it('a transport failure of the fetch shows nothing here; of the save, that the service cannot be reached', async () => {
    const h = await copying(week({}));
    expect(h.sent[0]?.handlers.onFailure).toBeUndefined();
    h.fail(1);
    expect(h.dialogs.at(-1)).toBe('alert Warning!: The service cannot be reached. Please try again.');
  });

  it('a refused save: the screen stays with both weeks, and Save may be tapped again', async () => {
    const h = await copying(week({}));
    h.reply(1, { status: '1' });
    expect(h.dialogs.at(-1)).toBe('alert Warning!: Your availability could not be saved.');
    expect(h.opened).toEqual([]);
    expect(h.shown('av-to')).toBe('2027/01/03 to 2027/01/09');
    h.answers.push(true);
    await h.save();
    // The second try begins with the fetch again, so it copies the source week as it is then and
    // not the reply from the first try.
    expect(h.command(2)).toBe('GetAvailability');
  });
});

// The availability editor: one day and one or two time slots, added, or edited as the week view
// handed the day over. Save runs the rules: the tests and a confirmation, the fetch of the day and
// its neighbours with their checks, then the save, and the week view on the saved day's week.
import { html, render } from 'lit-html';
import { formatDateKey, today } from '../core/days';
import type { DateKey } from '../core/wire';
import { nameOf } from '../labels/apply';
import { builtinTexts } from '../labels/builtin';
import type { Screen, ScreenContext } from '../shell/screen';
import { startWeekday } from '../calendar/start-day';
import { pickerRow } from './fields';
import {
  checkDay,
  editAllowed,
  neighbourRange,
  readEditorConfig,
  readOpening,
  submitTests,
  type DayCheck,
  type DayEntry,
  type EditorConfig,
  type EditorFields,
  type SubmitOutcome,
} from './rules';

export const editorScreen: Screen = { enter };

type TimeField = 's1' | 'e1' | 's2' | 'e2';

function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  const labels = global.globalization;
  const language = store.read('language');
  const names = builtinTexts(language);

  const handedOver = store.has('availTiming');
  const opening = readOpening(store.read('availTiming'), store.read('dateTiming'));
  const editing = opening.mode === 'edit';
  ctx.applyFrame({ editing }, () => void submit());
  // An edit allows replacing only the day it was opened on; an add starts without any allowance,
  // so an edit left without saving cannot let a later add overwrite a day.
  store.write('editStatus', editing ? '1' : '0');
  const editedDay: DateKey | undefined = editing ? opening.day : undefined;
  const fields: { -readonly [K in keyof EditorFields]: string } = editing
    ? { date: opening.day ?? '', ...opening.fields }
    : { date: '', s1: '', e1: '', s2: '', e2: '' };
  if (handedOver) {
    store.remove('availTiming');
    store.remove('dateTiming');
  }
  // The time pickers come with the configuration; until then the times cannot be set.
  let config: EditorConfig | undefined;

  const failMessage = (
    m:
      | Extract<SubmitOutcome, { kind: 'refuse' }>['message']
      | Extract<DayCheck, { kind: 'refuse' }>['message'],
  ) => (m === 'required' ? global.required : global.fail[m]);

  function draw(): void {
    const slot = (n: 1 | 2, start: TimeField, end: TimeField) => {
      const heading = n === 1 ? labels.timeSlotOne : labels.timeSlotTwo;
      const headingId = `av-slot${n}`;
      const placeholder = n === 1 ? labels.required : labels.optional;
      const row = (field: TimeField, key: 'start' | 'end') =>
        pickerRow({
          id: `av-${field}`,
          label: labels[key],
          fallback: nameOf(labels, key),
          within: headingId,
          value: fields[field],
          placeholder,
          enabled: config !== undefined,
          open: () => void pickTime(field, `${heading} – ${labels[key]}`),
        });
      return html`<section
        class="av-section"
        aria-labelledby=${headingId}
        ?hidden=${n === 2 && !config?.secondSlot}
      >
        <h2 class="av-heading" id=${headingId}>${heading}</h2>
        ${row(start, 'start')} ${row(end, 'end')}
      </section>`;
    };
    render(
      html`<div class="av-screen">
        <section class="av-section">
          ${pickerRow({
            id: 'av-date',
            label: labels.day,
            fallback: nameOf(labels, 'day'),
            value: fields.date,
            placeholder: labels.required,
            enabled: true,
            open: () => void pickDate(),
          })}
        </section>
        ${slot(1, 's1', 'e1')} ${slot(2, 's2', 'e2')}
      </div>`,
      ctx.body,
    );
  }

  async function pickDate(): Promise<void> {
    const picked = await ctx.platform.pickers.date({
      title: labels.day,
      language,
      firstDay: startWeekday(store.read('startDay')),
      focus: fields.date || formatDateKey(today(ctx.clock)),
      marked: fields.date ? [fields.date] : [],
      texts: { close: names.close, previousMonth: names.previousMonth, nextMonth: names.nextMonth },
    });
    if (picked === undefined || !ctx.alive()) return;
    fields.date = picked;
    draw();
  }

  async function pickTime(field: TimeField, title: string): Promise<void> {
    if (config === undefined) return;
    const before = fields[field];
    const picked = await ctx.platform.pickers.time({
      title,
      step: config.step,
      ...(before !== '' && { value: before }),
      texts: { close: names.close },
    });
    if (picked === undefined || !ctx.alive()) return;
    fields[field] = picked;
    draw();
    // An end needs its start first: the end is cleared once the user has read why.
    const start = field === 'e1' ? 's1' : field === 'e2' ? 's2' : undefined;
    if (start && picked !== before && fields[start] === '') {
      await ctx.alert(labels.selectStartTimeFirst);
      if (!ctx.alive()) return;
      fields[field] = '';
      draw();
    }
  }

  async function submit(): Promise<void> {
    const outcome = submitTests(fields);
    if (outcome.kind === 'refuse') return void ctx.alert(failMessage(outcome.message));
    if (outcome.question === 'crossOverDay') {
      const crossing = await ctx.confirm(labels.crossOverDay);
      if (!ctx.alive()) return;
      if (!crossing) return void ctx.alert(labels.makeSureMinTwoHours);
    } else if (!(await ctx.confirm(labels.addAvailability)) || !ctx.alive()) return;
    fetchAndCheck(outcome.entry);
  }

  function fetchAndCheck(entry: DayEntry): void {
    ctx.send('getAvailability', 'rules', neighbourRange(entry.date), {
      onReply: (reply) => {
        if (reply.kind === 'undecodable') return;
        if (reply.kind === 'refused') return void ctx.alert(global.fail.getAvail);
        const mayOverwrite = editAllowed(store.read('editStatus'), editedDay, entry.date);
        const check = checkDay(entry, reply.reply.availability, mayOverwrite);
        if (check.kind === 'refuse') return void ctx.alert(failMessage(check.message));
        save(entry, check.availability);
      },
      onFailure: (word) => ctx.alert(word),
    });
  }

  function save(entry: DayEntry, availability: string): void {
    ctx.send(
      'saveAvailability',
      'rules',
      { availability },
      {
        onReply: (reply) => {
          if (reply.kind === 'undecodable') return;
          // The allowance stays until a save succeeds, so a retry of the same edit is still an edit.
          if (reply.kind === 'refused') return void ctx.alert(global.fail.saveAvailability);
          store.write('editStatus', '0');
          void ctx.alert(global.savedAvailability, global.success).then(() => {
            store.write('date', entry.date);
            if (ctx.alive()) ctx.open('/scheduleWeek');
          });
        },
        onFailure: (word) => ctx.alert(word),
      },
    );
  }

  ctx.send(
    'getConfiguration',
    'editor',
    {},
    {
      onReply: (reply) => {
        if (reply.kind === 'undecodable') return;
        if (reply.kind === 'refused') return void ctx.alert(global.fail.getConfiguration);
        config = readEditorConfig(reply.reply);
        draw();
      },
      onFailure: (word) => ctx.alert(word),
    },
  );
  draw();
}

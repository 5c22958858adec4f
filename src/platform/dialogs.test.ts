// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { svg } from 'lit-html';
import { WebDialogs } from './dialogs';

const PEN = svg`<svg viewBox="0 0 24 24"><path d="M4 20h4L19 9"/></svg>`;

/**
 * Parsed as HTML this would create an img and a b element, which is what the text tests look for;
 * shown as text it creates neither.
 */
const MARKUP = '<img src=x onerror="window.hacked=1"><b>bold</b>';

let host: HTMLElement;
let dialogs: WebDialogs;

// The host is attached to the document because focus and lookups by id work only on attached
// elements. The outside button gives focus a place to return to.
beforeEach(() => {
  document.body.innerHTML = '<button id="outside">outside</button>';
  host = document.createElement('div');
  document.body.append(host);
  dialogs = new WebDialogs(host);
});

// Some tests leave a dialog open and its promise pending; end() removes that dialog before the
// next test.
afterEach(() => dialogs.end());

const openDialogs = (): HTMLDialogElement[] => [...host.querySelectorAll('dialog')];
/**
 * Fails unless exactly one dialog is in the host, so a call also proves that waiting dialogs are
 * not rendered yet. Call it again after a close, since the element returned earlier has been
 * removed by then.
 */
const only = (): HTMLDialogElement => {
  const all = openDialogs();
  expect(all).toHaveLength(1);
  return all[0]!;
};
const buttons = (d: HTMLDialogElement): HTMLButtonElement[] => [...d.querySelectorAll('button')];
/**
 * Throws instead of returning undefined, so that a failed lookup names the button it wanted.
 */
const button = (d: HTMLDialogElement, name: string): HTMLButtonElement => {
  const b = buttons(d).find((x) => x.textContent?.trim() === name);
  if (!b) throw new Error(`no button ${name}`);
  return b;
};
/**
 * The event bubbles, so a listener on the dialog or further out hears a key pressed on a button
 * inside it.
 */
const escape = (target: EventTarget): void => {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
};
/**
 * aria-labelledby may hold several ids; their texts are joined with spaces in the order of the
 * ids. Without the attribute, or with an id that matches nothing, the part is an empty string.
 */
const nameOf = (d: HTMLDialogElement): string =>
  (d.getAttribute('aria-labelledby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
    .join(' ');

describe('confirm', () => {
  it.each([
    ['its confirm button', (d: HTMLDialogElement) => button(d, 'Yes').click(), true],
    ['its cancel button', (d: HTMLDialogElement) => button(d, 'No').click(), false],
    ['Escape', (d: HTMLDialogElement) => escape(buttons(d)[0]!), false],
    [
      'a cancel event',
      (d: HTMLDialogElement) => d.dispatchEvent(new Event('cancel', { cancelable: true })),
      false,
    ],
  ])('answers through %s', async (_how, act, expected) => {
    // The promise is kept and not awaited here: it settles only after act() below, so awaiting it
    // first would hang the test.
    const answer = dialogs.confirm('Confirm?', 'Exit', 'Yes', 'No');
    const d = only();
    expect(d.open).toBe(true);
    expect(buttons(d).map((b) => b.textContent?.trim())).toEqual(['Yes', 'No']);
    act(d);
    await expect(answer).resolves.toBe(expected);
    expect(openDialogs()).toHaveLength(0);
    expect(dialogs.isOpen()).toBe(false);
  });

  it('ignores a tap on the backdrop', async () => {
    const answer = dialogs.confirm('Confirm?', 'Exit', 'Yes', 'No');
    const d = only();
    // A browser reports a click on the backdrop with the dialog element itself as target, so
    // clicking that element stands for the tap. The later true shows that the tap had not already
    // settled the answer.
    d.click();
    expect(dialogs.isOpen()).toBe(true);
    button(d, 'Yes').click();
    await expect(answer).resolves.toBe(true);
  });
});

describe('alert', () => {
  it('is dismissed by its one button, named by the text passed in', async () => {
    const shown = dialogs.alert('Saved.', 'Successful', 'OK');
    const d = only();
    expect(buttons(d).map((b) => b.textContent?.trim())).toEqual(['OK']);
    button(d, 'OK').click();
    await expect(shown).resolves.toBeUndefined();
  });

  // The second row passes an empty title, and the accessible name then has to come from the
  // message.
  it.each([
    ['the title', 'Warning!', 'Login failed', 'Warning!'],
    ['the message when there is no title', '', 'Login failed', 'Login failed'],
  ])('is named by %s', (_case, title, message, name) => {
    void dialogs.alert(message, title, 'OK');
    expect(nameOf(only())).toBe(name);
  });
});

describe('focus', () => {
  it.each([
    ['alert', () => dialogs.alert('m', 't', 'OK')],
    ['confirm', () => dialogs.confirm('m', 't', 'Yes', 'No')],
    ['choose', () => dialogs.choose([{ value: 1, text: 'one' }])],
  ])('the %s takes focus on its first button and gives it back on close', async (_kind, open) => {
    const outside = document.getElementById('outside')!;
    // Focus is set before the dialog opens, because the element focused at that moment is the one
    // expected to get it back.
    outside.focus();
    const result = open();
    const d = only();
    expect(document.activeElement).toBe(buttons(d)[0]);
    // Escape closes all three kinds, so one way of closing serves the whole table.
    escape(document.activeElement!);
    await result;
    expect(document.activeElement).toBe(outside);
  });
});

describe('texts are shown as text', () => {
  it.each([
    ['alert', () => dialogs.alert(MARKUP, MARKUP, MARKUP)],
    ['confirm', () => dialogs.confirm(MARKUP, MARKUP, MARKUP, MARKUP)],
    ['choose', () => dialogs.choose([{ value: 1, text: MARKUP, name: MARKUP }], MARKUP)],
  ])('in the %s', (_kind, open) => {
    void open();
    const d = only();
    expect(d.querySelector('img, b')).toBeNull();
    expect(d.querySelector('h2')?.textContent).toBe(MARKUP);
    // toContain leaves room for whitespace around the text inside a button.
    for (const b of buttons(d)) expect(b.textContent).toContain(MARKUP);
  });
});

describe('choose', () => {
  const entries = [
    { value: 'edit', text: 'Edit', icon: PEN },
    { value: 'delete', text: 'Delete' },
  ];

  it('resolves with the tapped entry', async () => {
    const chosen = dialogs.choose(entries);
    const d = only();
    // All whitespace is dropped before comparing, so the layout of an entry's markup does not
    // matter.
    expect(buttons(d).map((b) => b.textContent?.replace(/\s+/g, '').trim())).toEqual(['Edit', 'Delete']);
    expect(buttons(d)[0]?.querySelector('svg')).not.toBeNull();
    // Without a title the entries name the list; the icon beside a text is not read out.
    expect(d.getAttribute('aria-labelledby')).toBe(
      buttons(d)
        .map((b) => b.id)
        .join(' '),
    );
    expect(d.querySelector('.platform-choose-icon')?.getAttribute('aria-hidden')).toBe('true');
    buttons(d)[1]!.click();
    await expect(chosen).resolves.toBe('delete');
  });

  // Unlike confirm, which stays open on the same click, a list treats a tap on the backdrop as
  // closing without a choice.
  it.each([
    ['a tap on the backdrop', (d: HTMLDialogElement) => d.click()],
    ['Escape', (d: HTMLDialogElement) => escape(buttons(d)[0]!)],
  ])('closes with nothing on %s', async (_how, act) => {
    const chosen = dialogs.choose(entries, 'Options');
    const d = only();
    expect(nameOf(d)).toBe('Options');
    act(d);
    await expect(chosen).resolves.toBeUndefined();
    expect(openDialogs()).toHaveLength(0);
  });

  it('names an entry without text by its name, and shows its icon', () => {
    // With an empty text the button has nothing to be read out, so the name has to arrive as its
    // aria-label.
    void dialogs.choose([{ value: 1, text: '', icon: PEN, name: 'Edit' }]);
    const entry = buttons(only())[0]!;
    expect(entry.getAttribute('aria-label')).toBe('Edit');
    expect(entry.querySelector('svg')).not.toBeNull();
  });
});

describe('queueing', () => {
  it('shows a dialog asked for while another is open once that one closes, in order', async () => {
    // Records the order in which the promises settle, with their values.
    const settled: string[] = [];
    const first = dialogs.alert('first', 'A', 'OK').then(() => settled.push('first'));
    const second = dialogs.confirm('second', 'B', 'Yes', 'No').then((v) => settled.push(`second ${v}`));
    const third = dialogs.choose([{ value: 'x', text: 'third' }]).then((v) => settled.push(`third ${v}`));

    expect(only().textContent).toContain('first');
    // Nothing is awaited between these clicks, so the next dialog must appear during the click
    // that closes the one before it. A queue that moved on only in a promise callback would fail
    // at the following only().
    button(only(), 'OK').click();
    expect(only().textContent).toContain('second');
    expect(dialogs.isOpen()).toBe(true);
    button(only(), 'Yes').click();
    expect(only().textContent).toContain('third');
    buttons(only())[0]!.click();

    await Promise.all([first, second, third]);
    expect(settled).toEqual(['first', 'second true', 'third x']);
    expect(dialogs.isOpen()).toBe(false);
  });

  it('hands focus back through a chain of dialogs to where it was', async () => {
    const outside = document.getElementById('outside')!;
    outside.focus();
    const a = dialogs.alert('a', 'A', 'OK');
    const b = dialogs.alert('b', 'B', 'OK');
    button(only(), 'OK').click();
    // The second dialog opens while the first is closing. Focus must still end on the outside
    // button, not on the first dialog's OK, which is gone by then.
    expect(document.activeElement).toBe(buttons(only())[0]);
    button(only(), 'OK').click();
    await Promise.all([a, b]);
    expect(document.activeElement).toBe(outside);
  });
});

describe('after the end', () => {
  it('removes the open dialog and never settles it or shows another', async () => {
    let settled = false;
    void dialogs.alert('a', 'A', 'OK').then(() => (settled = true));
    // At end() one dialog is open and this one is waiting; a third is asked for afterwards. None
    // of the three may set the flag.
    void dialogs.alert('b', 'B', 'OK').then(() => (settled = true));
    dialogs.end();
    void dialogs.alert('c', 'C', 'OK').then(() => (settled = true));
    // A zero timeout fires after the pending promise callbacks, so a dialog that had settled would
    // have set the flag by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(openDialogs()).toHaveLength(0);
    expect(dialogs.isOpen()).toBe(false);
    expect(settled).toBe(false);
  });
});

describe('closeAll', () => {
  it('cancels the open dialog, drops the waiting ones, and lets later dialogs show', async () => {
    const list = dialogs.choose([{ value: 'edit', text: 'Edit' }]);
    let waitingSettled = false;
    // The waiting confirm is dropped without an answer: its promise stays pending and does not
    // resolve to false, so code that awaits it does not go on.
    void dialogs.confirm('Confirm?', 'Delete', 'Yes', 'No').then(() => (waitingSettled = true));
    dialogs.closeAll();
    await expect(list).resolves.toBeUndefined();
    expect(openDialogs()).toHaveLength(0);
    const later = dialogs.alert('You have been logged out by the server.', 'Warning!', 'OK');
    // only() finds the new alert alone, which shows that the dropped confirm did not come up in
    // its place.
    button(only(), 'OK').click();
    await later;
    // Checked last, after two awaits, so that a late settling of the dropped confirm would have
    // shown.
    expect(waitingSettled).toBe(false);
  });
});

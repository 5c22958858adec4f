// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { stepperBar, stepperListeners } from './view-parts';

interface Actions {
  step(delta: -1 | 1): void;
  open(value: string): void;
}

/**
 * Built once for all the tests, so they share its store of listeners. That store is keyed by the
 * actions object, and drawn() makes a new one on each call, so calls logged in one test don't
 * reach another.
 */
const listenersOf = stepperListeners<Actions>('button[data-pick]', 'data-pick', (a, value) => a.open(value));
const bar = stepperBar({ bar: 'own-bar', arrow: 'own-arrow', title: 'own-title', titleId: 'own-id' });

/**
 * The host is never attached to the document. Clicks still bubble from the inner elements up to
 * the grid's listener, which is all these tests need.
 */
function drawn() {
  const calls: string[] = [];
  const actions: Actions = {
    step: (d) => void calls.push(`step ${d}`),
    open: (v) => void calls.push(`open ${v}`),
  };
  const host = document.createElement('div');
  // Asks for the listeners again on each draw, as a view does, and renders into the same host, so
  // a second call updates the bar already there.
  const draw = (title: string) => {
    const on = listenersOf(actions);
    render(
      html`${bar(title, { previousName: 'Back', nextName: 'On' }, on)}
        <div class="grid" @click=${on.grid}>
          <button type="button" data-pick="a"><span>inner</span></button>
          <div data-pick="not a button"></div>
          <button type="button">plain</button>
        </div>`,
      host,
    );
  };
  draw('First');
  return { host, actions, calls, draw };
}

describe('stepperBar', () => {
  it('draws both arrows by their names around the title, with the shared and the own classes', () => {
    const { host } = drawn();
    const bar = host.querySelector('.stepper.own-bar')!;
    const arrows = [...bar.querySelectorAll('button.stepper-arrow.own-arrow')];
    expect(arrows.map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'On']);
    const title = bar.querySelector('h2.stepper-title.own-title')!;
    expect([title.id, title.getAttribute('aria-live'), title.textContent]).toEqual([
      'own-id',
      'polite',
      'First',
    ]);
    expect([...bar.children].map((c) => c.tagName)).toEqual(['BUTTON', 'DIV', 'BUTTON']);
    // Without a fourth argument the bar's `below` is `nothing`, which leaves the heading alone in
    // the middle.
    expect([...bar.children[1]!.children].map((c) => c.tagName)).toEqual(['H2']);
  });

  it('puts the view’s own line under the title, between the arrows', () => {
    const host = document.createElement('div');
    const on = listenersOf({ step: () => {}, open: () => {} });
    render(
      bar('Title', { previousName: 'Back', nextName: 'On' }, on, html`<button type="button">Today</button>`),
      host,
    );
    // The query returns document order, so the empty texts at both ends are the arrows, which hold
    // only an icon.
    expect([...host.querySelectorAll('button, h2')].map((e) => e.textContent?.trim())).toEqual([
      '',
      'Title',
      'Today',
      '',
    ]);
    expect(host.querySelector('.stepper-middle > h2 + button')).not.toBeNull();
  });
});

describe('stepperListeners', () => {
  it('gives a redraw the same listeners and another actions object its own', () => {
    const { actions } = drawn();
    expect(listenersOf(actions)).toBe(listenersOf(actions));
    // The copy holds the same functions but is another object, and listeners are looked up by
    // identity.
    expect(listenersOf({ ...actions })).not.toBe(listenersOf(actions));
  });

  it('steps back and on, and acts only on a tap inside a matching element, across redraws', () => {
    const { host, calls, draw } = drawn();
    // Drawn a second time before any click: a listener bound twice would log its step or open
    // twice.
    draw('Second');
    const [back, on] = [...host.querySelectorAll<HTMLButtonElement>('.stepper-arrow')];
    back!.click();
    on!.click();
    // The tap lands on the span, and `closest` climbs from there to the button carrying "a". The
    // three clicks after it find no button with the attribute and must log nothing.
    host.querySelector('span')!.click();
    host.querySelector<HTMLElement>('div[data-pick]')!.click();
    host.querySelector<HTMLButtonElement>('.grid button:not([data-pick])')!.click();
    host.querySelector<HTMLElement>('.grid')!.click();
    expect(calls).toEqual(['step -1', 'step 1', 'open a']);
    expect(host.querySelector('h2')!.textContent).toBe('Second');
  });
});

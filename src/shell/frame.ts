// The fixed frame: header with three areas, the screen's body, the footer tabs and the activity overlay.
import { html, nothing, render } from 'lit-html';
import type { Global } from '../state/global';
import type { Area } from './frames';
import { TABS, tabColour, INITIAL_TAB, type Tab } from './footer';
import { intlTag } from '../core/days';
import { nameOf } from '../labels/apply';
import { startTexts, type StartTexts } from '../labels/start-texts';
import { moveFocus, watchInput } from '../platform/focus';
import { calendarIcon, clockIcon, personIcon, plusIcon, spinner } from './icons';

interface AreaState {
  shown: boolean;
  content: Area;
  action: (() => void) | undefined;
}

interface FrameState {
  title: string;
  titleName: string;
  left: AreaState;
  right: AreaState;
  footerShown: boolean;
  lit: Tab;
  /** what the status line says; empty until something is announced */
  status: string;
  /** `holding`: taps are held by a layer that shows nothing yet; `dimmed`: the layer and spinner show */
  overlay: 'none' | 'holding' | 'dimmed';
}

const initial = (): FrameState => ({
  title: '',
  titleName: '',
  left: { shown: false, content: null, action: undefined },
  right: { shown: false, content: null, action: undefined },
  footerShown: false,
  lit: INITIAL_TAB,
  status: '',
  overlay: 'none',
});

/** Runs `run` after the browser's next frame has been drawn. */
const afterNextFrame = (run: () => void): void => void requestAnimationFrame(() => setTimeout(run, 0));

const TAB_ICONS = { availability: clockIcon, schedule: calendarIcon, myAccount: personIcon } as const;

export class Frame {
  private state = initial();
  private pending = false;
  private global: Global | undefined;
  private names: StartTexts = startTexts(undefined);
  private focusTitle = false;
  private readonly screenHost: HTMLElement;

  constructor(
    private readonly root: HTMLElement,
    private readonly onTab: (tab: Tab) => void,
  ) {
    watchInput();
    this.screenHost = document.createElement('main');
    this.screenHost.className = 'screen-host';
    // The overlay takes the taps; this also stops keyboard presses on a focused control beneath it,
    // without moving the focus away.
    root.addEventListener(
      'click',
      (e) => {
        if (this.state.overlay !== 'none') {
          e.preventDefault();
          e.stopImmediatePropagation();
        }
      },
      { capture: true },
    );
    this.paint();
  }

  /** Back to the state of a fresh start: areas and footer hidden, Availability lit, no overlay. */
  reset(global: Global): void {
    this.global = global;
    this.state = initial();
    this.draw();
  }

  /** The title shown; `name` is read where the shown text is empty. */
  setTitle(title: string, name = title): void {
    this.state.title = title;
    this.state.titleName = name;
    this.draw();
  }

  /** Gives an area the action its frame names. */
  setAreaAction(side: 'left' | 'right', action: (() => void) | undefined): void {
    this.state[side] = { ...this.state[side], action };
    this.draw();
  }

  /** Shows an area with a label, the plus sign, or empty. */
  showArea(side: 'left' | 'right', content: Area): void {
    this.state[side] = { ...this.state[side], shown: true, content };
    this.draw();
  }

  setFooter(shown: boolean): void {
    this.state.footerShown = shown;
    this.draw();
  }

  lightTab(tab: Tab): void {
    this.state.lit = tab;
    this.draw();
  }

  /** The display language: the page's language and the frame's own names follow it. */
  setLanguage(code: string | undefined): void {
    document.documentElement.lang = intlTag(code);
    this.names = startTexts(code);
    this.draw();
  }

  /**
   * After a change of screen the title takes the focus once it is drawn, so that the next Tab starts
   * at the top of the new screen; a dialog that opened meanwhile keeps it. Its ring shows only when
   * a key press led here.
   */
  focusTitleWhenDrawn(): void {
    this.focusTitle = true;
    this.draw();
  }

  setOverlay(overlay: FrameState['overlay']): void {
    this.state.overlay = overlay;
    this.draw();
  }

  /** The status line's text; a screen reader reads it when it changes, without moving the focus. */
  announce(text: string): void {
    this.state.status = text;
    this.draw();
  }

  /** A fresh element for the entered screen; nothing of the previous one survives. */
  newScreenBody(): HTMLElement {
    this.announce('');
    const body = document.createElement('div');
    body.className = 'screen';
    this.screenHost.replaceChildren(body);
    // A new screen starts at its top, not where the last one was scrolled to.
    this.screenHost.scrollTop = 0;
    return body;
  }

  private areaTemplate(side: 'left' | 'right', area: AreaState) {
    const labels = this.global?.globalization;
    const content = area.content;
    // An empty area does nothing in every screen; keep it out of the way of assistive technology.
    const inert = content === null;
    const key = content === null ? undefined : content.text === 'plus' ? 'addAvailability' : content.text;
    const text = key && labels ? labels[key] : '';
    const body =
      content === null
        ? nothing
        : content.text === 'plus'
          ? html`${plusIcon}<span class="visually-hidden">${text}</span>`
          : text;
    return html`<button
      type="button"
      class="area ${side}"
      ?hidden=${!area.shown}
      aria-hidden=${inert ? 'true' : nothing}
      aria-label=${key && labels && text.trim() === '' ? nameOf(labels, key) : nothing}
      tabindex=${inert ? '-1' : nothing}
      @click=${() => area.action?.()}
    >
      ${body}
    </button>`;
  }

  // A screen's entry sets title, areas and footer one after another: draw once after them all.
  private draw(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.paint();
      if (this.focusTitle) {
        this.focusTitle = false;
        // Once the frame showing it is drawn: a focus now would have the new screen laid out at once,
        // and again when its replies come in before that frame, as they mostly do. Its ring follows
        // what led here: shown after a key, not after a tap. A focus moved meanwhile (a Tab pressed
        // as soon as the screen showed, a dialog opened) is the person's or the screen's: it stays.
        const before = document.activeElement;
        afterNextFrame(() => {
          const now = document.activeElement;
          if (now !== before && now !== null && now !== document.body) return;
          const title = this.root.querySelector<HTMLElement>('.bar .title');
          if (title && !document.activeElement?.closest('dialog')) moveFocus(title);
        });
      }
    });
  }

  private paint(): void {
    const s = this.state;
    const labels = this.global?.globalization;
    render(
      html`<header class="bar">
          ${this.areaTemplate('left', s.left)}
          <h1 class="title" tabindex="-1" aria-label=${s.title.trim() === '' ? s.titleName : nothing}>
            ${s.title}
          </h1>
          ${this.areaTemplate('right', s.right)}
        </header>
        ${this.screenHost}
        <div class=${s.status ? 'frame-status said' : 'frame-status'} aria-live="polite" aria-atomic="true">
          ${s.status}
        </div>
        <nav class="footer" ?hidden=${!s.footerShown}>
          ${TABS.map(
            (tab) =>
              html`<button
                type="button"
                class="tab"
                style="color:${tabColour(tab, s.lit)}"
                aria-current=${tab === s.lit ? 'page' : nothing}
                aria-label=${labels && labels[tab].trim() === '' ? nameOf(labels, tab) : nothing}
                @click=${() => this.onTab(tab)}
              >
                ${TAB_ICONS[tab]}<span>${labels?.[tab] ?? ''}</span>
              </button>`,
          )}
        </nav>
        <div
          class=${s.overlay === 'dimmed' ? 'overlay dimmed' : 'overlay'}
          ?hidden=${s.overlay === 'none'}
          role="progressbar"
          aria-label=${this.names.loading}
          aria-busy="true"
          aria-hidden=${s.overlay === 'holding' ? 'true' : nothing}
        >
          ${spinner}
        </div>`,
      this.root,
    );
  }
}

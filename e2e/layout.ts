// What a person would see as broken on a small or zoomed screen: a control or text outside the
// screen, or text cut by the box that holds it.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const LANGUAGES = ['de', 'en', 'es', 'it', 'ro', 'fr', 'zh-TW', 'zh-cn', 'ko'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Every screen as a test opens it: name, path, the stored mode, and what shows once it is drawn. */
export const SCREENS = [
  ['login', '/login', 'avail', '.login'],
  ['register', '/register', 'avail', '.account-form'],
  ['activation', '/activateAccount', 'avail', '.account-form'],
  ['week (availability)', '/scheduleWeek', 'avail', '.wk-box'],
  ['week (schedule)', '/scheduleWeek', 'schedule', '.wk-box'],
  ['month (availability)', '/scheduleMonth', 'avail', '.next-shift'],
  ['month (schedule)', '/scheduleMonth', 'schedule', '.next-shift'],
  ['editor', '/addAvail', 'avail', '.av-screen'],
  ['copy', '/copyAvail', 'avail', '.av-screen'],
  ['day', '/scheduleDay', 'schedule', '.day'],
  ['cached day', '/scheduleDayCache', 'avail', '.day'],
  ['my account', '/myAccount', 'avail', '.account-row'],
  ['change password', '/changePassword', 'avail', '.account-form'],
  ['change language', '/changeLanguage', 'avail', '.account-row'],
  ['setting', '/setting', 'avail', '.account-form'],
] as const;

export type ScreenEntry = (typeof SCREENS)[number];

/**
 * Opens a screen as a reload on its address would, with its mode stored, and waits until it is drawn.
 * The views show their marks of what changed too: today, tomorrow, a week on and the stored day
 * had another shift when the worker last looked.
 */
export async function openScreen(page: Page, [, path, type, ready]: ScreenEntry): Promise<void> {
  await page.evaluate(
    ([t, p]) => {
      localStorage.setItem('type', t);
      const id = localStorage.getItem('staffId');
      if (id) {
        const key = (d: Date) =>
          `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
        const now = new Date();
        const days = [0, 1, 7].map((n) =>
          key(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)),
        );
        const date = localStorage.getItem('date');
        if (date && /^\d{4}\/\d\d\/\d\d$/.test(date)) days.push(date);
        const was = Object.fromEntries(days.map((d) => [d, [[360, 600, 's:STOCK', '20']]]));
        localStorage.setItem('seenShifts', JSON.stringify({ v: 1, staff: [{ id, shown: {}, was }] }));
      }
      // Only the reload opens it: a screen opened before would already count its day as looked at.
      history.replaceState(null, '', `#${p}`);
    },
    [type, path] as const,
  );
  await page.reload();
  await expect(page.locator(ready).first()).toBeVisible();
  await expect(page.locator('.overlay')).toBeHidden();
}

/** The service's label reply for a language, as the client stores it. */
export const labelsOf = (code: Language): string =>
  readFileSync(new URL(`../server/labels/${code}.json`, import.meta.url), 'utf8');

/** Stores a language and its labels, as a language switch would. */
export async function useLanguage(page: Page, code: Language): Promise<void> {
  await page.evaluate(
    ([c, labels]) => {
      localStorage.setItem('language', c);
      localStorage.setItem('globalization', labels);
    },
    [code, labelsOf(code)] as const,
  );
}

/** Every clipped text and every control or text outside the screen, described for a message. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 30) || el.getAttribute('aria-label') || ''}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && !el.closest('[hidden], [aria-hidden="true"], .visually-hidden');
    };
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      const control = el.matches('button, a, input, select, [role="img"], h1, h2');
      if ((control || hasOwnText(el)) && (r.left < -1 || r.right > width + 1)) {
        problems.push(`outside the screen: ${describe(el)}`);
      }
      const s = getComputedStyle(el);
      const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
      const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      // Boxes that clip on purpose (the week grid) hold no text of their own beyond what is checked here.
      if (el.closest('.wk-grid')) continue;
      if (clipsX && el.scrollWidth > el.clientWidth + 1 && (el.textContent ?? '').trim() !== '') {
        problems.push(`cut at the side: ${describe(el)}`);
      }
      if (clipsY && el.scrollHeight > el.clientHeight + 1 && (el.textContent ?? '').trim() !== '') {
        problems.push(`cut at the bottom: ${describe(el)}`);
      }
    }
    return problems;
  });
}

/**
 * Walks the screen with Tab from where the focus is and gives the controls in the order reached
 * (one round, from the first control of the page), and the controls a person could use in reading
 * order; the two must be the same.
 */
export async function tabWalk(page: Page): Promise<{ reached: string[]; expected: string[] }> {
  const expected = await page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !el.closest('[hidden], [inert], [aria-hidden="true"]');
    };
    return [
      ...document.querySelectorAll<HTMLElement>(
        'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), [tabindex="0"]',
      ),
    ]
      .filter((el) => shown(el) && el.tabIndex >= 0)
      .map((el, i) => {
        el.dataset.walk = String(i);
        return `${i} ${el.outerHTML.slice(0, 60)}`;
      });
  });
  const reached: string[] = [];
  for (let i = 0; i < expected.length + 2; i++) {
    await page.keyboard.press('Tab');
    const here = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return !el || el === document.body ? '' : `${el.dataset.walk ?? '?'} ${el.outerHTML.slice(0, 60)}`;
    });
    if (here === '') continue; // past the end of the page
    if (reached.includes(here)) break;
    reached.push(here);
  }
  const first = Math.max(0, reached.indexOf(expected[0] ?? ''));
  return { reached: [...reached.slice(first), ...reached.slice(0, first)], expected };
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * axe's serious and critical findings under the WCAG 2.2 A and AA rules, by rule and element. The
 * week grid's boxes are left out of the target-size rule, as out of smallTargets: their size is the
 * time they stand for.
 */
export async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found: string[] = [];
  for (const v of result.violations.filter((r) => r.impact === 'serious' || r.impact === 'critical')) {
    for (const n of v.nodes) {
      const selector = n.target.join(' ');
      const timeBox =
        v.id === 'target-size' &&
        (await page
          .locator(selector)
          .first()
          .evaluate((el) => el.matches('.wk-grid .wk-box'))
          .catch(() => false));
      if (!timeBox) found.push(`${v.id} ${selector}`);
    }
  }
  return found;
}

// The house colours of the default look, kept as they are: white on the header's #007BFF and the
// footer's grey and blue tabs. Stronger colours leave none of them. (Today's number is darkened on
// each disc as far as 4.5:1 needs, so it is checked like any text.)
export const HOUSE_COLOURS = [
  /^color-contrast \.(left|right)$/,
  /^color-contrast (\.tab:nth-child\(\d\)|button\[aria-current="page"\]) > span$/,
];

/** The smallest hit area a control may have, across and down (CSS px). */
export const TARGET = 44;

/**
 * Every control shown whose hit area is smaller than 44 × 44 CSS px, described with what it has.
 * Controls: buttons, links, inputs, selects (and each option row of a list box), option rows, the
 * date picker's days and arrows, and anything else reachable by Tab. The hit area is what a tap finds: from the middle of the control, how far
 * across and down the points that the browser hands to it (or to what lies inside it) reach, so a
 * small glyph with a larger area around it counts by that area. The week grid's boxes are left out:
 * their size is the time they stand for (a quarter hour is a few pixels high), and each is a real
 * button that Tab reaches, so none is the only way to its day. With a dialog open, its controls.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((target) => {
    const found: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      return (
        getComputedStyle(el).visibility !== 'hidden' && !el.closest('[hidden], [inert], [aria-hidden="true"]')
      );
    };
    const scope: ParentNode = document.querySelector('dialog[open]') ?? document;
    const controls = [
      ...scope.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, [tabindex="0"], [role="button"], [role="option"], .air-datepicker-cell, .air-datepicker-nav--action, .air-datepicker-nav--title',
      ),
    ]
      // A control kept out of sight (the date picker's keyboard focus) is no one's target.
      .filter((el) => shown(el) && !el.matches('.wk-grid .wk-box, .visually-hidden, .platform-picker-focus'));
    const hits = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    /** How far from (x, y) the control is hit, one step at a time, up to the target. */
    const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let d = 0;
      while (d < target && hits(el, x + dx * (d + 1), y + dy * (d + 1))) d += 1;
      return d;
    };
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      if (!hits(el, x, y)) {
        found.push(`covered: ${describe(el)}`);
        continue;
      }
      const across = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1;
      const down = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1;
      if (across < target || down < target) found.push(`${across}x${down}: ${describe(el)}`);
      // A list box's rows are each a choice of their own.
      if (el instanceof HTMLSelectElement && el.size > 1) {
        for (const option of el.options) {
          const o = option.getBoundingClientRect();
          if (o.height < target || o.width < target)
            found.push(
              `${Math.round(o.width)}x${Math.round(o.height)}: option "${option.text}" of ${describe(el)}`,
            );
        }
      }
    }
    document.querySelector('.screen-host')?.scrollTo(0, 0);
    return found;
  }, TARGET);
}

/** The smallest text size allowed (CSS px). */
export const SMALLEST_TEXT = 12;

/** Every text shown, its own or a pseudo-element's, set under 12 px, with its size. */
export function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate((smallest) => {
    const found = new Set<string>();
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[hidden], .visually-hidden')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const texts: [string, CSSStyleDeclaration][] = [];
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (own) texts.push(['', style]);
      for (const pseudo of ['::before', '::after']) {
        const p = getComputedStyle(el, pseudo);
        if (!['none', 'normal', '""', "''"].includes(p.content)) texts.push([pseudo, p]);
      }
      for (const [pseudo, s] of texts) {
        const size = parseFloat(s.fontSize);
        if (size < smallest) found.add(`${size}px: ${describe(el)}${pseudo}`);
      }
    }
    return [...found];
  }, SMALLEST_TEXT);
}

/*
 * Runs `Navigator` against the real screen table and checks which paths it enters, and when. The
 * host is a set of small functions: `enter` appends to a list and `defer` puts the work in a queue
 * that the test drains itself. So a test sets a first screen with `enterAt`, asks for changes, and
 * sees them take effect at the moment it empties the queue.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../screens';
import { Navigator } from './navigator';
import { screenTable } from './paths';

type Path = string;
/**
 * `resolve` can be taken off the table because it closes over its map and does not use `this`.
 */
const { resolve } = screenTable(SCREENS);

function setup() {
  const entered: Path[] = [];
  const queue: (() => void)[] = [];
  const nav = new Navigator({ enter: (p) => entered.push(p), resolve, defer: (run) => queue.push(run) });
  const flush = () => {
    // The length is read again on each turn, so work queued by a running function is drained too.
    while (queue.length) queue.shift()!();
  };
  return { nav, entered, flush };
}

describe('navigator', () => {
  it.each([
    ['/scheduleWeek', '/scheduleWeek'],
    ['/nowhere', '/'],
    ['', '/'],
    ['/scheduleweek', '/'],
    ['/login', '/login'],
  ])('opening %j enters %j', (text, expected) => {
    // Starting on '/myAccount' makes a fall back to '/' visible: from '/' itself, `go` would find
    // the same path and enter nothing. '/scheduleweek' falls back since the lookup is
    // case-sensitive, while '/login' stays as written, an alias being a path in its own right.
    const { nav, entered, flush } = setup();
    nav.enterAt('/myAccount');
    nav.open(text);
    flush();
    expect(entered).toEqual(['/myAccount', expected]);
  });

  // Paths are compared as text, not by the screen they show: '/unknown' resolves to '/' and is
  // dropped, '/login' differs from '/' and is entered, and a second '/login' equals the current
  // path.
  it('does nothing for the current path, but "/login" re-enters the login screen from "/"', () => {
    const { nav, entered, flush } = setup();
    nav.enterAt('/');
    nav.open('/');
    nav.open('/unknown'); // also the login screen's path
    flush();
    expect(entered).toEqual(['/']);
    nav.open('/login');
    flush();
    nav.open('/login');
    flush();
    expect(entered).toEqual(['/', '/login']);
  });

  it('takes effect only after the running handler', () => {
    const { nav, entered, flush } = setup();
    nav.enterAt('/');
    nav.open('/register');
    expect(nav.current).toBe('/');
    expect(entered).toEqual(['/']);
    flush();
    expect(nav.current).toBe('/register');
  });

  it('reads hand-edited hashes', () => {
    const { nav, entered, flush } = setup();
    nav.enterAt('/');
    nav.openHash('#/setting');
    flush();
    nav.openHash('#garbage');
    flush();
    expect(entered).toEqual(['/', '/setting', '/']);
  });

  it('takes a history step back to the shown screen’s own address as no request', () => {
    // The back key opens the month; the address change of that same Back names the week again.
    const { nav, entered, flush } = setup();
    nav.enterAt('/scheduleWeek');
    nav.open('/scheduleMonth');
    // The opening of the month is still queued, so the current path is '/scheduleWeek' and
    // `openHash` returns at once. Were the comparison left to the queued step, the month would be
    // current by then and the week would be entered a third time.
    nav.openHash('#/scheduleWeek');
    flush();
    expect(entered).toEqual(['/scheduleWeek', '/scheduleMonth']);
  });

  it('opens the login screen for a screen that needs a session when there is none', () => {
    let session = false;
    const entered: Path[] = [];
    const queue: (() => void)[] = [];
    // Reads `session` at the time of each call, so setting it later changes the answer without a
    // new navigator. The first request for '/scheduleMonth' becomes '/', the later one passes.
    const admit = (p: Path): Path =>
      session || ['/', '/login', '/register', '/scheduleDayCache'].includes(p) ? p : '/';
    const nav = new Navigator({
      enter: (p) => entered.push(p),
      resolve,
      defer: (run) => queue.push(run),
      admit,
    });
    nav.enterAt('/scheduleMonth');
    nav.openHash('#/register');
    while (queue.length) queue.shift()!();
    session = true;
    nav.openHash('#/scheduleMonth');
    while (queue.length) queue.shift()!();
    expect(entered).toEqual(['/', '/register', '/scheduleMonth']);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_URL_MS, DownloadFiles } from './files';

// The spies sit on `URL` and on the anchor prototype, which outlive a test, so they are put back
// after it.
afterEach(() => vi.restoreAllMocks());

describe('a file in the browser', () => {
  it('is downloaded under its name, as its type, and its address let go afterwards', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:file-1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked link. Its state is copied at the
    // click, because `share` takes the link out of the page straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
    });
    // Takes the place of `setTimeout`: the postponed step is kept with its delay, so the test can
    // run it at once instead of waiting 60,000 ms.
    const later: [() => void, number][] = [];

    const shared = await new DownloadFiles((run, ms) => later.push([run, ms])).share({
      name: 'shifts-20261217.ics',
      type: 'text/calendar',
      text: 'BEGIN:VCALENDAR\r\nX:Ünïcode\r\nEND:VCALENDAR\r\n',
      title: 'Add to calendar',
    });

    expect(shared).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:file-1', download: 'shifts-20261217.ics', inPage: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blobs[0]?.type).toBe('text/calendar;charset=utf-8');
    expect(await blobs[0]?.text()).toBe('BEGIN:VCALENDAR\r\nX:Ünïcode\r\nEND:VCALENDAR\r\n');
    expect(revoke).not.toHaveBeenCalled();
    expect(later.map(([, ms]) => ms)).toEqual([DOWNLOAD_URL_MS]);
    // Runs the postponed step by hand; until here the address had to stay valid.
    later[0]?.[0]();
    expect(revoke).toHaveBeenCalledWith('blob:file-1');
  });
});

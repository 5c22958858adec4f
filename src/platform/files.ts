// Files the app hands over in a browser: a download.
import type { Files, SharedFile } from './contracts';

/** How long a download's address stays valid: the browser reads the file long before. */
export const DOWNLOAD_URL_MS = 60_000;

/** The browser saves the file under its name, as a link with `download` would. */
export class DownloadFiles implements Files {
  constructor(
    private readonly later: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {}

  share(file: SharedFile): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    this.later(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
    return Promise.resolve(true);
  }
}

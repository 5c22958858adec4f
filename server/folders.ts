// The folders the service keeps its files in (the database, the mail files) are its user's alone.
import { mkdirSync, statSync } from 'node:fs';

/** Creates a folder and any missing parents, readable by the owner only; an existing one stays as it is. */
export function makePrivateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
}

/**
 * A warning when a folder exists and others may read it. Such a folder is the operator's choice
 * (a group that reads the mail files, say), so it is only named: the files in it are 0600 anyway,
 * but their names and sizes can be seen.
 */
export function openFolderWarning(path: string, what: string): string | undefined {
  let mode: number;
  try {
    mode = statSync(path).mode & 0o777;
  } catch {
    return undefined;
  }
  return (mode & 0o077) === 0
    ? undefined
    : `Warning: ${path}, the folder of ${what}, can be read by other users (mode ${mode.toString(8)})`;
}

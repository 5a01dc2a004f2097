import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The store's temporary folders (uploaded files) that are still there. */
const folders = new Set<string>();

/** A new temporary folder; it goes when the process ends (see `removeTempFolders`). */
export function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.add(folder);
  return folder;
}

/** Removes one of them, when what used it has closed. */
export function removeTempFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
  folders.delete(folder);
}

/** Removes every temporary folder the store made. */
export function removeTempFolders(): void {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders.clear();
}

// A normal end; a signal ends the process without this, so the command's own handler removes them first.
process.once('exit', removeTempFolders);

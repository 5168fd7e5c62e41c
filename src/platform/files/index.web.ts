import { assertPlainFileName } from './fileName';
import type { FilesSeam, StoredFile } from './types';

// The browser has no folder of ours: a download is a Blob behind an object address, one per name.
const uriByName = new Map<string, string>();

function forget(name: string): void {
  const uri = uriByName.get(name);
  if (uri === undefined) return;
  URL.revokeObjectURL(uri);
  uriByName.delete(name);
}

function saveAs(stored: StoredFile): boolean {
  if (uriByName.get(stored.name) !== stored.uri || typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = stored.uri;
  link.download = stored.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

/** The web build: opening or sharing a file saves it through a download link. */
export const files = {
  async writeDownload(name: string, bytes: Uint8Array): Promise<StoredFile> {
    assertPlainFileName(name);
    forget(name);
    const uri = URL.createObjectURL(new Blob([bytes.slice()]));
    uriByName.set(name, uri);
    return { uri, name };
  },

  async deleteFile(stored: StoredFile): Promise<void> {
    if (uriByName.get(stored.name) === stored.uri) forget(stored.name);
  },

  async clearDownloads(): Promise<void> {
    for (const name of [...uriByName.keys()]) forget(name);
  },

  async openFile(stored: StoredFile): Promise<boolean> {
    return saveAs(stored);
  },

  async shareFile(stored: StoredFile): Promise<boolean> {
    return saveAs(stored);
  },
} satisfies FilesSeam;

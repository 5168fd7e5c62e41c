/*
 * Keeps downloads as real files under a root folder, by default a fresh one in the system's
 * temporary directory. Writes and single deletes go through `pathOf`, which checks the name first.
 * The download folder appears with the first write, and `dispose` removes the whole root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

import { assertPlainFileName, DOWNLOAD_FOLDER } from './fileName';
import type { FilesSeam, StoredFile } from './types';

/**
 * Files in a temporary folder, for tests under Node. Opening and sharing are recorded; whether an
 * app takes the file and whether sharing is available are settings of the test.
 */
export class TempFolderFiles implements FilesSeam {
  readonly root: string;
  readonly folder: string;
  readonly opened: { file: StoredFile; mimeType: string }[] = [];
  readonly shared: { file: StoredFile; mimeType: string | null }[] = [];
  openSucceeds = true;
  shareAvailable = true;

  constructor(root: string = mkdtempSync(join(tmpdir(), 'files-'))) {
    this.root = root;
    this.folder = join(root, DOWNLOAD_FOLDER);
  }

  private pathOf(name: string): string {
    assertPlainFileName(name);
    const path = resolve(this.folder, name);
    // For "a.pdf" this is "a.pdf" again; an empty result would be the folder itself, and a
    // separator would mean a subfolder.
    const inside = relative(this.folder, path);
    if (inside === '' || inside.startsWith('..') || inside.includes(sep)) {
      throw new RangeError(`${JSON.stringify(name)} leaves the download folder`);
    }
    return path;
  }

  async writeDownload(name: string, bytes: Uint8Array): Promise<StoredFile> {
    const path = this.pathOf(name);
    mkdirSync(this.folder, { recursive: true });
    writeFileSync(path, bytes);
    return { uri: path, name };
  }

  async deleteFile(file: StoredFile): Promise<void> {
    // `force` makes a file that is already gone no error.
    rmSync(this.pathOf(file.name), { force: true });
  }

  async clearDownloads(): Promise<void> {
    rmSync(this.folder, { recursive: true, force: true });
  }

  async openFile(file: StoredFile, mimeType: string): Promise<boolean> {
    this.opened.push({ file, mimeType });
    return this.openSucceeds;
  }

  async shareFile(file: StoredFile, mimeType: string | null): Promise<boolean> {
    // An unavailable share leaves no record, whereas `openFile` records the attempt even when it
    // answers false.
    if (!this.shareAvailable) return false;
    this.shared.push({ file, mimeType });
    return true;
  }

  dispose(): void {
    // This also deletes a root that the caller passed in, with everything else in it.
    rmSync(this.root, { recursive: true, force: true });
  }
}

import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { log } from '../../utils/log';
import { assertPlainFileName, DOWNLOAD_FOLDER } from './fileName';
import type { FilesSeam, StoredFile } from './types';

const VIEW_ACTION = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our content address, nothing more.
const GRANT_READ_URI_PERMISSION = 1;

/** The download folder sits in the cache, so the system may reclaim it and no backup carries it. */
function downloadFolder(): Directory {
  const folder = new Directory(Paths.cache, DOWNLOAD_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function fileOf(stored: StoredFile): File {
  assertPlainFileName(stored.name);
  return new File(downloadFolder(), stored.name);
}

/** The phone: expo-file-system for the folder, an ACTION_VIEW intent to open, expo-sharing to share. */
export const files = {
  async writeDownload(name: string, bytes: Uint8Array): Promise<StoredFile> {
    assertPlainFileName(name);
    const file = new File(downloadFolder(), name);
    file.create({ overwrite: true });
    file.write(bytes);
    return { uri: file.uri, name };
  },

  async deleteFile(stored: StoredFile): Promise<void> {
    const file = fileOf(stored);
    if (file.exists) file.delete();
  },

  async clearDownloads(): Promise<void> {
    const folder = new Directory(Paths.cache, DOWNLOAD_FOLDER);
    if (folder.exists) folder.delete();
  },

  async openFile(stored: StoredFile, mimeType: string): Promise<boolean> {
    try {
      // Viewers finish without a result code, so getting back at all means one took the file;
      // without any viewer for the type the launch itself fails.
      await IntentLauncher.startActivityAsync(VIEW_ACTION, {
        data: fileOf(stored).contentUri,
        type: mimeType,
        flags: GRANT_READ_URI_PERMISSION,
      });
      return true;
    } catch (error) {
      log('files', `no app opened the file: ${String(error)}`);
      return false;
    }
  },

  async shareFile(stored: StoredFile, mimeType: string | null): Promise<boolean> {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(fileOf(stored).uri, mimeType ? { mimeType } : {});
    return true;
  },
} satisfies FilesSeam;

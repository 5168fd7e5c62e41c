import type { Api } from '../../../api/Api';
import type { PreferencesSeam } from '../../../platform/preferences/types';
import { errorName, log } from '../../../utils/log';
import { platformPreferences } from '../../providers/miscellaneous/MiscellaneousDataProviderSharedPrefs';
import { SessionBackup, VIDEO_SESSION_BACKUP_KEY } from './SessionBackup';

const LOG_NAME = 'VideoSessionBackupRepository';

/** What the upload needs of the academy context: its authenticated `Api`. */
export interface AcademyApiSource {
  readonly api: Api;
}

/** The viewed chunks of a view session: PUT on the academy, the whole list each time. */
export async function updateVideoChunks(
  context: AcademyApiSource,
  sessionId: string,
  chunks: readonly number[],
): Promise<boolean> {
  // The id comes from the preferences: kept to one path segment whatever it holds.
  const response = await context.api.put(`/training/view-session/${encodeURIComponent(sessionId)}`, {
    viewedChunks: [...chunks],
  });
  response.dataOrThrow();
  return true;
}

export type Upload = typeof updateVideoChunks;

/** The watch-time backup in the preferences and its resend. */
export class VideoSessionBackupRepository {
  constructor(
    private readonly preferences: () => Promise<PreferencesSeam> = platformPreferences,
    private readonly upload: Upload = updateVideoChunks,
  ) {}

  async read(): Promise<string | null> {
    return (await this.preferences()).getString(VIDEO_SESSION_BACKUP_KEY);
  }

  async write(backup: SessionBackup): Promise<void> {
    await (await this.preferences()).setString(VIDEO_SESSION_BACKUP_KEY, JSON.stringify(backup.toJson()));
  }

  /**
   * Sends a stored backup with the context. The record is removed only once the academy took it (or
   * when there is nothing to send); a failed upload keeps it for the next start, and a record that
   * cannot be read is dropped, since it can never be sent.
   */
  async resend(context: AcademyApiSource): Promise<void> {
    const preferences = await this.preferences();
    const text = await preferences.getString(VIDEO_SESSION_BACKUP_KEY);
    if (text === null) return;
    let backup: SessionBackup;
    try {
      backup = SessionBackup.fromText(text);
    } catch (error) {
      log(LOG_NAME, `Error occurred while trying to sync view-session backup: ${errorName(error)}`);
      await this.removeIfUnchanged(preferences, text);
      return;
    }
    if (backup.chunks.length > 0) {
      try {
        await this.upload(context, backup.sessionId, backup.chunks);
      } catch (error) {
        log(LOG_NAME, `Error occurred while trying to sync view-session backup: ${errorName(error)}`);
        return;
      }
    }
    await this.removeIfUnchanged(preferences, text);
  }

  // A player may have written a newer record meanwhile; that one is not ours to remove.
  private async removeIfUnchanged(preferences: PreferencesSeam, text: string): Promise<void> {
    if ((await preferences.getString(VIDEO_SESSION_BACKUP_KEY)) === text) {
      await preferences.remove(VIDEO_SESSION_BACKUP_KEY);
    }
  }
}

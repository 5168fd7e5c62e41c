import { FormatException } from '../../../api/transportErrors';

export const VIDEO_SESSION_BACKUP_KEY = 'videoSessionBackup';

/** The viewed chunks of a view session that may not have reached the academy yet. */
export class SessionBackup {
  constructor(
    readonly sessionId: string,
    readonly chunks: readonly number[],
  ) {}

  /** Both keys are required: "sessionId" a text, "chunks" a list of integers. */
  static fromJson(json: unknown): SessionBackup {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException('The view-session backup must be a JSON object');
    }
    const { sessionId, chunks } = json as Record<string, unknown>;
    if (typeof sessionId !== 'string')
      throw new FormatException('The view-session backup has no "sessionId"');
    if (!Array.isArray(chunks) || !chunks.every((chunk) => Number.isInteger(chunk))) {
      throw new FormatException('The view-session backup has no list of integer "chunks"');
    }
    return new SessionBackup(sessionId, chunks as number[]);
  }

  static fromText(text: string): SessionBackup {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new FormatException('The view-session backup is not JSON');
    }
    return SessionBackup.fromJson(json);
  }

  toJson(): { sessionId: string; chunks: number[] } {
    return { sessionId: this.sessionId, chunks: [...this.chunks] };
  }
}

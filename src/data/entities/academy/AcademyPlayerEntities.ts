import { asObject, requireInteger, requireReal, requireString } from './readJson';

/** The stream of a training's trailer or main video. Identity. */
export class AcademyVideoLinksEntity {
  constructor(readonly hls: string) {}

  /** "dash" must be a text too; it is not kept. */
  static fromJson(value: unknown): AcademyVideoLinksEntity {
    const what = 'The video links';
    const json = asObject(value, what);
    requireString(json, 'dash', what);
    return new AcademyVideoLinksEntity(requireString(json, 'hls', what));
  }
}

/** A viewing session the player reports watched chunks to; intervals in seconds. Identity. */
export class AcademyVideoViewSessionEntity {
  constructor(
    readonly id: string,
    readonly chunkDuration: number,
    readonly pointerUpdateInterval: number,
    readonly backendSyncInterval: number,
  ) {}

  static fromJson(value: unknown): AcademyVideoViewSessionEntity {
    const what = 'The view session';
    const json = asObject(value, what);
    return new AcademyVideoViewSessionEntity(
      requireString(json, 'id', what),
      requireInteger(json, 'chunkDuration', what),
      requireInteger(json, 'pointerUpdateInterval', what),
      requireInteger(json, 'backendSyncInterval', what),
    );
  }
}

/** The rules of watch-time reports. Identity. */
export class AcademyTelemetrySettingsEntity {
  constructor(
    readonly updateInterval: number,
    readonly maxSecondsPerRequest: number,
    /** A real number; the service writes it with a fraction (5.0). */
    readonly minSecondsPerRequest: number,
    readonly maxRequestsPerMinute: number,
  ) {}

  /** All four zero: no telemetry rules are set. */
  get isNotEmpty(): boolean {
    return (
      this.updateInterval !== 0 ||
      this.maxSecondsPerRequest !== 0 ||
      this.minSecondsPerRequest !== 0 ||
      this.maxRequestsPerMinute !== 0
    );
  }

  static fromJson(value: unknown): AcademyTelemetrySettingsEntity {
    const what = 'The telemetry settings';
    const json = asObject(value, what);
    return new AcademyTelemetrySettingsEntity(
      requireInteger(json, 'updateInterval', what),
      requireInteger(json, 'maxSecondsPerRequest', what),
      requireReal(json, 'minSecondsPerRequest', what),
      requireInteger(json, 'maxRequestsPerMinute', what),
    );
  }
}

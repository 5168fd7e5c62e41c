/** One report as the crash reporter receives it. */
export interface CrashReport {
  readonly errorName: string;
  readonly message: string;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  /** Extra diagnostic lines of the view system, if any. */
  readonly information: readonly string[];
  readonly time: Date;
}

/** The crash-report back end. */
export interface CrashReportsSeam {
  /** Starts the back end with the deployment's options. */
  initialize(options: Readonly<Record<string, string>>): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; information?: readonly string[] }): Promise<void>;
}

/** Where the process-wide error hooks send what they catch. */
export interface ErrorHooksSeam {
  /**
   * Installs the framework hook and the uncaught-error hook; `onFrameworkError` and
   * `onUncaughtError` decide what is reported. Answers a function that removes both.
   */
  install(handlers: {
    onFrameworkError(error: unknown, information: readonly string[]): void;
    onUncaughtError(error: unknown): void;
  }): () => void;
}

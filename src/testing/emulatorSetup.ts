import type { DatabaseManager } from '../db/DatabaseManager';
import type { TessaraAccountScope } from '../data/scope/TessaraAccountScope';
import { addLogSink, type LogLine } from '../utils/log';
import { AccountsFixture, type AccountLayer } from './accountsFixture';
import { temporaryDatabaseManager } from './databases';
import { startTestEmulator, type TestEmulator } from './testEmulator';

export interface EmulatorSetupOptions {
  /** The emulator's seed variant for every test ("unattached", ...); the default seed otherwise. */
  seed?: string;
  /** Work done once after the emulator started (a key pair for the whole file, say). */
  once?: () => Promise<void>;
  /** Clean-up that must run before the account layer is disposed (closing state holders). */
  beforeDispose?: () => Promise<void>;
}

/** The emulator, started once for the test file and reset before every test. */
export function withTestEmulator(options: EmulatorSetupOptions = {}): { readonly env: TestEmulator } {
  let env: TestEmulator | undefined;
  beforeAll(async () => {
    env = await startTestEmulator();
    await options.once?.();
  }, 60_000);
  afterAll(async () => {
    await env?.emulator.close();
  });
  beforeEach(async () => {
    await env!.control.reset(options.seed);
  });
  return {
    get env() {
      if (!env) throw new Error('The emulator starts in beforeAll');
      return env;
    },
  };
}

/** The emulator as above, and a fresh account layer over it for every test, disposed after it. */
export function withAccountLayer(options: EmulatorSetupOptions = {}): {
  readonly env: TestEmulator;
  readonly fixture: AccountsFixture;
  readonly layer: AccountLayer;
} {
  const emulator = withTestEmulator(options);
  let fixture: AccountsFixture | undefined;
  let layer: AccountLayer | undefined;
  beforeEach(async () => {
    fixture = new AccountsFixture(emulator.env.settings);
    layer = await fixture.start();
  });
  afterEach(async () => {
    await options.beforeDispose?.();
    await fixture?.dispose();
  });
  return {
    get env() {
      return emulator.env;
    },
    get fixture() {
      if (!fixture) throw new Error('The account layer starts in beforeEach');
      return fixture;
    },
    get layer() {
      if (!layer) throw new Error('The account layer starts in beforeEach');
      return layer;
    },
  };
}

/** What `withEmulatorAccountScope` hands its tests. */
export interface EmulatorAccountScopeSetup {
  readonly env: TestEmulator;
  readonly scope: TessaraAccountScope;
  readonly databases: ReturnType<typeof temporaryDatabaseManager>;
  /** The developer log's lines of the running test. */
  readonly logLines: LogLine[];
  /** Closes the test's scope and opens another one in its place (other options, say). */
  reopen(open: (env: TestEmulator, manager: DatabaseManager) => Promise<TessaraAccountScope>): Promise<void>;
}

/**
 * The emulator for the file, and for every test a fresh database folder with one register
 * account's scope opened by `open`, the journal cleared and the log captured; all closed after it.
 */
export function withEmulatorAccountScope(
  open: (env: TestEmulator, manager: DatabaseManager) => Promise<TessaraAccountScope>,
): EmulatorAccountScopeSetup {
  const emulator = withTestEmulator();
  let databases: ReturnType<typeof temporaryDatabaseManager> | undefined;
  let scope: TessaraAccountScope | undefined;
  let removeSink: (() => void) | undefined;
  const logLines: LogLine[] = [];
  beforeEach(async () => {
    databases = temporaryDatabaseManager();
    scope = await open(emulator.env, databases.manager);
    logLines.length = 0;
    removeSink = addLogSink((line) => logLines.push(line));
    await emulator.env.control.clearRequests();
  });
  afterEach(async () => {
    removeSink?.();
    await scope?.close();
    await databases?.dispose();
  });
  return {
    get env() {
      return emulator.env;
    },
    get scope() {
      if (!scope) throw new Error('The scope opens in beforeEach');
      return scope;
    },
    get databases() {
      if (!databases) throw new Error('The databases open in beforeEach');
      return databases;
    },
    logLines,
    async reopen(openAgain) {
      await scope?.close();
      scope = await openAgain(emulator.env, databases!.manager);
    },
  };
}

import { AccountsFixture, type AccountLayer } from './accountsFixture';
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

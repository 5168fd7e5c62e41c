/*
 * Drives the two-factor holder through registration, lookup, approval and refusal against an
 * emulated register, with an in-memory secure store. Each test gets a new store and holder, and a
 * subscription records the emitted states in `states`. Helpers prepare QR texts and pending
 * sign-ins on the emulator, while `send` adds an event and waits for its result, so steps run one
 * after another unless a test overlaps them on purpose.
 */
import { TessaraApiConfig } from '../../api/ApiConfig';
import { generateRSAKeyPair } from '../../data/providers/two_factor/keyGeneration';
import { PendingAuthorization } from '../../data/entities/two_factor/PendingAuthorization';
import { RSAKeyProvider } from '../../data/providers/two_factor/RSAKeyProvider';
import type { RSAKeyPair } from '../../data/providers/two_factor/rsaKeys';
import { TwoFactorAuthenticationRepository } from '../../data/repositories/two_factor/TwoFactorAuthenticationRepository';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { SecureStorage } from '../../utils/SecureStorage';
import {
  AuthorizationStatus,
  TFAuthError,
  TFAuthEventAuthorize,
  TFAuthEventCancelRegistration,
  TFAuthEventChooseAccount,
  TFAuthEventConfirmRegistration,
  TFAuthEventDeclineAuthorize,
  TFAuthEventInit,
  TFAuthEventReadQrCode,
  TFAuthEventRequestPendingAuthorizations,
  TFAuthEventScanQrCode,
  TFAuthStateAuthorizationConfirmed,
  TFAuthStateBeginRegistration,
  TFAuthStateChooseAccountToAuthorize,
  TFAuthStateConfirmPendingAuthorization,
  TFAuthStateConfirmRegistration,
  TFAuthStateError,
  TFAuthStateLoading,
  TFAuthStateNoPendingAuthorizations,
  TFAuthStateRegistrationConfirmed,
  TFAuthStateStartQrCodeScanning,
  TwoFactorAuthenticationBloc,
  type TwoFactorAuthenticationEvent,
  type TwoFactorAuthenticationState,
} from './index';
import { withTestEmulator } from '../../testing/emulatorSetup';

const LOGIN = 'nowak.anna.sp12';
const OTHER = 'nowak.anna.lo3';

/**
 * One key pair serves all tests and both logins, which avoids repeating the slow RSA generation.
 */
let pair: RSAKeyPair;
let store: MemorySecureStore;
let bloc: TwoFactorAuthenticationBloc;
let states: TwoFactorAuthenticationState[];

const setup = withTestEmulator({
  once: async () => {
    pair = await generateRSAKeyPair();
  },
});
beforeEach(() => {
  // A new store per test keeps registrations from carrying over; the lookup test relies on
  // starting with nothing registered.
  store = new MemorySecureStore();
  // The arrow function reads `pair` when it is called, so the pair has to be assigned before the
  // first registration, not before this line.
  const keyProvider = new RSAKeyProvider(new SecureStorage(store), async () => pair);
  bloc = new TwoFactorAuthenticationBloc(
    new TwoFactorAuthenticationRepository(new TessaraApiConfig(setup.env.settings), { keyProvider }),
  );
  states = [];
  // The loading state the holder starts in is not recorded: the first test finds it in
  // `bloc.state`, yet its list begins with the registration state.
  bloc.stream.subscribe((state) => states.push(state));
});
afterEach(() => bloc.close());

/** Sends the event and waits until the holder has left the loading state. */
async function send(event: TwoFactorAuthenticationEvent): Promise<TwoFactorAuthenticationState> {
  // The holder may already rest in a result state from the previous event. Requiring the list to
  // grow keeps that old state from being returned as the answer to this one.
  const before = states.length;
  bloc.add(event);
  // 500 rounds of 5 ms give an event at least 2.5 seconds. One that emits nothing, or stays in
  // loading, ends in the error below, which names the event.
  for (let i = 0; i < 500; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (states.length > before && !(bloc.state instanceof TFAuthStateLoading)) return bloc.state;
  }
  throw new Error(`No result state after ${event.constructor.name}`);
}

const qrText = async (login: string) =>
  (await setup.env.serviceControl<{ qrText: string }>('register', '/two-factor/qr', { login })).qrText;

/**
 * Opens a sign-in waiting for approval. `code` is the value the approval test picks as the right
 * one, while the other fields build the `PendingAuthorization`.
 */
const pendingSignIn = (login: string) =>
  setup.env.serviceControl<{ requestId: number; keyToSign: string; tokenSet: string[]; code: string }>(
    'register',
    '/two-factor/pending',
    { login },
  );

async function registerThroughBloc(login: string): Promise<void> {
  const confirm = (await send(
    new TFAuthEventReadQrCode(await qrText(login)),
  )) as TFAuthStateConfirmRegistration;
  // The random key comes from the state that reading the QR text produced, so the two steps cannot
  // be swapped.
  await send(new TFAuthEventConfirmRegistration(confirm.login, confirm.randomKey));
}

describe('TwoFactorAuthenticationBloc', () => {
  it('registers: scan, read, confirm, with loading between', async () => {
    expect(bloc.state).toBeInstanceOf(TFAuthStateLoading);
    await send(new TFAuthEventInit());
    await send(new TFAuthEventScanQrCode());
    const confirm = await send(new TFAuthEventReadQrCode(await qrText(LOGIN)));
    expect(confirm).toBeInstanceOf(TFAuthStateConfirmRegistration);
    expect((confirm as TFAuthStateConfirmRegistration).login).toBe(LOGIN);
    const { randomKey } = confirm as TFAuthStateConfirmRegistration;
    expect(await send(new TFAuthEventConfirmRegistration(LOGIN, randomKey))).toEqual(
      new TFAuthStateRegistrationConfirmed(),
    );
    // Init and scan emit one state each, without loading. Reading and confirming each pass through
    // loading first, which makes 1 + 1 + 2 + 2 = 6 states.
    expect(states.map((state) => state.constructor)).toEqual([
      TFAuthStateBeginRegistration,
      TFAuthStateStartQrCodeScanning,
      TFAuthStateLoading,
      TFAuthStateConfirmRegistration,
      TFAuthStateLoading,
      TFAuthStateRegistrationConfirmed,
    ]);
  });

  it('an empty QR text (cancelled scan) ends in the QR error; cancelling a registration drops its keys', async () => {
    expect(await send(new TFAuthEventReadQrCode(''))).toEqual(
      new TFAuthStateError(TFAuthError.qrCodeReadError),
    );
    await send(new TFAuthEventReadQrCode(await qrText(LOGIN)));
    // Reading the QR text already writes two entries, before any confirmation, so cancelling has
    // something to remove.
    expect(store.entries.size).toBe(2);
    expect(await send(new TFAuthEventCancelRegistration(LOGIN))).toEqual(new TFAuthStateBeginRegistration());
    expect(store.entries.size).toBe(0);
  });

  it('a failing secure store makes registration step one an error, not a confirmation', async () => {
    const text = await qrText(LOGIN);
    // The QR text is a valid one, so the error comes from the store and not from parsing. It is
    // reported as the same kind as an empty scan.
    store.failWith(new Error('keystore locked'));
    expect(await send(new TFAuthEventReadQrCode(text))).toEqual(
      new TFAuthStateError(TFAuthError.qrCodeReadError),
    );
  });

  it('lookups: nothing registered, registered without pending, one pending, two pending', async () => {
    expect(await send(new TFAuthEventRequestPendingAuthorizations())).toEqual(
      new TFAuthStateBeginRegistration(),
    );
    await registerThroughBloc(LOGIN);
    expect(await send(new TFAuthEventRequestPendingAuthorizations())).toEqual(
      new TFAuthStateNoPendingAuthorizations([LOGIN]),
    );
    // This sign-in is left unanswered, so it is still pending when the second login gets its own
    // and the choice between accounts appears.
    const first = await pendingSignIn(LOGIN);
    const one = await send(new TFAuthEventRequestPendingAuthorizations());
    expect(one).toEqual(
      new TFAuthStateConfirmPendingAuthorization(
        LOGIN,
        new PendingAuthorization(first.requestId, first.keyToSign, first.tokenSet),
      ),
    );
    await registerThroughBloc(OTHER);
    await pendingSignIn(OTHER);
    const two = await send(new TFAuthEventRequestPendingAuthorizations());
    expect(two).toBeInstanceOf(TFAuthStateChooseAccountToAuthorize);
    const map = (two as TFAuthStateChooseAccountToAuthorize).pendingAuthorizations;
    // The array comparison checks order too: the logins appear in the order they were registered.
    expect([...map.keys()]).toEqual([LOGIN, OTHER]);

    // Empties the request log so that the check below proves choosing an account works from the
    // data already in the map, without asking the register.
    await setup.env.control.clearRequests();
    const chosen = await send(new TFAuthEventChooseAccount(OTHER, map.get(OTHER)!));
    expect(chosen).toEqual(new TFAuthStateConfirmPendingAuthorization(OTHER, map.get(OTHER)!));
    expect(await setup.env.control.requests({ service: 'register' })).toEqual([]);
  });

  it('approves with the picked code and declines; failures end in their error kinds', async () => {
    await registerThroughBloc(LOGIN);
    const created = await pendingSignIn(LOGIN);
    const pending = new PendingAuthorization(created.requestId, created.keyToSign, created.tokenSet);
    expect(await send(new TFAuthEventAuthorize(LOGIN, created.code, pending))).toEqual(
      new TFAuthStateAuthorizationConfirmed(AuthorizationStatus.accepted),
    );
    // Repeats the approval that has just succeeded, with the same code: the sign-in is already
    // settled, so this has to end in an error.
    expect(await send(new TFAuthEventAuthorize(LOGIN, created.code, pending))).toEqual(
      new TFAuthStateError(TFAuthError.authorizationError),
    );
    // Declining needs a new sign-in, because the first one was used up by the approval.
    const other = await pendingSignIn(LOGIN);
    const otherPending = new PendingAuthorization(other.requestId, other.keyToSign, other.tokenSet);
    expect(await send(new TFAuthEventDeclineAuthorize(LOGIN, otherPending))).toEqual(
      new TFAuthStateAuthorizationConfirmed(AuthorizationStatus.denied),
    );
    // OTHER is not registered in this test and the sign-in was declined above, so the call fails.
    // The error kind must follow the attempted action, not the approval's.
    expect(await send(new TFAuthEventDeclineAuthorize(OTHER, otherPending))).toEqual(
      new TFAuthStateError(TFAuthError.declineAuthorizationError),
    );
    // No QR text was read for OTHER, so there is no started registration to confirm.
    expect(await send(new TFAuthEventConfirmRegistration(OTHER, 'x'))).toEqual(
      new TFAuthStateError(TFAuthError.registrationError),
    );
  });

  it('overlapping lookups ask the register once per login and show one result state', async () => {
    await registerThroughBloc(LOGIN);
    await registerThroughBloc(OTHER);
    await pendingSignIn(OTHER);
    await setup.env.control.clearRequests();
    // Drops the states of the two registrations, leaving just those of the lookups for the final
    // comparison.
    states.length = 0;
    // The first two requests are not awaited, so all three overlap.
    bloc.add(new TFAuthEventRequestPendingAuthorizations());
    bloc.add(new TFAuthEventRequestPendingAuthorizations());
    await send(new TFAuthEventRequestPendingAuthorizations());
    // `send` returns at the first result. The extra 50 ms let a second result from the other
    // requests arrive, which would otherwise slip past the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const asked = await setup.env.control.requests({
      service: 'register',
      path: '/OAuth/TwoFA/ShortCodesAuthentication',
    });
    // Two requests, one for each registered login, where three separate lookups would make six.
    expect(asked).toHaveLength(2);
    // OTHER alone has a pending sign-in, so the single result asks for confirmation and not for a
    // choice of account.
    expect(states.map((state) => state.constructor)).toEqual([
      TFAuthStateLoading,
      TFAuthStateConfirmPendingAuthorization,
    ]);
    // The lookup was forgotten: a later request asks again.
    await send(new TFAuthEventInit());
    await send(new TFAuthEventRequestPendingAuthorizations());
    // The log was not cleared in between, so the two earlier requests count as well: 2 + 2 = 4.
    expect(
      await setup.env.control.requests({
        service: 'register',
        path: '/OAuth/TwoFA/ShortCodesAuthentication',
      }),
    ).toHaveLength(4);
  });
});

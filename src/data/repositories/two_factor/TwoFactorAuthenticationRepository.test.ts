import { TessaraApiConfig } from '../../../api/ApiConfig';
import { BadRequestException } from '../../../api/ApiException';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { SecureStorage } from '../../../utils/SecureStorage';
import { generateRSAKeyPair } from '../../providers/two_factor/keyGeneration';
import { PendingAuthorization } from '../../entities/two_factor/PendingAuthorization';
import { RSAKeyProvider } from '../../providers/two_factor/RSAKeyProvider';
import type { RSAKeyPair } from '../../providers/two_factor/rsaKeys';
import {
  TwoFactorAuthenticationRepository,
  TwoFactorKeyException,
} from './TwoFactorAuthenticationRepository';
import { withTestEmulator } from '../../../testing/emulatorSetup';

const LOGIN = 'nowak.anna.sp12';
const OTHER = 'nowak.anna.lo3';

let pair: RSAKeyPair;
let store: MemorySecureStore;
let repository: TwoFactorAuthenticationRepository;

const setup = withTestEmulator({
  // One real pair for the whole file: generation takes a second or two.
  once: async () => {
    pair = await generateRSAKeyPair();
  },
});
beforeEach(() => {
  store = new MemorySecureStore();
  repository = makeRepository(store);
});

function makeRepository(backing: MemorySecureStore): TwoFactorAuthenticationRepository {
  const keyProvider = new RSAKeyProvider(new SecureStorage(backing), async () => pair);
  return new TwoFactorAuthenticationRepository(new TessaraApiConfig(setup.env.settings), { keyProvider });
}

const qrText = async (login: string) =>
  (await setup.env.serviceControl<{ qrText: string }>('register', '/two-factor/qr', { login })).qrText;

const pendingSignIn = (login: string) =>
  setup.env.serviceControl<{ requestId: number; keyToSign: string; tokenSet: string[]; code: string }>(
    'register',
    '/two-factor/pending',
    { login },
  );

const statusOf = async (requestId: number) =>
  (await setup.env.getServiceControl<{ status: string }>('register', `/two-factor/pending/${requestId}`))
    .status;

async function register(login: string): Promise<void> {
  const { randomKey } = await repository.registerStepOne(await qrText(login));
  await repository.registerStepTwo(login, randomKey!);
}

describe('registration', () => {
  it('registers a login by QR text; the emulator verifies the signed random key', async () => {
    const answer = await repository.registerStepOne(await qrText(LOGIN));
    expect(answer).toEqual({ login: LOGIN, randomKey: expect.any(String) });
    expect(store.entries.get(`RSA_PUBLIC_${LOGIN}`)).toMatch(/^-----BEGIN RSA PUBLIC KEY-----\r\n/);
    expect(store.entries.get(`RSA_PRIVATE_${LOGIN}`)).toMatch(/^-----BEGIN RSA PRIVATE KEY-----\r\n/);
    expect(await repository.configuredAccount).toEqual([LOGIN]);

    await repository.registerStepTwo(LOGIN, answer.randomKey!);
    expect(await setup.env.getServiceControl('register', '/two-factor/keys')).toEqual({ logins: [LOGIN] });
  });

  it('a text with two ":" registers the first piece as login and the last as token', async () => {
    const [login, token] = (await qrText(LOGIN)).split(':');
    const answer = await repository.registerStepOne(`${login}:ignored:${token}`);
    expect(answer.login).toBe(LOGIN);
  });

  it('a refused QR text (an empty one, as after a cancelled scan) raises and stores nothing', async () => {
    await expect(repository.registerStepOne('')).rejects.toBeInstanceOf(BadRequestException);
    expect(store.entries.size).toBe(0);
  });

  it('step one fails, and leaves no keys, when the private key does not read back from the store', async () => {
    const failingStore = new MemorySecureStore();
    repository = makeRepository(failingStore);
    const text = await qrText(LOGIN);
    failingStore.failWith(new Error('keystore locked'));
    await expect(repository.registerStepOne(text)).rejects.toBeInstanceOf(TwoFactorKeyException);
    failingStore.failWith(null);
    expect(failingStore.entries.size).toBe(0);
  });

  it('a signature with another key is refused at step two; a login without a key cannot sign', async () => {
    const { randomKey } = await repository.registerStepOne(await qrText(LOGIN));
    const foreign = await generateRSAKeyPair();
    await new RSAKeyProvider(new SecureStorage(store)).saveKeyPairForLogin(LOGIN, foreign);
    await expect(repository.registerStepTwo(LOGIN, randomKey!)).rejects.toBeInstanceOf(BadRequestException);
    await expect(repository.registerStepTwo(OTHER, 'x')).rejects.toBeInstanceOf(TwoFactorKeyException);
  }, 60_000);

  it('unregister deletes the pair on the phone only', async () => {
    await register(LOGIN);
    await repository.unregister(LOGIN);
    expect(store.entries.size).toBe(0);
    expect(await setup.env.getServiceControl('register', '/two-factor/keys')).toEqual({ logins: [LOGIN] });
  });
});

describe('pending sign-ins', () => {
  it('confirming with the shown code is accepted by the emulator; declining marks it declined', async () => {
    await register(LOGIN);
    expect(await repository.hasPendingAuthorizationRequest()).toEqual(new Map());

    const first = await pendingSignIn(LOGIN);
    const found = await repository.hasPendingAuthorizationRequest();
    expect(found).toEqual(
      new Map([[LOGIN, new PendingAuthorization(first.requestId, first.keyToSign, first.tokenSet)]]),
    );
    await repository.authorize(LOGIN, first.code, found.get(LOGIN)!);
    expect(await statusOf(first.requestId)).toBe('confirmed');

    const second = await pendingSignIn(LOGIN);
    const again = (await repository.hasPendingAuthorizationRequest()).get(LOGIN)!;
    expect(again.requestId).toBe(second.requestId);
    await repository.declineAuthorization(LOGIN, again);
    expect(await statusOf(second.requestId)).toBe('declined');
  });

  it('a wrong short code raises and the emulator rejects the sign-in', async () => {
    await register(LOGIN);
    const created = await pendingSignIn(LOGIN);
    const wrong = created.tokenSet.find((code) => code !== created.code)!;
    const pending = (await repository.hasPendingAuthorizationRequest()).get(LOGIN)!;
    await expect(repository.authorize(LOGIN, wrong, pending)).rejects.toBeInstanceOf(BadRequestException);
    expect(await statusOf(created.requestId)).toBe('rejected');
  });

  it('of two logins only the one with a waiting sign-in is in the map', async () => {
    await register(LOGIN);
    await register(OTHER);
    const created = await pendingSignIn(OTHER);
    const found = await repository.hasPendingAuthorizationRequest();
    expect([...found.keys()]).toEqual([OTHER]);
    expect(found.get(OTHER)?.tokenSet).toEqual(created.tokenSet);
  });

  it('a login the register no longer knows is removed; one whose question fails otherwise stays', async () => {
    await register(LOGIN);
    await register(OTHER);
    await fetch(`${setup.env.emulator.urls.control}/control/register/two-factor/keys/${LOGIN}`, {
      method: 'DELETE',
    });
    await setup.env.control.addFault({
      service: 'register',
      path: '/OAuth/TwoFA/ShortCodesAuthentication',
      kind: 'status',
      status: 500,
      times: 1,
    });
    // LOGIN is asked first: the first lookup meets the 500 and keeps it, the second hears the refusal.
    await repository.hasPendingAuthorizationRequest();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await repository.configuredAccount).toEqual([LOGIN, OTHER]);
    await repository.hasPendingAuthorizationRequest();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await repository.configuredAccount).toEqual([OTHER]);
  });

  it('a stored public key without its private key still counts as registered but signs nothing', async () => {
    store.entries.set(`RSA_PUBLIC_${LOGIN}`, 'x');
    const keys = new RSAKeyProvider(new SecureStorage(store));
    expect(await keys.getAllLogins()).toEqual([LOGIN]);
    expect(await keys.signByPrivateKey(LOGIN, 'text')).toBeNull();
    expect(await repository.hasPendingAuthorizationRequest()).toEqual(new Map());
    expect(await repository.configuredAccount).toEqual([LOGIN]);
  });
});

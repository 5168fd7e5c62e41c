/*
 * Checks the label rules on their own, then drives the setup bloc with a real settings repository
 * against an emulated portal. Each portal test obtains a repository through a sign-in code, builds
 * an account context locally, and passes one event to a helper that collects the expected number
 * of states. The control interface of the emulator supplies the recorded requests and the dropped
 * connection used in the assertions.
 */
import { UnprocessableEntityException } from '../../api/ApiException';
import { PortalAccountSettingsRepository } from '../../data/repositories/portalAccountSettings/PortalAccountSettingsRepository';
import { AccountColor } from '../../models/AccountColor';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { AccountSetupBloc, validateLabel } from './AccountSetupBloc';
import { AccountSetupEventConfirm, AccountSetupEventInitialize } from './AccountSetupEvent';
import {
  AccountSetupStateEditing,
  AccountSetupStateLoading,
  AccountSetupStateNoConnectionError,
  AccountSetupStateSuccess,
  AccountSetupStateXHRError,
  AccountSetupValidationErrorEnum,
  type AccountSetupState,
} from './AccountSetupState';
import { withAccountLayer } from '../../testing/emulatorSetup';

const setup = withAccountLayer({ seed: 'unattached' });

/**
 * Exchanges a fresh code from the portal service for a user context and binds the repository to
 * it.
 */
async function repository(): Promise<PortalAccountSettingsRepository> {
  const { code } = await setup.env.serviceControl<{ code: string }>('portal', '/codes');
  return PortalAccountSettingsRepository.forContext(
    (await setup.layer.portalUsers.createUserContextWithCode(code))!,
  );
}

/**
 * The context is made locally, without a register sign-in; for posting, the bloc reads just its
 * login.
 */
function account(login: string): TessaraUserContext {
  return setup.layer.tessaraUsers.createMissingUserContext({
    id: 0,
    login,
    schoolName: '',
    color: '#000000',
  });
}

/**
 * Resolves once `count` states have arrived. With fewer states the promise stays pending and the
 * test runs into its timeout, so `count` must match the path taken: two for loading plus its
 * outcome.
 */
async function run(bloc: AccountSetupBloc, event: object, count: number): Promise<AccountSetupState[]> {
  const states: AccountSetupState[] = [];
  const done = new Promise<void>((resolve) => {
    // Subscribing comes before adding the event; otherwise the loading state could pass unseen and
    // the count would not be reached.
    bloc.stream.subscribe((state) => {
      states.push(state);
      if (states.length === count) resolve();
    });
  });
  bloc.add(event as AccountSetupEventInitialize);
  await done;
  return states;
}

describe('label validation', () => {
  // The minimum applies to the trimmed text and the maximum to the raw text: '  ab  ' has six
  // characters but trims to two, so it is too short. The lengths 40 and 41 sit on either side of
  // the upper limit.
  it.each([
    ['ab', AccountSetupValidationErrorEnum.validationLabelTooShort],
    ['  ab  ', AccountSetupValidationErrorEnum.validationLabelTooShort],
    [' abc ', null],
    ['x'.repeat(40), null],
    ['x'.repeat(41), AccountSetupValidationErrorEnum.validationLabelTooLong],
  ])('%j gives %p', (label, expected) => {
    expect(validateLabel(label)).toBe(expected);
  });
});

describe('AccountSetupBloc against the portal', () => {
  it('loads the colours in order with the suggested one marked', async () => {
    const bloc = new AccountSetupBloc(await repository(), account('nowak.anna.sp12'));
    const [loading, editing] = await run(bloc, new AccountSetupEventInitialize(), 2);
    expect(loading).toBeInstanceOf(AccountSetupStateLoading);
    const colors = (editing as AccountSetupStateEditing).colors;
    expect(colors).toHaveLength(10);
    expect(colors[0]).toEqual(new AccountColor(1, 0xffd32f2f, false));
    expect(colors.filter((color) => color.suggested).map((color) => color.id)).toEqual([8]);
  });

  it('posts the label as typed and the colour in lower case; a second post is refused as already added', async () => {
    const repo = await repository();
    const color = new AccountColor(8, 0xff619bc4, true);
    const bloc = new AccountSetupBloc(repo, account('nowak.anna.sp12'));
    const [, success] = await run(bloc, new AccountSetupEventConfirm(' SP 12 ', color), 2);
    expect(success).toBeInstanceOf(AccountSetupStateSuccess);
    // The outer spaces of the label survive the round trip, while the colour is read back in upper
    // case although it was posted in lower case.
    expect(await repo.getAllJoinedTessaraAccounts()).toMatchObject([
      { login: 'nowak.anna.sp12', schoolName: ' SP 12 ', color: '#619BC4' },
    ]);
    const [post] = await setup.env.control.requests({
      service: 'portal',
      path: '/api/v3/vorlan-account/school-employee-accounts',
      method: 'POST',
    });
    // The leading ff of 0xff619bc4 is absent from the posted text, which holds just the last six
    // hex digits.
    expect(post!.body).toEqual({ login: 'nowak.anna.sp12', color: '#619bc4', school_name: ' SP 12 ' });

    // A new bloc shares the repository and login but no bloc state, so the refusal comes from the
    // portal's answer.
    const [, refused] = await run(
      new AccountSetupBloc(repo, account('nowak.anna.sp12')),
      new AccountSetupEventConfirm('SP 12', color),
      2,
    );
    expect((refused as AccountSetupStateXHRError).exception).toBeInstanceOf(UnprocessableEntityException);
  });

  it('a post without a connection yields the no-connection error', async () => {
    const repo = await repository();
    // The fault is set after the sign-in and names the path used for posting, so it is the
    // confirmation that loses its connection.
    await setup.env.control.addFault({
      service: 'portal',
      path: '/api/v3/vorlan-account/school-employee-accounts',
      kind: 'drop',
    });
    const bloc = new AccountSetupBloc(repo, account('nowak.anna.sp12'));
    const [, failure] = await run(
      bloc,
      new AccountSetupEventConfirm('SP 12', new AccountColor(1, 0xffd32f2f, false)),
      2,
    );
    expect(failure).toBeInstanceOf(AccountSetupStateNoConnectionError);
  });

  it('a malformed joined-accounts record fails the whole read', async () => {
    const repo = await repository();
    // One record with an unreadable colour rejects the whole list; it is not skipped.
    await setup.env.serviceControl('portal', '/school-employee-accounts', {
      accounts: [{ id: 1, login: 'a', school_name: 'A', user_id: 1, color: 'red' }],
    });
    await expect(repo.getAllJoinedTessaraAccounts()).rejects.toThrow('"color" is not a colour text');
  });
});

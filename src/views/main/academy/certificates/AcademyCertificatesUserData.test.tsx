/*
 * Checks the rules of the certificate form as plain functions, and then the rendered form over a
 * real bloc with an in-memory store, date picker and URL launcher. `show` takes the stored user
 * data, where null means a new user, renders the form and asks the bloc to load that data. From
 * there presses and typing go through the form to the bloc, and the store logs its calls as
 * strings so that both their kind and their order can be compared. Real timers are used, so
 * `settle` has to follow an action whose result arrives asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { Subject } from 'rxjs';

import {
  AcademyCertificatesUserBloc,
  AcademyCertificatesUserEventGetUser,
  UserDataForm,
  type CertificateUserDataStore,
} from '../../../../bloc/academy_certificates_user';
import { BlocProvider } from '../../../../bloc/core/react';
import { PortalAccountBloc } from '../../../../bloc/portal_account/PortalAccountBloc';
import {
  AcademyCertificateEntity,
  AcademyCertificatesUserDataEntity,
} from '../../../../data/entities/academy/AcademyCertificateEntity';
import type { MiscellaneousRepository } from '../../../../data/repositories/miscellaneous/MiscellaneousRepository';
import type { PortalUserRepository } from '../../../../data/repositories/user/PortalUserRepository';
import { S } from '../../../../generated/l10n';
import type { PortalUserContext } from '../../../../models/user/UserContext';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { MemoryDatePicker } from '../../../../platform/date-picker/memory';
import { MemoryUrlLauncher } from '../../../../platform/url-launcher/memory';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyCertificatesUserData, privacyPolicyUrl } from './AcademyCertificatesUserData';
import { checkFields, cutText, textFieldError } from './certificateFormRules';

/**
 * Supplies a signed-in user without a login; the casts allow stubs that hold just the members
 * given here.
 */
class TestPortalAccountBloc extends PortalAccountBloc {
  constructor() {
    super(
      { authenticationRepository: { refreshRefused: new Subject() } } as unknown as PortalUserRepository,
      {} as MiscellaneousRepository,
      { tryPerformOtherUpdates: async () => undefined },
    );
  }
  override get currentUser(): PortalUserContext | null {
    return { username: 'nauczyciel@demo.vorlan.pl' } as PortalUserContext;
  }
}

/**
 * Taken from the store interface, so the fake's signatures follow it when the form type changes.
 */
type AcademyUserDataFormValues = Parameters<CertificateUserDataStore['setUserData']>[0];

class FakeStore implements CertificateUserDataStore {
  /**
   * What `getUserData` answers: null makes the form treat the user as new, an entity as returning.
   */
  constructor(public stored: AcademyCertificatesUserDataEntity | null) {}
  /**
   * One log for all three writing methods, so a test can see that the data was saved before the
   * certificate was generated.
   */
  readonly calls: string[] = [];
  async getUserData() {
    return this.stored;
  }
  async setUserData(form: AcademyUserDataFormValues) {
    this.calls.push(`POST ${form.firstName}`);
  }
  async updateUserData(form: AcademyUserDataFormValues) {
    this.calls.push(`PUT ${form.firstName}`);
  }
  /**
   * `String` keeps undefined, null and false distinguishable in the log.
   */
  async generateCert(certificate: AcademyCertificateEntity, sendToEmail?: boolean | null) {
    this.calls.push(`generate ${certificate.id} ${String(sendToEmail)}`);
  }
}

const texts = S.load({ languageCode: 'pl', countryCode: 'PL' });
const certificate = new AcademyCertificateEntity('cert-1', 'Ocenianie kształtujące');
/**
 * Months count from zero in `Date`, so 4 is May and the form shows 17.05.1980.
 */
const returning = new AcademyCertificatesUserDataEntity('Anna', 'Nowak', 'Łódź', new Date(1980, 4, 17));

/**
 * Stays undefined in the tests of the plain rules, which never call `show`.
 */
let bloc: AcademyCertificatesUserBloc | undefined;
let store: FakeStore;
let navigation: RecordingNavigation;
let generated: number;
let picker: MemoryDatePicker;
let launcher: MemoryUrlLauncher;
let toasts: string[];

beforeEach(() => {
  navigation = new RecordingNavigation();
  generated = 0;
  // The date the picker answers with unless a test changes it: 14.03.1985, month 2 being March.
  picker = new MemoryDatePicker(new Date(1985, 2, 14));
  launcher = new MemoryUrlLauncher();
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((options) => {
    toasts.push((options?.props as { text: string }).text);
  });
  jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
});
afterEach(async () => {
  await bloc?.close();
  // Cleared so that a following test without a bloc does not close this one a second time.
  bloc = undefined;
  jest.restoreAllMocks();
});

/** A few turns of the event loop: the holder's handlers chain several awaits. */
const settle = () =>
  act(async () => {
    // Each zero timeout lets the promise callbacks queued so far run before the next turn begins.
    // A longer chain of timers in the handlers would need more turns than these five.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function show(stored: AcademyCertificatesUserDataEntity | null) {
  store = new FakeStore(stored);
  bloc = new AcademyCertificatesUserBloc(store);
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <BlocProvider value={new TestPortalAccountBloc()}>
        <BlocProvider value={bloc}>
          <AcademyCertificatesUserData
            certificate={certificate}
            onGenerated={() => generated++}
            datePicker={picker}
            urlLauncher={launcher}
          />
        </BlocProvider>
      </BlocProvider>
    </AppNavigationProvider>,
  );
  // Sent after rendering, so the form goes through the same change from no data to loaded data as
  // it does in use.
  bloc.add(new AcademyCertificatesUserEventGetUser());
  await settle();
}

const button = () => screen.getByRole('button', { name: 'Wygeneruj zaświadczenie' });
const boxes = () => screen.getAllByRole('checkbox');
/**
 * Compares with true strictly, so a missing state or 'mixed' counts as not checked.
 */
const isChecked = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.checked === true;

describe('the certificate form rules', () => {
  // The base form is valid for both kinds of user, so each case names only the fields it breaks.
  const form = (overrides: Partial<UserDataForm>) =>
    Object.assign(
      new UserDataForm('Anna', 'Nowak', new Date(1980, 4, 17), 'Łódź', false, true, true),
      overrides,
    );
  // After the overrides come `isNewUser`, the expected validity and the field to focus. Only text
  // fields are ever named as the focus target: a missing date or box makes the form invalid with
  // null. When several text fields fail, first name goes before last name and last name before
  // birth place.
  it.each<[string, Partial<UserDataForm>, boolean, boolean, string | null]>([
    ['all filled, read-the-training ticked', {}, false, true, null],
    ['the teacher box is required of a new user only', { iAmTeacher: false }, false, true, null],
    ['a new user without the teacher box', { iAmTeacher: false }, true, false, null],
    ['the training not confirmed', { gotFamiliar: false }, false, false, null],
    ['no birth date', { birthDate: null }, false, false, null],
    ['a short birth place', { birthPlace: 'Ł' }, false, false, 'birthPlace'],
    [
      'the highest invalid field wins',
      { birthPlace: null, lastName: '', firstName: 'A' },
      false,
      false,
      'firstName',
    ],
    ['last name over birth place', { birthPlace: 'x'.repeat(101), lastName: 'N' }, false, false, 'lastName'],
  ])('%s', (_name, overrides, isNewUser, isValid, focusTarget) => {
    expect(checkFields(form(overrides), isNewUser)).toEqual({ isValid, focusTarget });
  });

  // The limits are inclusive: 2 and 100 characters pass, 101 fails. ' A ' has three characters but
  // is refused as too short, so surrounding spaces do not count.
  it.each([
    [' A ', 'Pole musi zawierać co najmniej 2 znaki.'],
    ['Al', null],
    ['x'.repeat(100), null],
    ['x'.repeat(101), 'Pole może zawierać maksymalnie 100 znaków.'],
  ])('the text %j gives %j', (text, error) => {
    expect(textFieldError(text, texts)).toBe(error);
  });

  // The cut lies one past the 100 allowed characters on purpose of the rule above: a text of 101
  // can still be entered and shows the too-long error, while 102 is shortened to 101.
  it('typing is cut at 101 characters, whole letters kept', () => {
    expect(Array.from(cutText('ż'.repeat(102)))).toHaveLength(101);
    expect(cutText('Zażółć')).toBe('Zażółć');
  });
});

describe('AcademyCertificatesUserData', () => {
  it('a new user: empty fields, three boxes; the first press with empty fields disables the button', async () => {
    await show(null);
    expect(screen.getByText('Podaj swoje dane osobowe, aby wygenerować zaświadczenie.')).toBeTruthy();
    expect(screen.getByText('Wpisz swoją datę urodzenia...')).toBeTruthy();
    expect(boxes()).toHaveLength(3);
    // The button starts enabled although the form is empty; only a failed press disables it, and
    // nothing reaches the store.
    expect(button().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(button());
    await settle();
    expect(button().props.accessibilityState.disabled).toBe(true);
    expect(store.calls).toEqual([]);
  });

  describe('errors show once a field is left, and all of them once generate is pressed', () => {
    const TOO_SHORT = 'Pole musi zawierać co najmniej 2 znaki.';
    const REQUIRED = 'Pole jest wymagane.';
    // Uses the `queryAll` form, which gives 0 when nothing matches where `getAll` would throw.
    const count = (text: string) => screen.queryAllByText(text).length;
    // One flag per box in screen order. The first box is optional, the second confirms the
    // training and the third, present for new users only, is the teacher box.
    const flagged = () => boxes().map((box) => box.props['aria-invalid'] === true);

    it('an opened form, a picked date and a name being typed show no error', async () => {
      await show(null);
      expect([count(TOO_SHORT), count(REQUIRED)]).toEqual([0, 0]);
      // Matched by its beginning, because the label goes on to include the date once one has been
      // picked.
      fireEvent.press(screen.getByRole('button', { name: /^Data urodzenia/u }));
      await settle();
      expect(screen.getByRole('button', { name: 'Data urodzenia: 14.03.1985' })).toBeTruthy();
      // The field is focused and never blurred, so the single letter, too short by the rules, must
      // not be flagged yet.
      fireEvent(screen.getByLabelText('Imię'), 'focus');
      fireEvent.changeText(screen.getByLabelText('Imię'), 'A');
      expect([count(TOO_SHORT), count(REQUIRED)]).toEqual([0, 0]);
      expect(flagged()).toEqual([false, false, false]);
      // Still pressable: the press is how the teacher learns what is missing.
      expect(button().props.accessibilityState.disabled).toBe(false);
    });

    // Columns: case name, the action that leaves a field, the expected number of too-short errors,
    // of required errors, and the flag of each box. The actions are functions because the form is
    // rendered only inside the test.
    it.each<[string, () => Promise<void>, number, number, boolean[]]>([
      [
        'a name field left empty',
        async () => {
          fireEvent(screen.getByLabelText('Nazwisko'), 'focus');
          fireEvent(screen.getByLabelText('Nazwisko'), 'blur');
        },
        1,
        0,
        [false, false, false],
      ],
      [
        'the date picker closed without a date',
        async () => {
          // A null answer is a picker closed without choosing; the field then counts as left and
          // reports that it is required.
          picker.answer = null;
          fireEvent.press(screen.getByRole('button', { name: /^Data urodzenia/u }));
          await settle();
        },
        0,
        1,
        [false, false, false],
      ],
      [
        'the teacher box ticked and unticked',
        async () => {
          // Two presses return the box to unticked, but it has now been touched, and that is what
          // brings out its error.
          fireEvent.press(boxes()[2]!);
          fireEvent.press(boxes()[2]!);
        },
        0,
        1,
        [false, false, true],
      ],
    ])('%s shows its own error only', async (_name, leave, tooShort, required, boxErrors) => {
      await show(null);
      await leave();
      expect([count(TOO_SHORT), count(REQUIRED)]).toEqual([tooShort, required]);
      expect(flagged()).toEqual(boxErrors);
    });

    it('a press of generate shows every missing field at once; a field put right loses its error', async () => {
      await show(null);
      fireEvent.changeText(screen.getByLabelText('Imię'), 'Anna');
      fireEvent.press(button());
      await settle();
      // Last name and birth place too short, the date and both required boxes missing.
      expect([count(TOO_SHORT), count(REQUIRED)]).toEqual([2, 3]);
      expect(flagged()).toEqual([false, true, true]);
      expect(button().props.accessibilityState.disabled).toBe(true);
      // Correcting the last name leaves one short text, the birth place (2 to 1). Ticking the
      // second box leaves the date and the teacher box (3 to 2). The errors go without another
      // press of generate.
      fireEvent.changeText(screen.getByLabelText('Nazwisko'), 'Nowak');
      fireEvent.press(boxes()[1]!);
      expect([count(TOO_SHORT), count(REQUIRED)]).toEqual([1, 2]);
      expect(store.calls).toEqual([]);
    });
  });

  it('check all ticks every box and relabels the switch; unticking one turns it off', async () => {
    await show(null);
    fireEvent.press(screen.getByRole('switch', { name: 'ZAZNACZ WSZYSTKIE' }));
    expect(boxes().every(isChecked)).toBe(true);
    expect(screen.getByRole('switch', { name: 'ODZNACZ WSZYSTKIE' })).toBeTruthy();
    // The switch depends on all boxes, the optional one included: unticking just that one brings
    // back the label for ticking all, and the other two stay ticked.
    fireEvent.press(boxes()[0]!);
    expect(screen.getByRole('switch', { name: 'ZAZNACZ WSZYSTKIE' })).toBeTruthy();
    expect(boxes().map(isChecked)).toEqual([false, true, true]);
  });

  it('a returning user: stored data, no teacher box; a changed date is picked, generating turns the form read-only and closes it', async () => {
    await show(returning);
    expect(screen.getByDisplayValue('Anna')).toBeTruthy();
    expect(boxes()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Data urodzenia: 17.05.1980' }));
    await settle();
    // The picker opens on the stored date, not on today.
    expect(picker.requests[0]?.initialDate).toEqual(new Date(1980, 4, 17));
    const last = picker.requests[0]!.lastDate;
    // The latest date offered must lie at least a day back. One second of tolerance is allowed, so
    // the bound is 86,400,000 - 1,000 = 86,399,000 ms.
    expect(Date.now() - last.getTime()).toBeGreaterThanOrEqual(24 * 60 * 60 * 1000 - 1000);
    expect(screen.getByRole('button', { name: 'Data urodzenia: 14.03.1985' })).toBeTruthy();

    // Three presses with different results: the first is refused because the training box is
    // unticked, the second, after ticking it, turns the form into the read-only summary, and the
    // third saves and generates.
    fireEvent.press(button());
    expect(store.calls).toEqual([]);
    fireEvent.press(boxes()[1]!);
    fireEvent.press(button());
    expect(screen.getByText('Moje dane do zaświadczenia')).toBeTruthy();
    fireEvent.press(button());
    await settle();
    // A returning user is updated with PUT, and the save precedes the generation. The final false
    // is the `sendToEmail` argument.
    expect(store.calls).toEqual(['PUT Anna', 'generate cert-1 false']);
    // The callback ran once and the screen was popped once, so the caller reloads a single time.
    expect([generated, navigation.pops]).toEqual([1, 1]);
  });

  it('the privacy link opens the register web host page, or shows the error toast when nothing opens it', async () => {
    // Only the end of the address is checked, so the test does not depend on the configured host.
    expect(privacyPolicyUrl()).toMatch(/\/polityka-prywatnosci\/$/u);
    await show(returning);
    fireEvent.press(screen.getByText('tutaj.'));
    await settle();
    expect(launcher.opened).toEqual([privacyPolicyUrl()]);
    // Set after a successful opening, so the same link is seen both ways and the single toast can
    // come only from the second press.
    launcher.openFailure = new Error('no browser');
    fireEvent.press(screen.getByText('tutaj.'));
    await settle();
    await settle();
    expect(toasts).toEqual(['Wystąpił błąd. Spróbuj ponownie później.']);
  });
});

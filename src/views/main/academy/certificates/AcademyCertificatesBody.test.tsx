/*
 * Renders the certificates body over a real bloc and an in-memory store, so a press travels
 * through a bloc event to the store and its result comes back as screen content or a toast. `show`
 * primes the store's answer, renders the tree and requests the first load; after that the tests
 * move the clock with `settle`. Fake timers are in force throughout, because the delays and the
 * throttle under test are measured in seconds. The store, bloc, navigation and toast list are
 * module variables rebuilt before each test, so nothing carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { Subject } from 'rxjs';

import { ForbiddenException, TechnicalBreakException } from '../../../../api/ApiException';
import {
  AcademyCertificatesBloc,
  AcademyCertificatesEventGetCerts,
  type CertificatesStore,
} from '../../../../bloc/academy_certificates';
import { BlocProvider } from '../../../../bloc/core/react';
import { PortalAccountBloc } from '../../../../bloc/portal_account/PortalAccountBloc';
import { AcademyCertificateEntity } from '../../../../data/entities/academy/AcademyCertificateEntity';
import { AcademyCertsTypes } from '../../../../data/repositories/academy/AcademyCertificatesRepository';
import type { MiscellaneousRepository } from '../../../../data/repositories/miscellaneous/MiscellaneousRepository';
import type { PortalUserRepository } from '../../../../data/repositories/user/PortalUserRepository';
import { AcademyCertificatesGenerateExtra } from '../../../../navigation/academyRouteExtras';
import type { PortalUserContext } from '../../../../models/user/UserContext';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import type { StoredFile } from '../../../../platform/files/types';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { DialogHost } from '../../shared/dialogs';
import { AcademyCertificatesBody, REFRESH_THROTTLE_MS } from './AcademyCertificatesBody';

const EMAIL = 'nauczyciel@demo.vorlan.pl';

/**
 * The real account bloc over stubs: the casts let its constructor receive just the members given
 * here, and `currentUser` is overridden so that a user exists without any login.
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
    return { username: EMAIL } as PortalUserContext;
  }
}

const cert = (id: string) => new AcademyCertificateEntity(id, `Szkolenie ${id}`);
const lists = (available: string[], generated: string[]) =>
  new AcademyCertsTypes(available.map(cert), generated.map(cert));

class FakeStore implements CertificatesStore {
  /**
   * Load results in order. An `AcademyCertsTypes` is returned and anything else is thrown, so an
   * exception instance placed here makes that load fail.
   */
  answers: unknown[] = [];
  loads = 0;
  pdf: StoredFile | { failure: unknown } = { uri: 'blob:z', name: 'z.pdf' };
  readonly mailed: string[] = [];
  async getAllCertificates() {
    this.loads++;
    // The last answer is kept instead of shifted, so further reloads repeat it: with [A, B] the
    // first load gives A, the second and third give B.
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (!(next instanceof AcademyCertsTypes)) throw next;
    return next;
  }
  async getCertPdf() {
    // The `failure` key tells a prepared error from a file, so a test switches the download to
    // failing by assigning one object.
    if ('failure' in this.pdf) throw this.pdf.failure;
    return this.pdf;
  }
  async sendCertToEmail(certificate: AcademyCertificateEntity) {
    this.mailed.push(certificate.id);
    return true;
  }
  readonly fileHandler = { tryOpenTempFile: async () => undefined, deleteTempFile: async () => undefined };
}

let store: FakeStore;
let bloc: AcademyCertificatesBloc;
let navigation: RecordingNavigation;
let toasts: string[];

// Fake timers are installed before the bloc is built, so a timer started from its constructor
// onwards obeys the test clock.
beforeEach(() => {
  jest.useFakeTimers();
  store = new FakeStore();
  bloc = new AcademyCertificatesBloc(store);
  navigation = new RecordingNavigation();
  toasts = [];
  // Nothing is drawn for a toast; its text is recorded, which also lets the tests check the number
  // and order of toasts.
  jest.spyOn(Toast, 'show').mockImplementation((options) => {
    toasts.push((options?.props as { text: string }).text);
  });
  jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
});
// The bloc is closed while the fake timers are still installed; real timers and the unmocked
// `Toast` come back only afterwards.
afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form of the advance also lets promise callbacks run between timers, and `act` applies
 * the React updates they cause. With 0 ms it flushes pending work without moving the clock.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The fixed `random` makes the celebration the same on each run.
 */
async function show(answer: unknown) {
  store.answers = [answer];
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <BlocProvider value={new TestPortalAccountBloc()}>
        <BlocProvider value={bloc}>
          <DialogHost>
            <AcademyCertificatesBody random={() => 0.5} />
          </DialogHost>
        </BlocProvider>
      </BlocProvider>
    </AppNavigationProvider>,
  );
  // The load is requested after rendering, so the body is already listening when the first lists
  // arrive.
  bloc.add(new AcademyCertificatesEventGetCerts());
  await settle();
}

describe('AcademyCertificatesBody', () => {
  it('three inert placeholder cards per section until the first lists, 2 s after they arrived', async () => {
    await show(lists(['a1'], ['g1', 'g2']));
    // Six is three placeholders in each of two sections, whatever was loaded; the real answer here
    // has 1 + 2 = 3 certificates, which is the count expected once the clock has moved 2 s.
    expect(screen.getAllByTestId('certificate-card-loading')).toHaveLength(6);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await settle(2000);
    expect(screen.getByText('DOSTĘPNE ZAŚWIADCZENIA')).toBeTruthy();
    expect(screen.getByText('OTRZYMANE ZAŚWIADCZENIA')).toBeTruthy();
    expect(screen.getAllByTestId('certificate-card')).toHaveLength(3);
    expect(screen.getByText('Szkolenie g2')).toBeTruthy();
  });

  // Columns: case name, available ids, generated ids, texts that must be shown, texts that must be
  // absent.
  it.each([
    ['no certificates at all', [], [], ['Nie masz jeszcze zaświadczeń'], ['OTRZYMANE ZAŚWIADCZENIA']],
    ['none to collect', [], ['g1'], ['OTRZYMANE ZAŚWIADCZENIA'], ['DOSTĘPNE ZAŚWIADCZENIA']],
    ['none received', ['a1'], [], ['DOSTĘPNE ZAŚWIADCZENIA', 'OTRZYMANE ZAŚWIADCZENIA'], []],
  ])('%s', async (_name, available, generated, shown, hidden) => {
    await show(lists(available, generated));
    await settle(2000);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // The hint belongs to the received section when it is empty while something can still be
    // generated. Of the three cases only the last, with 'a1' and nothing received, expects it.
    expect(screen.queryByText(/Aby otrzymać zaświadczenie/u) !== null).toBe(
      generated.length === 0 && available.length > 0,
    );
  });

  it('generate opens the form with a callback that reloads; a generation shows the dialog and the celebration', async () => {
    await show(lists(['a1', 'a2'], []));
    await settle(2000);
    // Both available cards carry the same button name, so the first match is the card of 'a1'.
    fireEvent.press(screen.getAllByRole('button', { name: 'WYGENERUJ ZAŚWIADCZENIE' })[0]!);
    const pushed = navigation.pushed[0]!;
    expect(pushed.path).toBe('/academy_certs_generate');
    const extra = pushed.payload as AcademyCertificatesGenerateExtra;
    expect(extra.certificate.id).toBe('a1');

    // The new answer is set before the callback runs, because the callback is what triggers the
    // reload. The form itself is not mounted here, so calling `onGenerated` directly plays its
    // part.
    store.answers = [lists(['a2'], ['a1'])];
    act(() => extra.onGenerated());
    await settle();
    expect(screen.getByText(/Zaświadczenie zostało wygenerowane/u)).toBeTruthy();
    // Under the dialog the burst counts as hidden from accessibility, which it is.
    const burst = () => screen.queryByTestId('celebration', { includeHiddenElements: true });
    // The burst is sampled at 0, 200 and 1300 ms after the dialog appears: not yet there, running,
    // and gone again.
    expect(burst()).toBeNull();
    await settle(200);
    expect(burst()).not.toBeNull();
    await settle(1100);
    expect(burst()).toBeNull();
  });

  it('the e-mail dialog names the portal address; each confirmation shows its toast', async () => {
    await show(lists([], ['g1']));
    await settle(2000);
    // Mailing the same certificate twice proves that the dialog can be reopened and that an
    // identical second success still gives its own toast. The string names match whole labels, so
    // the card button and the shorter dialog button are not confused.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'WYŚLIJ ZAŚWIADCZENIE: Szkolenie g1' }));
      expect(screen.getByText(`Twoje zaświadczenie zostanie wysłane na adres e-mail: ${EMAIL}`)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'WYŚLIJ ZAŚWIADCZENIE' }));
      await settle();
    }
    expect(store.mailed).toEqual(['g1', 'g1']);
    expect(toasts).toEqual(['Zaświadczenie zostało wysłane', 'Zaświadczenie zostało wysłane']);
  });

  it('a forbidden download keeps the lists and shows the error toast', async () => {
    await show(lists([], ['g1']));
    await settle(2000);
    // The failure is set after the lists have loaded, so only the PDF request is refused.
    store.pdf = { failure: new ForbiddenException() };
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz: Szkolenie g1' }));
    await settle();
    expect(screen.getByText('Szkolenie g1')).toBeTruthy();
    expect(toasts).toEqual(['Wystąpił błąd. Spróbuj ponownie później.']);
  });

  it('the technical-break refresh reloads once per 10 seconds', async () => {
    await show(new TechnicalBreakException());
    await settle();
    const refresh = () => fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
    // Load 1 came from `show`. The first press passes as load 2 and the second is dropped. A press
    // at 9,999 ms is still dropped, leaving 2; one more millisecond ends the window and the next
    // press makes load 3.
    refresh();
    refresh();
    await settle(REFRESH_THROTTLE_MS - 1);
    refresh();
    await settle();
    expect(store.loads).toBe(2);
    await settle(1);
    refresh();
    await settle();
    expect(store.loads).toBe(3);
  });
});

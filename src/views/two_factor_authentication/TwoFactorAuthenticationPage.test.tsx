/*
 * Tests the authenticator page and the QR scanner view through what a user sees and taps. The page
 * runs with a real bloc over a fake repository, so each tap travels through events and states and
 * ends in a repository call or a text that the test checks. Navigation is replaced by mocks, and
 * the scanner payload is captured so that a test can play the part of the camera. The scanner view
 * is tested separately with an in-memory scanner that is fed codes by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '../../bloc/core/react';
import { ConnectivityBloc, ConnectivityStateOnline } from '../../bloc/connectivity';
import {
  TFAuthEventRequestPendingAuthorizations,
  TwoFactorAuthenticationBloc,
} from '../../bloc/two_factor_authentication';
import { PendingAuthorization } from '../../data/entities/two_factor/PendingAuthorization';
import type { TwoFactorAuthenticationRepository } from '../../data/repositories/two_factor/TwoFactorAuthenticationRepository';
import type { QrCodeScannerViewExtra } from '../../navigation/payloads';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { createMemoryQrScanner } from '../../platform/qr-scanner/memory';
import { renderScreen } from '../../testing/renderScreen';
import { DialogHost } from '../main/shared/dialogs';
import { QrCodeScannerView } from './QrCodeScannerView';
import { TwoFactorAuthenticationPage } from './TwoFactorAuthenticationPage';

// The empty module lets the imports load without the native network library; connectivity comes
// from MemoryConnectivity instead.
jest.mock('@react-native-community/netinfo', () => ({}));

/**
 * The safe-area provider holds back its children until it knows the insets, and no native side
 * reports them in a test, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The repository's contract, answered from memory: the register side is tested over HTTP elsewhere. */
function fakeRepository(pending = new Map<string, PendingAuthorization>(), logins: string[] = []) {
  // An empty text is refused, which is how a cancelled scan reaches the error view. Otherwise the
  // login is the part before the first colon: 'nowak.anna.sp12:token' gives 'nowak.anna.sp12'.
  return {
    registerStepOne: jest.fn(async (text: string) =>
      text === '' ? Promise.reject(new Error('refused')) : { login: text.split(':')[0]!, randomKey: 'rk' },
    ),
    registerStepTwo: jest.fn(async () => undefined),
    hasPendingAuthorizationRequest: jest.fn(async () => pending),
    // A getter that gives a promise, so it is read without a call and then awaited.
    get configuredAccount() {
      return Promise.resolve(logins);
    },
    authorize: jest.fn(async () => undefined),
    declineAuthorization: jest.fn(async () => undefined),
    unregister: jest.fn(async () => undefined),
  };
}

function renderPage(repository: ReturnType<typeof fakeRepository>) {
  // The cast is needed because the fake carries only the members these tests use.
  const bloc = new TwoFactorAuthenticationBloc(repository as unknown as TwoFactorAuthenticationRepository);
  const connectivity = new ConnectivityBloc(new ConnectivityStateOnline(), new MemoryConnectivity());
  const close = jest.fn();
  // Filled when the page opens the scanner, and null until then. The tests call its onRead and
  // onCancel in place of a real scanner screen.
  const scanner: { extra: QrCodeScannerViewExtra | null } = { extra: null };
  const closeQrScanner = jest.fn();
  const page = renderScreen(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocProvider value={connectivity}>
        <BlocProvider value={bloc}>
          <DialogHost>
            <TwoFactorAuthenticationPage
              close={close}
              openQrScanner={(extra) => (scanner.extra = extra)}
              closeQrScanner={closeQrScanner}
            />
          </DialogHost>
        </BlocProvider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
  return { page, bloc, close, scanner, closeQrScanner };
}

/**
 * Each code has two digits, which the order test relies on to pick the labels out of the screen.
 */
const tokenSet = ['17', '42', '88'];
const request = new PendingAuthorization(1001, 'challenge', tokenSet);

describe('TwoFactorAuthenticationPage', () => {
  it('with nothing registered offers to scan; a scanned QR text leads to the confirmation', async () => {
    const repository = fakeRepository();
    const { page, bloc, scanner, closeQrScanner } = renderPage(repository);
    // The page does not ask for pending requests itself, so every page test adds this event to get
    // past the loading view.
    act(() => bloc.add(new TFAuthEventRequestPendingAuthorizations()));
    fireEvent.press(await page.findByRole('button', { name: /Zeskanuj kod QR/ }));
    expect(scanner.extra).not.toBeNull();

    act(() => scanner.extra!.onRead('nowak.anna.sp12:token'));
    // The scanner is closed at once, while the read event waits for a timer; that is why the next
    // check awaits its text.
    expect(closeQrScanner).toHaveBeenCalledTimes(1);

    expect(await page.findByText(/dla Twojego konta o loginie nowak.anna.sp12/)).toBeTruthy();
    expect(repository.registerStepOne).toHaveBeenCalledWith('nowak.anna.sp12:token');
    expect(repository.registerStepOne).toHaveBeenCalledTimes(1);

    fireEvent.press(page.getByRole('button', { name: 'Potwierdź dodanie' }));
    expect(await page.findByText(/Urządzenie zostało dodane/)).toBeTruthy();
    expect(repository.registerStepTwo).toHaveBeenCalledWith('nowak.anna.sp12', 'rk');
  });

  it('a cancelled scan shows the QR error; the app-bar back during confirmation drops the registration', async () => {
    const repository = fakeRepository();
    const { bloc, scanner, close } = renderPage(repository);
    act(() => bloc.add(new TFAuthEventRequestPendingAuthorizations()));
    fireEvent.press(await screen.findByRole('button', { name: /Zeskanuj kod QR/ }));
    // A cancel travels the same way as a read code, but with an empty text, so the repository is
    // still asked once and refuses.
    act(() => scanner.extra!.onCancel());
    expect(await screen.findByText(/Nie udało się zeskanować kodu QR/)).toBeTruthy();
    expect(repository.registerStepOne).toHaveBeenCalledWith('');

    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    // The close function is a mock, so the page stays mounted and the test can go on with it.
    expect(close).toHaveBeenCalled();

    // The payload captured at the first opening still works, since its callbacks only add an event
    // to the bloc and close the scanner.
    act(() => scanner.extra!.onRead('nowak.anna.lo3:t'));
    await screen.findByRole('button', { name: 'Potwierdź dodanie' });
    // The back button looks at the bloc's state, so the confirmation view must be on screen before
    // the press; only then does it cancel the registration of that login.
    fireEvent.press(screen.getByRole('button', { name: /Wstecz/ }));
    await waitFor(() => expect(repository.unregister).toHaveBeenCalledWith('nowak.anna.lo3'));
  });

  it('lists the logins this phone serves', async () => {
    // No pending requests but two configured logins lead to the account list instead of the offer
    // to scan.
    const { bloc } = renderPage(fakeRepository(new Map(), ['nowak.anna.sp12', 'nowak.anna.lo3']));
    act(() => bloc.add(new TFAuthEventRequestPendingAuthorizations()));
    expect(await screen.findByText('Konto: nowak.anna.sp12')).toBeTruthy();
    expect(screen.getByText('Konto: nowak.anna.lo3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dodaj nowe konto' })).toBeTruthy();
  });

  it('shows the short codes in order; the tapped one is sent and the page closes', async () => {
    // With a single waiting login the page goes straight to its codes, without the choose view.
    const repository = fakeRepository(new Map([['nowak.anna.sp12', request]]));
    const { bloc, close } = renderPage(repository);
    act(() => bloc.add(new TFAuthEventRequestPendingAuthorizations()));
    await screen.findByText(/Aby zalogować się na konto nowak.anna.sp12/);
    // The pattern matches only labels of exactly two digits, and the comparison with tokenSet also
    // checks their order.
    expect(screen.getAllByText(/^\d\d$/).map((label) => label.props.children)).toEqual(tokenSet);
    fireEvent.press(screen.getByRole('button', { name: '42' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(repository.authorize).toHaveBeenCalledWith('nowak.anna.sp12', '42', request);
  });

  it('declining shows the declined dialog, whose OK closes the page; choose view declines every login', async () => {
    // Two waiting logins are what brings up the choose view, where the decline button stands for
    // both.
    const other = new PendingAuthorization(1002, 'c2', ['11']);
    const repository = fakeRepository(
      new Map([
        ['nowak.anna.sp12', request],
        ['nowak.anna.lo3', other],
      ]),
    );
    const { bloc, close } = renderPage(repository);
    act(() => bloc.add(new TFAuthEventRequestPendingAuthorizations()));
    await screen.findByText('Wybierz login konta, na które chcesz się zalogować.');
    fireEvent.press(screen.getByRole('button', { name: 'Przerwij logowanie' }));
    expect(await screen.findByText(/Proces logowania został przerwany/)).toBeTruthy();
    // The calls follow the insertion order of the map, and each login goes with its own request.
    expect(repository.declineAuthorization.mock.calls).toEqual([
      ['nowak.anna.sp12', request],
      ['nowak.anna.lo3', other],
    ]);
    // The page must stay open behind the dialog, because closing is tied to the dialog's OK.
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
  });
});

describe('QrCodeScannerView', () => {
  function renderScanner() {
    const extra = { onRead: jest.fn(), onCancel: jest.fn() };
    const feed = createMemoryQrScanner();
    const view = renderScreen(
      <SafeAreaProvider initialMetrics={METRICS}>
        <QrCodeScannerView extra={extra} scanner={feed} />
      </SafeAreaProvider>,
    );
    return { extra, feed, view };
  }

  it('reports the first code read once; leaving afterwards is no cancel', async () => {
    const { extra, feed, view } = renderScanner();
    // Both codes arrive before React renders again, so the second can only be held back by a flag
    // that changes at once.
    act(() => {
      feed.scan('nowak.anna.sp12:token');
      feed.scan('other:token');
    });
    view.unmount();
    // On unmount the cancel is put on a zero timer, so the test waits 5 ms; checking sooner would
    // pass even if a wrong cancel were on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(extra.onRead.mock.calls).toEqual([['nowak.anna.sp12:token']]);
    expect(extra.onCancel).not.toHaveBeenCalled();
  });

  it('"Anuluj" cancels once; leaving without a code is a cancel too', async () => {
    // The tap reports at once. The unmount still starts its own timer, and the count of one shows
    // that this second report is swallowed.
    const tapped = renderScanner();
    fireEvent.press(tapped.view.getByRole('button', { name: 'Anuluj' }));
    tapped.view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(tapped.extra.onCancel).toHaveBeenCalledTimes(1);

    // Nothing was tapped or read here, so the one cancel can only come from the unmount timer.
    const left = renderScanner();
    left.view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(left.extra.onCancel).toHaveBeenCalledTimes(1);
    expect(left.extra.onRead).not.toHaveBeenCalled();
  });
});

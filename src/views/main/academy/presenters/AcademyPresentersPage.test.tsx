/*
 * Tests the presenters page with a real bloc over a source that the test answers by hand. show()
 * builds the blocs, queues the first load and renders the page; a test then releases answers, lets
 * the queued work run and looks at the screen. The two blocs sit in module variables so that the
 * clean-up after each test can close them, which means every test has to go through show().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AcademyPresentersBloc,
  AcademyPresentersEventInitialize,
  AcademyPresentersStateUninitialized,
  type PresentersSource,
} from '../../../../bloc/academy_presenters';
import { BlocProvider } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { TechnicalBreakException } from '../../../../api/ApiException';
import { AcademyPresenterDetailedEntity } from '../../../../data/entities/academy/AcademyPresenterEntity';
import { presenterDetailed } from '../../../../testing/academyFixtures';
import { recordBackPress } from '../../../../testing/backPress';
import { renderScreen } from '../../../../testing/renderScreen';
import { DialogHost } from '../../shared/dialogs';
import { AcademyPresentersPage, PRESENTERS_REFRESH_THROTTLE_MS } from './AcademyPresentersPage';

/**
 * A null order stands for a presenter without a set place; the first test expects such a presenter
 * after one that has a number.
 */
const person = (id: string, name: string, order: number | null) =>
  AcademyPresenterDetailedEntity.fromJson(
    presenterDetailed({
      id,
      name,
      order,
      images: [],
      shortDescription: `Krótko o ${name}`,
      description: `${name} od lat pracuje z nauczycielami.`,
    }),
  );

/**
 * The zero-delay timer fires after the microtasks already queued, and act lets React apply the
 * state changes they cause. It needs real timers: under a faked setTimeout the promise would never
 * resolve by itself.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
let bloc: AcademyPresentersBloc;
let mainPage: MainPageBloc;

/** A source whose answers the test releases; a failure is released as an exception. */
class Held implements PresentersSource {
  /**
   * One release function per load, in call order, so the length counts the loads and calls[1]
   * answers the second one. An array resolves the load, anything else rejects it.
   */
  calls: ((value: AcademyPresenterDetailedEntity[] | TechnicalBreakException | Error) => void)[] = [];
  getPresenters() {
    return new Promise<AcademyPresenterDetailedEntity[]>((resolve, reject) =>
      this.calls.push((value) => (Array.isArray(value) ? resolve(value) : reject(value))),
    );
  }
}

async function show(source: PresentersSource) {
  bloc = new AcademyPresentersBloc(new AcademyPresentersStateUninitialized(), source);
  mainPage = new MainPageBloc();
  bloc.add(new AcademyPresentersEventInitialize());
  renderScreen(
    <DialogHost>
      <BlocProvider value={mainPage}>
        <BlocProvider value={bloc}>
          <AcademyPresentersPage />
        </BlocProvider>
      </BlocProvider>
    </DialogHost>,
  );
  // Lets the queued event reach the source, so a test with a held source can use calls[0] as soon
  // as show() returns.
  await flush();
}

afterEach(async () => {
  await bloc.close();
  await mainPage.close();
});

describe('AcademyPresentersPage', () => {
  it('shows six placeholder rows while loading, then the presenters in order; a row opens its dialog', async () => {
    const source = new Held();
    await show(source);
    expect(screen.getByText('Gwarancja wysokiej jakości szkoleń')).toBeTruthy();
    expect(screen.getByText('EKSPERCI AKADEMII VORLAN')).toBeTruthy();
    expect(screen.getAllByTestId('presenter-row-loading')).toHaveLength(6);
    // Bożena is released first but has no order, while Adam has order 2, so the reversed list
    // expected below proves that the rows are sorted.
    act(() => source.calls[0]!([person('b', 'Bożena Zięba', null), person('a', 'Adam Łoś', 2)]));
    await flush();
    expect(screen.queryAllByTestId('presenter-row-loading')).toHaveLength(0);
    const rows = screen.getAllByTestId('presenter-row');
    expect(rows).toHaveLength(2);
    // The expected texts hold no-break spaces because the page passes its texts through
    // escapeSpaces.
    expect(screen.getAllByText(/Krótko o/).map((text) => text.props.children)).toEqual([
      'Krótko\u00A0o\u00A0Adam\u00A0Łoś',
      'Krótko\u00A0o\u00A0Bożena\u00A0Zięba',
    ]);
    // The index follows the drawn order, not the released one: row 1 is Bożena.
    fireEvent.press(rows[1]!);
    expect(screen.getByText('Bożena Zięba od lat pracuje z nauczycielami.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ZAMKNIJ' }));
    await flush();
    expect(screen.queryByText('Bożena Zięba od lat pracuje z nauczycielami.')).toBeNull();

    // A reload shows six placeholders again, whatever was loaded before.
    bloc.add(new AcademyPresentersEventInitialize());
    await flush();
    expect(screen.getAllByTestId('presenter-row-loading')).toHaveLength(6);
  });

  it('a technical break shows its view; two refreshes within 10 s reload once, a later one again', async () => {
    const source = new Held();
    await show(source);
    act(() => source.calls[0]!(new TechnicalBreakException('przerwa')));
    // Has to finish before the timers are faked, as flush() waits on setTimeout.
    await flush();
    // Timers only: the holder starts its handlers in microtasks.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      expect(screen.getByText('Przerwa techniczna', { exact: false })).toBeTruthy();
      // The first press passes the throttle at once and takes the count from 1, the initial load,
      // to 2. It also starts the throttle's timer, so the fake clock must already be in place.
      fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
      await act(async () => {});
      expect(source.calls).toHaveLength(2);
      // The second load fails as well, which brings the refresh button back for the next press.
      await act(async () => source.calls[1]!(new TechnicalBreakException('przerwa')));
      // At 9,999 ms after the press that passed, the window is still open and the next press is
      // dropped; the single millisecond further down closes it.
      act(() => jest.advanceTimersByTime(PRESENTERS_REFRESH_THROTTLE_MS - 1));
      fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
      await act(async () => {});
      expect(source.calls).toHaveLength(2);
      act(() => jest.advanceTimersByTime(1));
      fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
      await act(async () => {});
      expect(source.calls).toHaveLength(3);
    } finally {
      // Restored even when an expectation fails, or flush() would hang in the tests that follow.
      jest.useRealTimers();
    }
  });

  it('an error shows the error placeholder without a button', async () => {
    // The source succeeds here but with an empty list, and the page shows that as the error view.
    await show({ getPresenters: () => Promise.resolve([]) });
    expect(screen.getByText('Wystąpił chwilowy problem')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Odśwież' })).toBeNull();
  });

  it('back on the tab selects My Academy', async () => {
    const back = recordBackPress();
    try {
      // The answer is never released, so the back press is tried while the page is still loading.
      await show(new Held());
      await flush();
      expect(back.press()).toBe(true);
      await flush();
      expect(mainPage.state.bottomNavItemType).toBe(BottomNavItemType.myAcademy);
    } finally {
      back.restore();
    }
  });
});

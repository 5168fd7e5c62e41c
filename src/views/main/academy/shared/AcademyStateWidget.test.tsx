/*
 * Checks what each full-page state shows, what its button does and how a back press is handled.
 * Every test gets a fresh MainPageBloc registered with mainPageHandle, so tab changes made by the
 * widgets can be read from its state, while a RecordingNavigation counts the pops. The expected
 * texts are Polish, so the tests depend on that language being rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../../bloc/main_page/MainPageEvent';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { recordBackPress } from '../../../../testing/backPress';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { mainPageHandle } from '../frame/mainPageHandle';
import { AcademyStateWidget } from './AcademyStateWidget';

let mainPage: MainPageBloc;
let unregister: () => void;
let back: ReturnType<typeof recordBackPress>;

beforeEach(() => {
  mainPage = new MainPageBloc();
  unregister = mainPageHandle.register(mainPage);
  back = recordBackPress();
});
// The bloc is unregistered before it is closed, so the handle does not keep pointing at a closed
// one when the next test registers its own.
afterEach(async () => {
  back.restore();
  unregister();
  await mainPage.close();
});

/**
 * An empty async act lets waiting promises and the updates they cause run. Tab changes are read
 * from the bloc's state only after it.
 */
const flush = () => act(async () => undefined);

/**
 * Returns the navigation so that a test can read its pops; a test that needs a certain stack depth
 * passes its own.
 */
function show(widget: ReactElement, navigation = new RecordingNavigation()) {
  renderScreen(<AppNavigationProvider value={navigation}>{widget}</AppNavigationProvider>);
  return navigation;
}

describe('AcademyStateWidget', () => {
  const noop = () => undefined;
  // Each row holds the test's name, the widget, the picture's name, parts of the title and
  // subtitle, and the button's label, where null means that no button may be present.
  it.each([
    [
      'offline',
      AcademyStateWidget.offline(),
      'wifi-strength-off-outline',
      'Brak połączenia',
      'Wygląda na to',
      null,
    ],
    [
      'error',
      AcademyStateWidget.error(),
      'emoticon-dead-outline',
      'Wystąpił chwilowy',
      'Zrobimy wszystko',
      null,
    ],
    [
      'technical break',
      AcademyStateWidget.technicalBreak(noop),
      'wrench-clock',
      'Przerwa techniczna',
      'Obecnie wprowadzamy',
      'Odśwież',
    ],
    [
      'empty search',
      AcademyStateWidget.emptySearch(noop),
      'searchMainColor',
      'Brak wyników',
      'Niestety nic',
      'Usuń wszystkie filtry',
    ],
    [
      'no certificates at all',
      AcademyStateWidget.emptyCertificates(true),
      'certMainColor',
      'Nie masz jeszcze',
      'Ukończ wybrane',
      'Wybierz szkolenie',
    ],
    [
      'feedback sent',
      AcademyStateWidget.feedbackSuccess(true),
      'emoticon-excited-outline',
      'Wiadomość została',
      'Informacja wpadła',
      'Odbierz zaświadczenie',
    ],
  ])(
    '%s shows its picture, title, subtitle and button',
    (_name, widget, picture, title, subtitle, button) => {
      // The title may contain its text anywhere, but the subtitle must begin with it. That text
      // becomes a regular expression, so a row with special characters would need escaping.
      show(widget);
      expect(screen.getByTestId(`picture-${picture}`, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByRole('header').props.children).toEqual(expect.stringContaining(title));
      expect(screen.getByText(new RegExp(`^${subtitle}`))).toBeTruthy();
      if (button === null) expect(screen.queryByRole('button')).toBeNull();
      else expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );

  it('the subtitles and buttons follow the flags of the certificate variants', () => {
    // The first widget is unmounted before the second is shown, so the later query can match only
    // the second.
    show(AcademyStateWidget.emptyCertificates(false));
    expect(screen.getByText(/Nie masz zaświadczeń/)).toBeTruthy();
    expect(screen.getByText(/kolejne szkolenie/)).toBeTruthy();
    screen.unmount();
    show(AcademyStateWidget.feedbackSuccess(false));
    expect(screen.getByRole('button', { name: 'Zobacz inne szkolenia' })).toBeTruthy();
  });

  it('the refresh and clear buttons run their callbacks', () => {
    const refresh = jest.fn();
    const clear = jest.fn();
    // Both states are on screen together, so each button is found by its label, and one call each
    // shows that the presses do not reach the other callback.
    show(
      <>
        {AcademyStateWidget.technicalBreak(refresh)}
        {AcademyStateWidget.emptySearch(clear)}
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
    fireEvent.press(screen.getByRole('button', { name: 'Usuń wszystkie filtry' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, BottomNavItemType.academyCertificates],
    [false, BottomNavItemType.academyTrainings],
  ])(
    'feedback sent (certificate %p) leaves its two routes, returns to the main page and selects %s',
    async (cert, tab) => {
      // The button's handler pops twice itself, and the third pop comes from changing the tab. Of
      // four routes one is left, which is why canPop is false at the end.
      const navigation = new RecordingNavigation();
      navigation.stack = 4; // main page, catalogue details, details, feedback
      show(AcademyStateWidget.feedbackSuccess(cert), navigation);
      fireEvent.press(screen.getByRole('button'));
      await flush();
      expect(navigation.pops).toBe(3);
      expect(navigation.canPop()).toBe(false);
      expect(mainPage.state.bottomNavItemType).toBe(tab);
    },
  );

  it('no certificates: choosing a training selects the trainings tab', async () => {
    show(AcademyStateWidget.emptyCertificates(true));
    fireEvent.press(screen.getByRole('button', { name: 'Wybierz szkolenie' }));
    await flush();
    expect(mainPage.state.bottomNavItemType).toBe(BottomNavItemType.academyTrainings);
  });

  it('a back press on the main page selects the feed and the page stays; above it, back pops as usual', async () => {
    // With a single route there is nothing to pop, which is the case in which the widget handles
    // the back press itself.
    const onMain = new RecordingNavigation();
    onMain.stack = 1;
    show(AcademyStateWidget.error(), onMain);
    // Another tab is selected first, so that finding the feed afterwards can be put down to the
    // back press.
    mainPage.add(new MainPageEventChangeTab(BottomNavItemType.myAcademy));
    await flush();
    expect(back.press()).toBe(true);
    await flush();
    expect(mainPage.state.bottomNavItemType).toBe(BottomNavItemType.feed);
    expect(onMain.pops).toBe(0);
    expect(screen.getByTestId('picture-emoticon-dead-outline', { includeHiddenElements: true })).toBeTruthy();
    screen.unmount();

    // The default navigation has something to pop, so the listener answers false and leaves the
    // press to others. The first widget had to be unmounted before this, as its listener would
    // still answer true.
    show(AcademyStateWidget.error(), new RecordingNavigation());
    expect(back.press()).toBe(false);
  });
});

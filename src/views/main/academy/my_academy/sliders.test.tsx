/*
 * Tests the trainings slider and its cards through the drawn widget, with trainings built from
 * fixture data. A helper mounts it and sends the width that paging needs; the first group then
 * checks wrapping, opening and the settling of swipes. The second group draws mostly a single
 * training and checks its picture, progress bar and labels, some of which depend on the section
 * type.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { picture, trainingItem } from '../../../../testing/academyFixtures';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyTrainingsTabWidget, TabSectionType } from './AcademyTrainingsTabWidget';

/**
 * Names follow the pattern the tests search for, and the ids a, b, c give the page order.
 */
const trainings = ['a', 'b', 'c'].map((id) =>
  AcademyTrainingEntity.fromJson(trainingItem({ id, name: `Szkolenie ${id}` })),
);
const WIDTH = 390;

/**
 * Hands back the tap callback so that a test can rely on the default mock and still inspect its
 * calls.
 */
function show(onTap = jest.fn(), shown = trainings, sectionType = TabSectionType.latest) {
  renderScreen(
    <AcademyTrainingsTabWidget
      sectionType={sectionType}
      title="NAJNOWSZE"
      trainings={shown}
      isLoading={false}
      onTap={onTap}
      onFavoriteChanged={() => {}}
    />,
  );
  // The test id contains the section type, so the event goes to the slider just drawn. Jest
  // performs no layout, hence the width sent by hand.
  fireEvent(screen.getByTestId(`trainings-slider-${sectionType}`), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 400 } },
  });
  return onTap;
}

const current = () =>
  screen.getAllByLabelText(/^Szkolenie \d$/).findIndex((dot) => dot.props['aria-current'] === true);

// One test switches to fake timers; restoring them here keeps the others on the real clock even if
// that test fails.
afterEach(() => jest.useRealTimers());

describe('the trainings slider', () => {
  it('wraps around at both ends and opens the current training', () => {
    const onTap = show();
    fireEvent.press(screen.getByLabelText('Poprzednie szkolenie'));
    expect(current()).toBe(2);
    fireEvent.press(screen.getByLabelText('Następne szkolenie'));
    expect(current()).toBe(0);
    // Cards are drawn in list order, so the first match is training a, which is also the current
    // one after wrapping back to index 0.
    fireEvent.press(screen.getAllByText(/^Szkolenie /)[0]!);
    expect(onTap).toHaveBeenCalledWith(trainings[0]);
  });

  it('two swipes within 100 ms settle once, on the second page', () => {
    // Must come before mounting, so that the timers the slider starts are the ones the test
    // advances.
    jest.useFakeTimers();
    show();
    const pager = screen.getByTestId('trainings-slider-latest').findByProps({ horizontal: true });
    const swipe = (x: number) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
    swipe(WIDTH);
    // The second swipe comes 60 ms after the first and restarts the wait. At 120 ms only 60 have
    // passed since it, so the index is still 0; the last 40 complete the 100 and the pager goes
    // straight to 2.
    act(() => jest.advanceTimersByTime(60));
    swipe(2 * WIDTH);
    act(() => jest.advanceTimersByTime(60));
    expect(current()).toBe(0);
    act(() => jest.advanceTimersByTime(40));
    expect(current()).toBe(2);
  });
});

describe('a slider card', () => {
  const one = (extra: Record<string, unknown>) =>
    AcademyTrainingEntity.fromJson(trainingItem({ id: 'x', name: 'Szkolenie x', ...extra }));
  const urlShown = () => screen.getByTestId('card-picture').props.source;

  // In the first case one picture fails on width and one on type, so the third is the first to
  // meet both conditions; in the second none does and the first picture is taken.
  it.each([
    [
      'the third picture, the first 750-wide JPEG',
      [
        picture({ width: 64 }),
        picture({ mimeType: 'image/png' }),
        picture({ url: 'https://academy.invalid/third.jpg' }),
      ],
      'https://academy.invalid/third.jpg',
    ],
    [
      'the first picture when all are PNG',
      [
        picture({ mimeType: 'image/png', url: 'https://academy.invalid/first.png' }),
        picture({ mimeType: 'image/png' }),
      ],
      'https://academy.invalid/first.png',
    ],
  ])('shows %s', (_case, mainImages, url) => {
    show(jest.fn(), [one({ mainImages })]);
    expect(urlShown()).toEqual([{ uri: url }]);
  });

  it('no pictures: the grey fill; one training: no chevrons, a tap opens it', () => {
    // An empty picture list must still leave a card that can be tapped.
    const onTap = show(jest.fn(), [one({ mainImages: [] })]);
    expect(screen.getByTestId('card-picture-failed')).toBeTruthy();
    expect(screen.queryByLabelText('Następne szkolenie')).toBeNull();
    fireEvent.press(screen.getByText('Szkolenie x'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a bar of 90 out of 360 is a quarter full; without a left-off time an empty space', () => {
    // 90 / 360 = 0.25, hence the width of 25%.
    show(jest.fn(), [one({ duration: 360, leftOffTime: 90 })]);
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '25%' });
    // The first slider is removed so that the second case starts from a fresh mount.
    screen.unmount();
    show(jest.fn(), [one({ duration: 360 })]);
    expect(screen.queryByTestId('progress-fill')).toBeNull();
    expect(screen.getByTestId('slider-no-progress')).toBeTruthy();
  });

  // The same training is drawn in both sections, so the additional label can only come from the
  // section type.
  it.each([
    [TabSectionType.promoted, ['BEZPŁATNE', 'POLECANE']],
    [TabSectionType.latest, ['BEZPŁATNE']],
  ])('a free training in the %s slider is labelled %j', (sectionType, labels) => {
    // The certificate is switched off, which keeps its label out of the expected lists.
    show(
      jest.fn(),
      [one({ isAvailableWithoutSubscription: true, certified: { isAvailable: false, isReceived: false } })],
      sectionType,
    );
    const shown = screen
      .getAllByText(/^(BEZPŁATNE|ZAŚWIADCZENIE|POLECANE)$/)
      .map((label) => label.props.children);
    expect(shown).toEqual(labels);
  });

  it('a live recording among the latest carries the live label over its picture, not the newest', () => {
    // Both flags are set on purpose: with only one of them the test could not show which label
    // wins.
    show(jest.fn(), [one({ isLiveRecorded: true, isLatest: true })]);
    expect(screen.getByText('NAGRANIE LIVE')).toBeTruthy();
    expect(screen.queryByText('NOWOŚĆ')).toBeNull();
  });
});

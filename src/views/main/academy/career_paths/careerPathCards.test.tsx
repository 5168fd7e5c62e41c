/*
 * Checks the career path cards, the rule that gives a training its status, and the slider that
 * pages through paths. Entities are built from fixture JSON through `fromJson`, so overrides use
 * the raw field names and pass through the same parsing as the rest. Each component group renders
 * through `renderScreen` and reads the result by visible Polish text, role or test id. Time is
 * pinned, by a fixed `now` for statuses and deadlines and by fake timers for the swipe, so those
 * results do not depend on the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AcademyCareerPathEntity } from '../../../../data/entities/academy/AcademyCareerPathEntity';
import { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { careerPathItem, picture, trainingItem } from '../../../../testing/academyFixtures';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyRepositoryProvider } from '../frame/AcademyRepositories';
import {
  AcademyCareerPathCard,
  AcademySimpleCareerPathCard,
  careerPathPicture,
} from './AcademyCareerPathCard';
import { AcademyCareerPathTrainingCard, careerPathTrainingStatus } from './AcademyCareerPathTrainingCard';
import { AcademyCareerPathsTabWidget, SLIDER_SETTLE_MS } from './AcademyCareerPathsTabWidget';

const path = (overrides: Record<string, unknown> = {}) =>
  AcademyCareerPathEntity.fromJson(careerPathItem(overrides));
/**
 * The certificate and "latest" flags are off by default so that a test sees those badges only when
 * it asks for them. The overrides are spread last and therefore win; `certified` is replaced
 * whole, not merged.
 */
const training = (overrides: Record<string, unknown> = {}) =>
  AcademyTrainingEntity.fromJson(
    trainingItem({ certified: { isAvailable: false, isReceived: false }, isLatest: false, ...overrides }),
  );
/**
 * A style prop may be a nested array, so it is flattened first; later entries win, as they do on
 * screen.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    backgroundColor?: string;
    borderColor?: string;
  };

describe('AcademyCareerPathCard', () => {
  // `on_track` and `new` are meant to look the same, so their rows differ only in the status sent
  // in.
  it.each([
    ['completed', 'icon-check-circle-outline', 'Zrealizowano zgodnie z planem'],
    ['uncompleted', 'icon-alert-circle-outline', 'Niezrealizowano'],
    ['on_track', 'icon-calendar-text', 'Zobacz do: 30.06.2026'],
    ['new', 'icon-calendar-text', 'Zobacz do: 30.06.2026'],
    ['delayed', 'icon-clock-outline', 'Opóźnienie'],
  ])('status %s: %s and "%s"', (completionStatus, icon, text) => {
    renderScreen(<AcademyCareerPathCard careerPath={path({ completionStatus })} isLoading={false} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
  });

  it('an unknown status shows an empty row without an icon', () => {
    renderScreen(
      <AcademyCareerPathCard careerPath={path({ completionStatus: 'paused' })} isLoading={false} />,
    );
    // Hidden elements are included because otherwise an icon hidden from accessibility would count
    // as absent and the check would pass wrongly.
    for (const icon of ['check-circle-outline', 'alert-circle-outline', 'calendar-text', 'clock-outline']) {
      expect(screen.queryByTestId(`icon-${icon}`, { includeHiddenElements: true })).toBeNull();
    }
    // Proves that the card was drawn at all; on an empty screen the null checks above would pass
    // too.
    expect(screen.getByTestId('icon-school-outline', { includeHiddenElements: true })).toBeTruthy();
  });

  // 99 and 100 sit on both sides of the colour change, so only a full bar may be green.
  it.each([
    [100, '#5DD394'],
    [99, '#619BC4'],
  ])('at %p %% the bar is %s', (completionPercentage, colour) => {
    renderScreen(<AcademyCareerPathCard careerPath={path({ completionPercentage })} isLoading={false} />);
    expect(colourOf('career-path-progress-fill').backgroundColor).toBe(colour);
    expect(screen.getByText(`${completionPercentage}%`)).toBeTruthy();
  });

  // The count 3 takes the Polish plural "SZKOLENIA"; the compact card's test below uses 5, which
  // takes "SZKOLEŃ".
  it('without pictures: the grey fill with the trainings count over it', () => {
    renderScreen(
      <AcademyCareerPathCard careerPath={path({ images: [], trainingsCount: 3 })} isLoading={false} />,
    );
    expect(screen.getByTestId('career-path-picture-failed')).toBeTruthy();
    expect(screen.getByText('3 SZKOLENIA')).toBeTruthy();
  });

  it('picks the 750-wide PNG, else the first picture', () => {
    // Both pictures are 750 wide and the JPEG comes first, so neither width nor order can explain
    // the PNG being picked. With the JPEG alone, the fallback to the first picture applies.
    const jpeg = picture({ width: 750, mimeType: 'image/jpeg', url: 'https://a.invalid/1.jpg' });
    const png = picture({ width: 750, mimeType: 'image/png', url: 'https://a.invalid/2.png' });
    expect(careerPathPicture(path({ images: [jpeg, png] }).images)?.url).toBe('https://a.invalid/2.png');
    expect(careerPathPicture(path({ images: [jpeg] }).images)?.url).toBe('https://a.invalid/1.jpg');
  });

  it('loading or without a path: placeholders only', () => {
    // A complete path is passed together with `isLoading`, which shows that loading wins over data
    // already at hand.
    renderScreen(<AcademyCareerPathCard careerPath={path()} isLoading />);
    expect(screen.getByTestId('career-path-card-loading')).toBeTruthy();
    expect(screen.queryByText('Ścieżka rozwoju')).toBeNull();
  });

  it('the compact card shows the count and the title', () => {
    renderScreen(
      <AcademySimpleCareerPathCard careerPath={path({ trainingsCount: 5, title: 'Krótka ścieżka' })} />,
    );
    expect(screen.getByText('5 SZKOLEŃ')).toBeTruthy();
    expect(screen.getByText('Krótka ścieżka')).toBeTruthy();
  });
});

describe("a training's status in its path", () => {
  const now = new Date('2026-06-15T12:00:00Z');
  // The rows fix the precedence: passed beats an expired deadline, and an expired deadline beats
  // started or not started. Around noon UTC, 11:59:59 is already late and 12:00:01 is still ahead.
  // 14:00 at +01:00 is 13:00 UTC, one hour after `now`.
  it.each([
    [
      'passed, deadline passed too',
      { passedAt: '2026-06-01T10:00:00Z', deadline: '2026-06-10T00:00:00Z' },
      'Completed',
    ],
    [
      'started, deadline passed',
      { watchStartedAt: '2026-06-01T10:00:00Z', deadline: '2026-06-15T11:59:59Z' },
      'Delayed',
    ],
    ['never started, deadline passed', { deadline: '2026-06-14T00:00:00Z' }, 'Delayed'],
    ['never started, deadline ahead', { deadline: '2026-06-15T12:00:01Z' }, 'New'],
    ['never started, no deadline', {}, 'New'],
    [
      'started, deadline ahead',
      { watchStartedAt: '2026-06-01T10:00:00Z', deadline: '2026-07-01T00:00:00Z' },
      'OnTrack',
    ],
    ['started, no deadline', { watchStartedAt: '2026-06-01T10:00:00Z' }, 'OnTrack'],
    ['a deadline in another zone, an hour ahead', { deadline: '2026-06-15T14:00:00+01:00' }, 'New'],
  ])('%s: %s', (_name, fields, status) => {
    // Statuses are told apart by class name, so renaming a status class means changing this
    // table's suffixes too.
    expect(careerPathTrainingStatus(training(fields), now).constructor.name).toBe(
      `AcademyCareerPathCompletionStatus${status}`,
    );
  });

  it('no training at all is New', () => {
    expect(careerPathTrainingStatus(null, now).constructor.name).toBe('AcademyCareerPathCompletionStatusNew');
  });
});

describe('AcademyCareerPathTrainingCard', () => {
  const now = new Date('2026-06-15T12:00:00Z');
  // Hands back the tap mock, so a test can either pass its own or use the fresh one made for this
  // call.
  function show(item: AcademyTrainingEntity | null, onTap = jest.fn()) {
    // Creates an object that passes `instanceof` without running the constructor. Its instance
    // fields are unset, so it serves rendering but not a test that needs the repository to do real
    // work.
    const trainings = Object.create(AcademyTrainingsRepository.prototype) as AcademyTrainingsRepository;
    renderScreen(
      <AcademyRepositoryProvider repositories={[trainings]}>
        <AcademyCareerPathTrainingCard isLoading={false} training={item} now={now} onTap={onTap} />
      </AcademyRepositoryProvider>,
    );
    return onTap;
  }

  it('a passed training: green border, the watched badge and "Obejrzane", even past its deadline', () => {
    // The deadline of 10 June is five days before `now`, so without the precedence of `passedAt`
    // this training would be delayed. Text matching is case-sensitive: the badge and the status
    // line are two separate finds.
    show(training({ passedAt: '2026-06-01T10:00:00Z', deadline: '2026-06-10T00:00:00Z' }));
    expect(colourOf('career-path-training-completed').borderColor).toBe('#5DD394');
    expect(screen.getByText('OBEJRZANE')).toBeTruthy();
    expect(screen.getByText('Obejrzane')).toBeTruthy();
  });

  it('without a deadline it shows 01.01.2099, with a light border; other paths are counted', () => {
    const other = careerPathItem({ id: 'sciezka-2' });
    const onTap = show(training({ careerPaths: [other, careerPathItem({ id: 'sciezka-3' })] }));
    expect(colourOf('career-path-training').borderColor).not.toBe('#5DD394');
    expect(screen.getByText('Zobacz do: 01.01.2099')).toBeTruthy();
    expect(screen.getByText('Występuje w innych ścieżkach (2)')).toBeTruthy();
    expect(screen.queryByText('OBEJRZANE')).toBeNull();
    // `getByRole` throws on more than one match, so this also shows that the card holds a single
    // button.
    fireEvent.press(within(screen.getByTestId('career-path-training')).getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The star is a control of its own beside the card's button, not inside it.
    expect(within(screen.getByRole('button')).queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('checkbox')).toBeTruthy();
  });

  it('badges in their order; NEW only when not a live recording', () => {
    show(
      training({
        isAvailableWithoutSubscription: true,
        certified: { isAvailable: true, isReceived: false },
        isLatest: true,
        isLiveRecorded: true,
        isPartnerTraining: true,
      }),
    );
    // The anchored pattern takes only texts made wholly of capitals and spaces, which leaves out
    // titles and dates. Matches come in render order, so the exact comparison checks the order and
    // also that no further badge, such as one for `isLatest`, was drawn. Each label must have a
    // single string child for `children` to compare.
    const labels = screen.getAllByText(/^[A-ZĄĆĘŁŃÓŚŹŻ ]+$/).map((label) => label.props.children);
    expect(labels).toEqual(['BEZPŁATNE', 'ZAŚWIADCZENIE', 'NAGRANIE LIVE', 'WE WSPÓŁPRACY']);
  });

  it('while loading it does not react to taps', () => {
    const onTap = jest.fn();
    const trainings = Object.create(AcademyTrainingsRepository.prototype) as AcademyTrainingsRepository;
    renderScreen(
      <AcademyRepositoryProvider repositories={[trainings]}>
        <AcademyCareerPathTrainingCard isLoading training={training()} onTap={onTap} />
      </AcademyRepositoryProvider>,
    );
    // The press starts on a placeholder inside the card and travels up to any enabled handler
    // around it, so a live card would be caught.
    fireEvent.press(screen.getAllByTestId('badge-loading')[0]!);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('badge-loading')).toHaveLength(2);
  });
});

describe('AcademyCareerPathsTabWidget', () => {
  const paths = [1, 2, 3].map((n) => path({ id: `sciezka-${n}`, title: `Droga ${n}` }));
  // Reads the current page from the dots, the only place where it shows. The single digit in the
  // pattern keeps the chevrons out, and the result is undefined when no dot is marked.
  const current = () =>
    screen.getAllByRole('button', { name: /^Ścieżka \d$/ }).find((dot) => dot.props['aria-current'] === true)
      ?.props.accessibilityLabel;

  function show(items = paths, onTap = jest.fn()) {
    renderScreen(
      <AcademyCareerPathsTabWidget
        title="ŚCIEŻKI ROZWOJU"
        careerPaths={items}
        isLoading={false}
        onTap={onTap}
      />,
    );
    // The test renderer does no layout, so the width is reported by hand. At 300 wide the pages
    // start at 0, 300 and 600, which the swipe test's offsets rely on.
    fireEvent(screen.getByTestId('career-paths-slider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    return onTap;
  }

  it('with one path there are no chevrons or dots', () => {
    show(paths.slice(0, 1));
    expect(screen.queryByRole('button', { name: 'Następna ścieżka' })).toBeNull();
    expect(screen.queryAllByTestId('slider-dot')).toHaveLength(0);
  });

  it('the chevrons wrap around: left from the first goes to the last, right from the last to the first', () => {
    show();
    expect(current()).toBe('Ścieżka 1');
    // With three paths, one step back from index 0 lands on 2, and one step on from 2 lands on 0.
    fireEvent.press(screen.getByRole('button', { name: 'Poprzednia ścieżka' }));
    expect(current()).toBe('Ścieżka 3');
    fireEvent.press(screen.getByRole('button', { name: 'Następna ścieżka' }));
    expect(current()).toBe('Ścieżka 1');
    fireEvent.press(screen.getByRole('button', { name: 'Ścieżka 2' }));
    expect(current()).toBe('Ścieżka 2');
  });

  it('a tap before any page change opens the first path; after a dot, that one', () => {
    const onTap = show();
    fireEvent.press(screen.getByText('ŚCIEŻKI ROZWOJU'));
    expect(onTap).toHaveBeenLastCalledWith(paths[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Ścieżka 3' }));
    // Page 3 is current while the card of path 2 is pressed, yet path 3 is expected: the current
    // index decides, not the pressed card.
    fireEvent.press(within(screen.getByTestId('career-paths-slider-list')).getByText('Droga 2'));
    expect(onTap).toHaveBeenLastCalledWith(paths[2]);
  });

  it('a swipe is taken as the current page only after resting 100 ms', () => {
    jest.useFakeTimers();
    try {
      show();
      const swipe = (x: number) =>
        fireEvent.scroll(screen.getByTestId('career-paths-slider-list'), {
          nativeEvent: {
            contentOffset: { x, y: 0 },
            contentSize: { width: 900, height: 400 },
            layoutMeasurement: { width: 300, height: 400 },
          },
        });
      // Offset 280 is nearest to the second page. One millisecond before it would settle, the
      // scroll to 600 starts the wait again, so the second page is never taken. After another full
      // wait less 1 ms the first page is still current, and the last millisecond brings the third.
      swipe(280);
      act(() => jest.advanceTimersByTime(SLIDER_SETTLE_MS - 1));
      swipe(600);
      act(() => jest.advanceTimersByTime(SLIDER_SETTLE_MS - 1));
      expect(current()).toBe('Ścieżka 1');
      act(() => jest.advanceTimersByTime(1));
      expect(current()).toBe('Ścieżka 3');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('while loading: one placeholder card and three placeholder dots, and a tap does nothing', () => {
    const onTap = jest.fn();
    renderScreen(<AcademyCareerPathsTabWidget title="ŚCIEŻKI" careerPaths={paths} isLoading onTap={onTap} />);
    // Three paths are passed, yet a single card appears: while loading, the list is not built from
    // them.
    expect(screen.getAllByTestId('career-path-card-loading')).toHaveLength(1);
    expect(screen.getAllByTestId('slider-dot-loading')).toHaveLength(3);
    fireEvent.press(screen.getByText('ŚCIEŻKI'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { trainingItem } from '../../../../testing/academyFixtures';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyTrainingsTabWidget, TabSectionType } from './AcademyTrainingsTabWidget';

const trainings = ['a', 'b', 'c'].map((id) =>
  AcademyTrainingEntity.fromJson(trainingItem({ id, name: `Szkolenie ${id}` })),
);
const WIDTH = 390;

function show(onTap = jest.fn()) {
  renderScreen(
    <AcademyTrainingsTabWidget
      sectionType={TabSectionType.latest}
      title="NAJNOWSZE"
      trainings={trainings}
      isLoading={false}
      onTap={onTap}
      onFavoriteChanged={() => {}}
    />,
  );
  fireEvent(screen.getByTestId('trainings-slider-latest'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 400 } },
  });
  return onTap;
}

const current = () =>
  screen
    .getAllByLabelText(/^Ścieżka \d$/)
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);

afterEach(() => jest.useRealTimers());

describe('the trainings slider', () => {
  it('wraps around at both ends and opens the current training', () => {
    const onTap = show();
    fireEvent.press(screen.getByLabelText('Poprzednia ścieżka'));
    expect(current()).toBe(2);
    fireEvent.press(screen.getByLabelText('Następna ścieżka'));
    expect(current()).toBe(0);
    fireEvent.press(screen.getAllByText(/^Szkolenie /)[0]!);
    expect(onTap).toHaveBeenCalledWith(trainings[0]);
  });

  it('two swipes within 100 ms settle once, on the second page', () => {
    jest.useFakeTimers();
    show();
    const pager = screen.getByTestId('trainings-slider-latest').findByProps({ horizontal: true });
    const swipe = (x: number) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
    swipe(WIDTH);
    act(() => jest.advanceTimersByTime(60));
    swipe(2 * WIDTH);
    act(() => jest.advanceTimersByTime(60));
    expect(current()).toBe(0);
    act(() => jest.advanceTimersByTime(40));
    expect(current()).toBe(2);
  });
});

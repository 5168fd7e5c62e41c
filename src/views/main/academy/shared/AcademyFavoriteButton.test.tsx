/*
 * Tests of the favourite star against a repository whose requests stay open until the test answers
 * them. Before each test a new repository and an empty log of owner calls are made, and showStar
 * mounts the star between the two. A typical test presses the star, flushes, answers the request,
 * flushes again and then moves the fake clock. Keeping these steps apart lets it look at the star
 * between request and answer, and at the log just before and just after the delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyRepositoryProvider } from '../frame/AcademyRepositories';
import { AcademyFavoriteButton, type AcademyFavoriteButtonProps } from './AcademyFavoriteButton';

/** A trainings repository whose favourite requests answer when the test says so. */
function scriptedTrainings() {
  // One entry per call, in call order. answer() resolves that call's promise, and answer(error)
  // rejects it.
  const requests: { id: string; flag: boolean; answer(error?: Error): void }[] = [];
  // Built from the prototype, the object is an instance of the class without its constructor
  // having run. Only setTrainingFavorite is then replaced, on this object alone.
  const repository = Object.create(AcademyTrainingsRepository.prototype) as AcademyTrainingsRepository;
  repository.setTrainingFavorite = (id, flag) =>
    new Promise<void>((resolve, reject) => {
      requests.push({ id, flag, answer: (error) => (error ? reject(error) : resolve()) });
    });
  return { repository, requests };
}

let trainings: ReturnType<typeof scriptedTrainings>;
let told: [boolean, string][];

beforeEach(() => {
  // queueMicrotask stays real so that work queued through it runs during flush and does not wait
  // for the fake clock. The delay before the owner is told runs on faked timers and moves only
  // through wait.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  trainings = scriptedTrainings();
  told = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The props are spread last, so a test can override any default, even with undefined: onChanged:
 * undefined takes the logging callback away.
 */
function showStar(props: Partial<AcademyFavoriteButtonProps> = {}) {
  return renderScreen(
    <AcademyRepositoryProvider repositories={[trainings.repository]}>
      <AcademyFavoriteButton
        isLoading={false}
        isFavorite={false}
        trainingId="szk-9"
        onChanged={(flag, id) => told.push([flag, id])}
        {...props}
      />
    </AcademyRepositoryProvider>,
  );
}

/**
 * Looks the star up anew on each call, so its props are those of the latest render.
 */
const star = () => screen.getByRole('checkbox', { name: 'Ulubione' });
/**
 * Lets settled promises and the state updates they cause run through, without moving the fake
 * clock.
 */
const flush = () => act(async () => undefined);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AcademyFavoriteButton', () => {
  it('draws nothing for an item without a flag, and a grey circle while its owner loads', () => {
    showStar({ isFavorite: null });
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The first star is unmounted so that the queries below see only the loading one.
    screen.unmount();
    showStar({ isLoading: true });
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByTestId('favorite-loading')).toBeTruthy();
  });

  // Columns: name, flag before, flag after, delay in ms. For unmarking, the log must still be
  // empty at 333 ms and hold [false, 'szk-9'] at 334 ms.
  it.each([
    ['marking', false, true, 1000],
    ['unmarking', true, false, 334],
  ])(
    '%s succeeds (from %p to %p): the star changes on the answer, the owner is told after %p ms',
    async (_name, from, to, after) => {
      showStar({ isFavorite: from });
      fireEvent.press(star());
      await flush();
      expect(trainings.requests.map(({ id, flag }) => [id, flag])).toEqual([['szk-9', to]]);
      // The request is out but unanswered, so the old flag must still show: the star does not
      // change ahead of the answer.
      expect(star().props.accessibilityState.checked).toBe(from);
      trainings.requests[0]!.answer();
      await flush();
      expect(star().props.accessibilityState.checked).toBe(to);
      wait(after - 1);
      expect(told).toEqual([]);
      wait(1);
      expect(told).toEqual([[to, 'szk-9']]);
    },
  );

  it('marking fails: the star stays empty, the queued toast is dropped and the red error toast shows', async () => {
    const show = jest.spyOn(Toast, 'show');
    const hide = jest.spyOn(Toast, 'hide');
    showStar();
    fireEvent.press(star());
    await flush();
    trainings.requests[0]!.answer(new Error('500'));
    await flush();
    expect(star().props.accessibilityState.checked).toBe(false);
    expect(hide).toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        position: 'top',
        visibilityTime: 3000,
        props: expect.objectContaining({
          color: '#E6738E',
          text: 'Wystąpił błąd. Spróbuj ponownie później.',
        }),
      }),
    );
    // Longer than both delays, 1000 and 334 ms, so a call to the owner scheduled despite the
    // failure would be in the log by now.
    wait(2000);
    expect(told).toEqual([]);
  });

  it('taps are not blocked while a request runs; each sends the opposite of the flag shown then', async () => {
    showStar();
    fireEvent.press(star());
    fireEvent.press(star());
    await flush();
    // Neither request has been answered, so the flag shown is still false at both taps: the result
    // is true twice, not true and then false.
    expect(trainings.requests.map((request) => request.flag)).toEqual([true, true]);
  });

  it('without an owner callback the star still changes', async () => {
    showStar({ onChanged: undefined });
    fireEvent.press(star());
    await flush();
    trainings.requests[0]!.answer();
    await flush();
    // Runs past the longest delay, so a timer that called the absent callback would fail the test
    // here.
    wait(2000);
    expect(star().props.accessibilityState.checked).toBe(true);
  });

  it('takes a new flag from its owner', () => {
    function Owner() {
      const [flag, setFlag] = useState(false);
      return (
        <AcademyRepositoryProvider repositories={[trainings.repository]}>
          <Pressable accessibilityRole="button" onPress={() => setFlag(true)}>
            <Text>zmień</Text>
          </Pressable>
          <AcademyFavoriteButton isLoading={false} isFavorite={flag} trainingId="szk-9" />
        </AcademyRepositoryProvider>
      );
    }
    renderScreen(<Owner />);
    fireEvent.press(screen.getByRole('button', { name: 'zmień' }));
    expect(star().props.accessibilityState.checked).toBe(true);
    // A flag coming from the owner only changes the drawing; sending it to the repository as well
    // would repeat a change the user did not make here.
    expect(trainings.requests).toEqual([]);
  });
});

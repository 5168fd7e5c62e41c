/*
 * Renders small components to check how state holders reach React: through providers found by
 * class, through the state hook and through the builder, listener and consumer components. The two
 * cubits hold a bare number and an object, so both whole and selected state are covered. Changes
 * come from a button press or from direct calls wrapped in act, after which the drawn text or a
 * mock listener is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Cubit } from './Cubit';
import {
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useBlocState,
} from './react';

class CounterCubit extends Cubit<number> {
  constructor(start = 0) {
    super(start);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

class LabelCubit extends Cubit<{ label: string; count: number }> {
  constructor() {
    super({ label: 'Plan lekcji', count: 0 });
  }
  bump() {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
}

function Counter() {
  // The class doubles as the lookup key; the hook on the next line subscribes and redraws this
  // component on each change.
  const cubit = useBloc(CounterCubit);
  const count = useBlocState(cubit);
  return (
    <Pressable accessibilityRole="button" onPress={() => cubit.increment()}>
      <Text>Licznik {count}</Text>
    </Pressable>
  );
}

describe('state holders in React', () => {
  it('redraws from the provided holder and closes the holder it created on unmount', async () => {
    let created: CounterCubit | undefined;
    const view = render(
      <BlocProvider create={() => (created = new CounterCubit())}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByText('Licznik 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Licznik 1')).toBeTruthy();

    view.unmount();
    // The provider closes its holder in a microtask after unmounting, so the test has to yield
    // once before it checks.
    await act(async () => {});
    expect(created?.isClosed).toBe(true);
  });

  it('leaves a holder passed by value open', async () => {
    const cubit = new CounterCubit();
    const view = render(
      <BlocProvider value={cubit}>
        <Counter />
      </BlocProvider>,
    );
    view.unmount();
    // The same wait as for an owned holder; without it a late close would go unnoticed.
    await act(async () => {});
    expect(cubit.isClosed).toBe(false);
  });

  it('finds each holder of a MultiBlocProvider by its class', () => {
    function Both() {
      // The last provider in the list is innermost, so this lookup passes the LabelCubit and goes
      // on to the parent to find the counter.
      const count = useBlocState(useBloc(CounterCubit));
      // Selects a string field, which stays the same value for the same state, as the hook demands
      // of selectors.
      const label = useBlocState(useBloc(LabelCubit), (s) => s.label);
      return <Text>{`${label}: ${count}`}</Text>;
    }
    render(
      <MultiBlocProvider
        providers={[
          <BlocProvider key="c" create={() => new CounterCubit(3)} />,
          <BlocProvider key="l" create={() => new LabelCubit()} />,
        ]}
      >
        <Both />
      </MultiBlocProvider>,
    );
    expect(screen.getByText('Plan lekcji: 3')).toBeTruthy();
  });

  it('BlocBuilder redraws only for changes that buildWhen accepts', () => {
    const cubit = new CounterCubit();
    render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={(_prev, next) => next % 2 === 0}
        builder={(n) => <Text>Stan {n}</Text>}
      />,
    );
    // Goes from 0 to 1; buildWhen refuses the odd value, so the old text stays although the cubit
    // has moved on.
    act(() => cubit.increment());
    expect(screen.getByText('Stan 0')).toBeTruthy();
    // Goes from 1 to 2, which is accepted, and the text jumps from 0 to 2.
    act(() => cubit.increment());
    expect(screen.getByText('Stan 2')).toBeTruthy();
  });

  it('BlocListener hears changes but not the initial state, filtered by listenWhen', () => {
    const cubit = new CounterCubit(5);
    const listener = jest.fn();
    render(
      <BlocListener bloc={cubit} listenWhen={(prev, next) => next > prev} listener={listener}>
        <Text>Treść</Text>
      </BlocListener>,
    );
    expect(screen.getByText('Treść')).toBeTruthy();
    // The 5 held at subscription is no change, so the listener stays silent until the step from 5
    // to 6.
    expect(listener).not.toHaveBeenCalled();
    act(() => cubit.increment());
    expect(listener).toHaveBeenCalledWith(6);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('BlocConsumer draws and listens to a provided holder', () => {
    const listener = jest.fn();
    // Assigned inside create, which runs during render, so it can be used only after render
    // returns.
    let cubit!: CounterCubit;
    render(
      <BlocProvider create={() => (cubit = new CounterCubit())}>
        <BlocConsumer type={CounterCubit} listener={listener} builder={(n) => <Text>Wynik {n}</Text>} />
      </BlocProvider>,
    );
    act(() => cubit.increment());
    expect(screen.getByText('Wynik 1')).toBeTruthy();
    expect(listener).toHaveBeenCalledWith(1);
  });

  it('useBloc without a provider names the missing holder', () => {
    // React reports errors thrown while rendering on the console; the spy keeps this expected one
    // out of the test output and is restored even if the expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Counter />)).toThrow('No CounterCubit provided above this component');
    } finally {
      quiet.mockRestore();
    }
  });
});

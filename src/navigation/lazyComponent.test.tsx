/*
 * Settles a load by hand to tell the renders before its module arrives from those after. Each test
 * mounts two builds of one lazy component, which wait on the same run of the load, then unmounts
 * them and renders a third to see what the component kept: a loaded module, or nothing after a
 * failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>{`dzień dobry, ${name}`}</Text>;
}

function NotLoaded() {
  return <Text>nie wczytano</Text>;
}

describe('a lazily loaded component', () => {
  it('draws nothing until its module arrives, loads it once, and draws at once after that', async () => {
    // Assigned when the load's promise is created, which happens in an effect after the first
    // render; it cannot be called before that.
    let arrive!: () => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))));
    const Lazy = lazyComponent(load, 'Greeting', NotLoaded);
    const first = render(
      <>
        <Lazy name="Anna" />
        <Lazy name="Jan" />
      </>,
    );
    expect(first.toJSON()).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('dzień dobry, Anna')).toBeTruthy();
    expect(screen.getByText('dzień dobry, Jan')).toBeTruthy();
    first.unmount();
    // A later build, after the module has arrived, draws in its first render.
    render(<Lazy name="Ola" />);
    expect(screen.getByText('dzień dobry, Ola')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a module that cannot be loaded draws its failure in every waiting build, and a later build tries again', async () => {
    let fail!: () => void;
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockImplementationOnce(
        () => new Promise((_resolve, reject) => (fail = () => reject(new Error('brak sieci')))),
      )
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyComponent(load, 'Greeting', NotLoaded);
    const failed = render(
      <>
        <Lazy name="Anna" />
        <Lazy name="Jan" />
      </>,
    );
    await act(async () => fail());
    expect(screen.getAllByText('nie wczytano')).toHaveLength(2);
    failed.unmount();
    render(<Lazy name="Anna" />);
    // The second load resolves at once, but its callback still runs in a microtask; this empty act
    // lets it run and flushes the resulting state.
    await act(async () => undefined);
    expect(screen.getByText('dzień dobry, Anna')).toBeTruthy();
    // Three builds, two loads: the two that waited together shared the failed one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

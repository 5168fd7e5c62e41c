import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>{`dzień dobry, ${name}`}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>{`błąd: ${this.state.error}`}</Text> : this.props.children;
  }
}

describe('a lazily loaded component', () => {
  it('draws nothing until its module arrives, loads it once, and draws at once after that', async () => {
    let arrive!: () => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))));
    const Lazy = lazyComponent(load, 'Greeting');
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

  it('a module that cannot be loaded fails the build, and a later build tries again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('brak pakietu'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyComponent(load, 'Greeting');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = render(
      <Boundary>
        <Lazy name="Anna" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText('błąd: brak pakietu')).toBeTruthy();
    failed.unmount();
    render(<Lazy name="Anna" />);
    await act(async () => undefined);
    expect(screen.getByText('dzień dobry, Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

// The start-up order opens expo-sqlite's databases, which have no native side under jest: the entry
// point is tried against a start-up that this test answers. A start-up runs once per load of the
// entry point, so its failure is tried in a file of its own (main_prod.startFailure.test.tsx).
const mockStartup = {
  main: jest.fn(),
  App: ({ note }: { note: string }) => <Text>{`aplikacja: ${note}`}</Text>,
};
jest.mock('./startup', () => mockStartup);
const mockRegistered: { root?: ComponentType } = {};
jest.mock('expo', () => ({ registerRootComponent: (root: ComponentType) => (mockRegistered.root = root) }));

let finish!: (props: { note: string }) => void;
mockStartup.main.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
beforeAll(() => {
  // Loaded here, after the mocks' values exist (an import would be hoisted above them).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./main_prod');
});

it("draws the landing page's splash first and the application once start-up has finished", async () => {
  const Root = mockRegistered.root!;
  render(<Root />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.getByText('VORLAN')).toBeTruthy();
  await act(async () => undefined);
  expect(mockStartup.main).toHaveBeenCalledTimes(1);
  await act(async () => finish({ note: 'gotowa' }));
  expect(screen.getByText('aplikacja: gotowa')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});

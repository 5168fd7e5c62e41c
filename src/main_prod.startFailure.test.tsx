import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { crashReports } from './platform/crash-reports';

// As in main_prod.test.tsx: a start-up that this test answers, here with a failure.
const mockFailure = new Error('Users database cannot be opened');
jest.mock('./startup', () => ({ main: () => Promise.reject(mockFailure), App: () => null }));
const mockRegistered: { root?: ComponentType } = {};
jest.mock('expo', () => ({ registerRootComponent: (root: ComponentType) => (mockRegistered.root = root) }));

beforeAll(() => {
  // Loaded here, after the mocks' values exist (an import would be hoisted above them).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./main_prod');
});

it('a failing start-up is reported as fatal and leaves the splash', async () => {
  const record = jest.spyOn(crashReports, 'recordError');
  const Root = mockRegistered.root!;
  render(<Root />);
  await act(async () => undefined);
  expect(record).toHaveBeenCalledWith(mockFailure, { fatal: true });
  expect(screen.getByTestId('splash')).toBeTruthy();
});

/*
 * Checks the two ways to close the sheet without choosing: the backdrop, which ignores early taps,
 * and the cancel action, which does not.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advanceDialogClock } from '../../../../testing/dialogClock';
import { renderScreen } from '../../../../testing/renderScreen';
import { ActionSheet } from './ActionSheet';

describe('ActionSheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a tap beside the sheet closes it, except in the moment after it opened', () => {
    advanceDialogClock(0);
    const dismiss = jest.fn();
    renderScreen(
      <ActionSheet actions={[{ key: 'speed', label: 'Prędkość', onPress: jest.fn() }]} onDismiss={dismiss} />,
    );
    // The backdrop is hidden from accessibility, so the query must include hidden elements.
    const backdrop = () =>
      fireEvent.press(screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }));
    // 299 ms is still too early; one more makes 300, and the same tap closes the sheet.
    advanceDialogClock(299);
    backdrop();
    expect(dismiss).not.toHaveBeenCalled();
    advanceDialogClock(1);
    backdrop();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('its cancel action closes it at once', () => {
    const dismiss = jest.fn();
    renderScreen(<ActionSheet actions={[]} onDismiss={dismiss} />);
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

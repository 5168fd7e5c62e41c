/*
 * Runs KeyboardHelper with an injected inset reader and dismiss function, so no native keyboard is
 * involved, and drives its 100 ms wait with fake timers.
 */
import { KeyboardHelper } from './KeyboardUtils';

describe('KeyboardUtils.keyboardHidden', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers false at once while the keyboard takes space', async () => {
    const read = jest.fn(() => 300);
    await expect(new KeyboardHelper(read).keyboardHidden).resolves.toBe(false);
    // A single read shows that an inset of 300 settles the answer without the delayed second
    // check.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('answers after 100 ms whether the inset is still zero', async () => {
    let inset = 0;
    const helper = new KeyboardHelper(() => inset);
    // The getter reads the inset on access, here 0, and starts its timer; the 280 set at 50 ms is
    // seen by the second read.
    const opening = helper.keyboardHidden;
    jest.advanceTimersByTime(50);
    inset = 280; // the keyboard opens within the wait
    jest.advanceTimersByTime(50);
    await expect(opening).resolves.toBe(false);

    inset = 0;
    const closed = helper.keyboardHidden;
    jest.advanceTimersByTime(100);
    await expect(closed).resolves.toBe(true);
  });

  it('hides the keyboard through the platform', () => {
    const dismiss = jest.fn();
    new KeyboardHelper(() => 0, dismiss).hideKeyboard();
    expect(dismiss).toHaveBeenCalled();
  });
});

/*
 * Feeds states by hand through the handler captured from a mocked AppState, then checks the number
 * of departures and that stopping removes the platform subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appState } from './index';

describe('leaving the foreground', () => {
  it('is reported once per departure, whether the platform passes "inactive" first or not', () => {
    let send: (status: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      send = handler as (status: AppStateStatus) => void;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
    const listener = jest.fn();
    const stop = appState.onLeaveForeground(listener);

    // Counted are 'inactive' and the first 'background' after 'active'; the others either follow a
    // state already out of the foreground or return to it.
    for (const status of ['inactive', 'background', 'active', 'background', 'background'] as const) {
      send(status);
    }
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

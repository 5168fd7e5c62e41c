import { BackHandler } from 'react-native';

/** Records the back-press listeners that screens add, and presses back as the system would. */
export function recordBackPress(): { press(): boolean; restore(): void } {
  let listeners: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((candidate) => candidate !== listener);
      },
    };
  });
  return {
    // The newest listener first; the first one that handles the press ends it.
    press: () => [...listeners].reverse().some((listener) => listener() === true),
    restore: () => spy.mockRestore(),
  };
}

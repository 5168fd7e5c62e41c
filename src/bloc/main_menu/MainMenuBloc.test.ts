/*
 * Drives the side menu's bloc through two switches and checks the emitted states in order,
 * starting from the default one.
 */
import {
  MainMenuBloc,
  MainMenuEventChangeSettingsType,
  MainMenuStateDefaultSettings,
  MainMenuStateVorlanSettings,
  type MainMenuState,
} from './index';

/**
 * A zero timeout runs after the microtasks already queued, so a handler started by `add` gets to
 * emit before the test continues.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MainMenuBloc', () => {
  it('starts on the default menu and each header tap switches to the other face', async () => {
    const bloc = new MainMenuBloc();
    const states: MainMenuState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    expect(bloc.state).toBeInstanceOf(MainMenuStateDefaultSettings);
    bloc.add(new MainMenuEventChangeSettingsType());
    await flush();
    bloc.add(new MainMenuEventChangeSettingsType());
    await flush();
    expect(states.map((state) => state.constructor)).toEqual([
      MainMenuStateVorlanSettings,
      MainMenuStateDefaultSettings,
    ]);
    await bloc.close();
  });
});

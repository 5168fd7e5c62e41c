/*
 * Renders the version blockade page with a real cubit whose data provider returns a prepared
 * answer, and checks what the user sees and can press. The installed version is 1.0.0 throughout,
 * so the versions in each answer decide between blocking, notifying and showing nothing. A memory
 * launcher records the opened addresses in place of leaving the application. The text block's flex
 * and the choice of store address are tested as plain functions, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  AppVersionBlockadeCubit,
  AppVersionBlockadeInitial,
  type AppVersionBlockadeCubitOptions,
} from '../../../bloc/app_version_blockade';
import { BlocProvider } from '../../../bloc/core/react';
import { AppVersionBlockadeInfo } from '../../../data/entities/version_check/AppVersionBlockadeInfo';
import type { PortalClientUtilsRepository } from '../../../data/repositories/clientUtils/ClientUtilsRepository';
import { MemoryPackageInfo } from '../../../platform/package-info/memory';
import { memoryPreferences } from '../../../platform/preferences/memory';
import { MemoryUrlLauncher } from '../../../platform/url-launcher/memory';
import { renderScreen } from '../../../testing/renderScreen';
import { AppVersionBlockadePage, openStorePage, textBlockFlex } from './index';

function cubitAnswering(info: AppVersionBlockadeInfo) {
  const dataProvider = { checkAppVersionBlockade: async () => info } as NonNullable<
    AppVersionBlockadeCubitOptions['dataProvider']
  >;
  // Nothing is checked yet at this point: the cubit stays in its starting state until
  // checkBlockade is called.
  return new AppVersionBlockadeCubit({} as PortalClientUtilsRepository, {
    dataProvider,
    preferences: memoryPreferences(),
    packageInfo: new MemoryPackageInfo({ version: '1.0.0', buildNumber: '1' }),
  });
}

async function showPage(info: AppVersionBlockadeInfo, launcher = new MemoryUrlLauncher()) {
  const cubit = cubitAnswering(info);
  renderScreen(
    <BlocProvider value={cubit}>
      <AppVersionBlockadePage urlLauncher={launcher} />
    </BlocProvider>,
  );
  // The page is already mounted when the answer arrives, so this also covers the change from the
  // progress indicator to the message. Without act the queries could run before the new state is
  // drawn.
  await act(async () => {
    await cubit.checkBlockade();
  });
  return { cubit, launcher };
}

describe('AppVersionBlockadePage', () => {
  it('blocks with the fallback text, an update button and no way to continue', async () => {
    // The first argument, 2.0.0, is above the installed 1.0.0 and blocks; with no message given,
    // the page uses its own text for the blocked case.
    const { launcher } = await showPage(new AppVersionBlockadeInfo('2.0.0', null, null, null));
    expect(screen.getByText('Uwaga:')).toBeTruthy();
    expect(screen.getByText(/Aby dalej z niej korzystać, musisz ją zaktualizować/)).toBeTruthy();
    expect(screen.queryByText(/Wkrótce przestanie/)).toBeNull();
    expect(screen.queryByText('Kontynuuj bez aktualizacji')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Aktualizuj' }));
    // The button's handler starts the opening without returning its promise, so the test has to
    // wait for the launcher's record.
    await waitFor(() => expect(launcher.opened).toEqual(['market://details?id=pl.vorlan.nta']));
  });

  it('notifies with the portal message, and continue returns to the usual screen', async () => {
    // Here 1.5 stands in the third place, which notifies without blocking and leaves the continue
    // button available.
    const { cubit } = await showPage(new AppVersionBlockadeInfo(null, null, '1.5', 'Nowa wersja czeka'));
    expect(screen.getByText('Nowa wersja czeka')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kontynuuj bez aktualizacji' }));
    expect(cubit.state).toEqual(new AppVersionBlockadeInitial());
  });

  it('shows a bare progress indicator while there is nothing to show', () => {
    // checkBlockade is not called, so the page has no state to show a message for.
    const cubit = cubitAnswering(new AppVersionBlockadeInfo(null, null, null, null));
    renderScreen(
      <BlocProvider value={cubit}>
        <AppVersionBlockadePage />
      </BlocProvider>,
    );
    expect(screen.queryByText('Uwaga:')).toBeNull();
  });

  // Both limits are exclusive: 630 and 780 still belong to the shorter group, and one more point
  // moves to the next flex.
  it.each([
    [630, 4],
    [631, 3],
    [780, 3],
    [781, 2],
  ])('a screen %i high gives the text block flex %i', (height, flex) => {
    expect(textBlockFlex(height)).toBe(flex);
  });

  it('falls back to the store web page and fails when neither opens', async () => {
    const addresses = { app: 'market://x', web: 'https://store.example/x' };
    // This launcher accepts https addresses alone, so the store application's address is refused
    // and the web page is tried next.
    const web = new MemoryUrlLauncher((url) => url.startsWith('https:'));
    await openStorePage(web, addresses);
    expect(web.opened).toEqual(['https://store.example/x']);
    await expect(openStorePage(new MemoryUrlLauncher(() => false), addresses)).rejects.toThrow(
      'Could not launch https://store.example/x',
    );
  });
});

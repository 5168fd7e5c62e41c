/*
 * Renders the About page with in-memory package information and an in-memory URL launcher, so each
 * test decides when the data arrives and whether a link can be opened. The page sits inside a
 * DialogHost because the failure message and the library list both appear as dialogs. The tests
 * follow a visit from the loading state through the support link and the library list to a second
 * opening of the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryPackageInfo } from '../../../platform/package-info/memory';
import { MemoryUrlLauncher } from '../../../platform/url-launcher/memory';
import { renderScreen } from '../../../testing/renderScreen';
import { DialogHost } from '../shared/dialogs/DialogHost';
import { AboutPage } from './AboutPage';

// The first test of the file also pays for loading react-native-paper and the screen's modules,
// which on a fresh clone (cold transform cache) takes longer than jest's default 5 s.
jest.setTimeout(30_000);

async function show({
  info = new MemoryPackageInfo({ version: '2.3.1', buildNumber: '231' }),
  launcher = new MemoryUrlLauncher(),
} = {}) {
  const view = renderScreen(
    <DialogHost>
      <AboutPage
        packageInfo={info}
        urlLauncher={launcher}
        supportEmail="pomoc@szkola.example"
        libraries={['react', 'rxjs', 'date-fns']}
      />
    </DialogHost>,
  );
  // The empty async act lets an already available read settle, so the content is on screen before
  // the first query.
  await act(async () => {});
  return { view, info, launcher };
}

describe('AboutPage', () => {
  it('shows a progress indicator until the package information arrives', async () => {
    // With true as the second argument the read stays pending until release(), which keeps the
    // progress indicator up long enough to check.
    const info = new MemoryPackageInfo({ version: '2.3.1', buildNumber: '231' }, true);
    await show({ info });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Wersja')).toBeNull();
    await act(async () => info.release());
    expect(screen.getByText('O aplikacji')).toBeOnTheScreen();
    expect(screen.getByText('Wersja')).toBeOnTheScreen();
    expect(screen.getByText('2.3.1')).toBeOnTheScreen();
    expect(screen.getByText('Numer kompilacji')).toBeOnTheScreen();
    expect(screen.getByText('231')).toBeOnTheScreen();
  });

  it('starts an e-mail to support whose subject is exactly the version', async () => {
    const { launcher } = await show();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'pomoc@szkola.example' })));
    expect(launcher.opened).toEqual(['mailto:pomoc@szkola.example?subject=2.3.1']);
  });

  it('tells the user when no e-mail application takes the address', async () => {
    // The launcher's predicate refuses the address, so nothing is recorded as opened and the page
    // must report the failure itself.
    const { launcher } = await show({ launcher: new MemoryUrlLauncher(() => false) });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'pomoc@szkola.example' })));
    expect(launcher.opened).toEqual([]);
    expect(screen.getByText('Wystąpił błąd. Spróbuj ponownie później.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Wystąpił błąd. Spróbuj ponownie później.')).toBeNull();
  });

  it('lists the used libraries in their order in a dialog that OK closes', async () => {
    await show();
    // The button is absent, not merely hidden, until the section header has been pressed.
    expect(screen.queryByRole('button', { name: 'Zobacz więcej...' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Wykorzystane biblioteki' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zobacz więcej...' }));
    expect(screen.getAllByText(/^(react|rxjs|date-fns)$/).map((node) => node.props.children)).toEqual([
      'react',
      'rxjs',
      'date-fns',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('rxjs')).toBeNull();
    expect(screen.getByRole('button', { name: 'Zobacz więcej...' })).toBeOnTheScreen();
  });

  it('reads the package information again when reopened', async () => {
    const info = new MemoryPackageInfo();
    const { view } = await show({ info });
    view.unmount();
    await show({ info });
    // One shared source sees two mounts, so a count of 2 shows that nothing is cached between
    // visits.
    expect(info.reads).toBe(2);
  });

  it('shows the version as the build number where the platform reports none', async () => {
    await show({ info: new MemoryPackageInfo({ version: '2.3.1', buildNumber: '' }) });
    // The two matches are the version row and the build number row.
    expect(screen.getAllByText('2.3.1')).toHaveLength(2);
  });
});

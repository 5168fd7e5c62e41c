/*
 * Tests the portal page against a real bloc, with a recording web view and an in-memory launcher
 * in place of the platform ones. No web content is loaded: the tests call the callbacks that the
 * page handed to the web view and check what the page answers, launches or closes. The cases cover
 * the filtering of addresses, leaving on the sign-in fragment and the refusal of a first address.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PortalApiConfig } from '../../../api/ApiConfig';
import { BlocProvider } from '../../../bloc/core/react';
import { ExternalWebViewBloc, ExternalWebViewEventInitialize } from '../../../bloc/external_web_view';
import { PortalClientUtilsRepository } from '../../../data/repositories/clientUtils/ClientUtilsRepository';
import { MemoryUrlLauncher } from '../../../platform/url-launcher/memory';
import type { WebViewProps, WebViewSeam } from '../../../platform/web-view/types';
import { settings } from '../../../settings';
import { renderScreen } from '../../../testing/renderScreen';
import { DialogHost } from '../shared/dialogs/DialogHost';
import { ExternalWebViewPage } from './ExternalWebViewPage';

const PATH = `${settings.portalHost}/konto-vorlan/settings`;

/** A web view that only records what the page hands it. */
function recordingWebView() {
  // An object rather than a bare variable, so that the caller sees what a later render writes into
  // it. It stays null for as long as the web view is not drawn.
  const shown: { props: WebViewProps | null } = { props: null };
  const seam: WebViewSeam = {
    WebView: (props) => {
      shown.props = props;
      return <View testID="web-view" />;
    },
  };
  return { seam, shown };
}

/**
 * Renders the page first and starts the bloc afterwards, so the address reaches the page through
 * its state listener. The tests that call this close the returned bloc themselves.
 */
async function showPage() {
  const { seam, shown } = recordingWebView();
  const launcher = new MemoryUrlLauncher();
  const close = jest.fn();
  const onExit = jest.fn();
  const bloc = new ExternalWebViewBloc(
    PATH,
    PortalClientUtilsRepository.forConfig(new PortalApiConfig(settings)),
  );
  renderScreen(
    <DialogHost>
      <BlocProvider value={bloc}>
        <ExternalWebViewPage
          path={PATH}
          onExit={onExit}
          exitFragments={['konto-vorlan/login']}
          close={close}
          webView={seam}
          urlLauncher={launcher}
        />
      </BlocProvider>
    </DialogHost>,
  );
  // Without a portal context the view opens the path itself.
  await act(async () => bloc.add(new ExternalWebViewEventInitialize(null)));
  // Waiting for the view guarantees that its props are recorded before the next line reads them.
  await screen.findByTestId('web-view');
  return { props: shown.props!, launcher, close, onExit, bloc };
}

describe('ExternalWebViewPage', () => {
  afterEach(() => jest.useRealTimers());

  // Loading and launching are separate expectations because an address can be refused by both, as
  // the plain-http and script cases are.
  it.each([
    {
      name: 'a page of the portal',
      url: `${settings.portalHost}/konto-vorlan/settings?tab=1`,
      loads: true,
      launched: false,
    },
    { name: 'another https site', url: 'https://pomoc.example.org/artykul', loads: false, launched: true },
    {
      name: 'a look-alike of the portal host',
      url: 'https://127.0.0.1.evil.example/konto',
      loads: false,
      launched: true,
    },
    { name: 'a plain-http site', url: 'http://pomoc.example.org/', loads: false, launched: false },
    { name: 'a script address', url: 'javascript:alert(1)', loads: false, launched: false },
  ])(
    '$name: loaded in the view $loads, opened in the external browser $launched',
    async ({ url, loads, launched }) => {
      const { props, launcher, bloc } = await showPage();
      let decision: boolean | undefined;
      // The launch is started without being awaited inside shouldLoad, so act lets it finish
      // before the launcher is checked.
      await act(async () => {
        decision = props.shouldLoad(url);
      });
      expect(decision).toBe(loads);
      // Comparing the whole list also catches a second launch or a changed address.
      expect(launcher.opened).toEqual(launched ? [url] : []);
      expect(props.userAgent).toBe('VorlanTeacherMobileApp');
      await bloc.close();
    },
  );

  it('an address with the sign-in fragment closes the page and runs the exit callback', async () => {
    const { props, close, onExit, bloc } = await showPage();
    // The fragment sits in the query of a portal address, which shows that the match covers the
    // whole address and not just its path.
    await act(async () => props.onUrlChange(`${settings.portalHost}/x?next=konto-vorlan/login`));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onExit).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  it('a first address outside the portal is never loaded: the page shows the error', async () => {
    const { seam, shown } = recordingWebView();
    const bloc = new ExternalWebViewBloc(
      'https://evil.example/konto-vorlan/settings',
      PortalClientUtilsRepository.forConfig(new PortalApiConfig(settings)),
    );
    renderScreen(
      <DialogHost>
        <BlocProvider value={bloc}>
          <ExternalWebViewPage
            path="https://evil.example/konto-vorlan/settings"
            onExit={jest.fn()}
            exitFragments={[]}
            close={jest.fn()}
            webView={seam}
            urlLauncher={new MemoryUrlLauncher()}
          />
        </BlocProvider>
      </DialogHost>,
    );
    await act(async () => bloc.add(new ExternalWebViewEventInitialize(null)));
    await screen.findByText('Wystąpił błąd. Spróbuj ponownie później.', { exact: false });
    // Null proves that the web view was never rendered, not merely that it declined to load.
    expect(shown.props).toBeNull();
  });
});

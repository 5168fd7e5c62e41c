/*
 * Shows a portal page in an embedded web view and lets a bloc decide what happens to it. The
 * bloc's states supply the first address, raise the error dialog or close the page; the web view's
 * callbacks and the back buttons send events the other way. Addresses are put through one filter,
 * which loads them here, hands them to the external browser or drops them. Leaving always runs
 * through the exit state, so the page is closed in one place.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBloc, useBlocListener } from '../../../bloc/core/react';
import {
  decideWebViewAddress,
  ExternalWebViewBloc,
  ExternalWebViewEventExit,
  ExternalWebViewEventPageLoaded,
  ExternalWebViewEventWebError,
  ExternalWebViewStateError,
  ExternalWebViewStateExit,
  ExternalWebViewStateLoading,
  ExternalWebViewUnexpectedError,
} from '../../../bloc/external_web_view';
import { useS } from '../../../generated/localizationScope';
import type { ExternalWebViewExtra } from '../../../navigation/payloads';
import { urlLauncher as platformUrlLauncher, type UrlLauncherSeam } from '../../../platform/url-launcher';
import type { WebViewHandle, WebViewSeam } from '../../../platform/web-view/types';
import { log, redactUrl } from '../../../utils/log';
import { AppBarBackButton } from '../shared/AppBarBackButton';
import { DialogWithButtonOK, useDialogs } from '../shared/dialogs';
import { launchUrl } from '../shared/useLaunchUrl';

const LOG_NAME = 'ExternalWebViewPage';
const USER_AGENT = 'VorlanTeacherMobileApp';
const REDIRECT_TIMEOUT_MS = 5000;
const TRIM_TOP_PADDING = `var app=document.getElementById('app');var first=app&&app.querySelector('div');if(first){first.style.paddingTop='0';}return null;`;
/**
 * Returns false after clicking the form's secondary button, meaning the press was used up inside
 * the page, and true when there is no such button and the page may be left.
 */
const CANCEL_FORM = `var content=document.querySelector('.content');var button=content&&content.querySelector('button.vorlan_account_btn--secondary');if(button){button.click();return false;}return true;`;

/**
 * Loaded on demand, so the platform module is not needed when a web view is passed in.
 */
function platformWebView(): WebViewSeam {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../../platform/web-view') as { webView: WebViewSeam }).webView;
}

export interface ExternalWebViewPageProps extends ExternalWebViewExtra {
  /** Pops the page. */
  close(): void;
  webView?: WebViewSeam;
  /** Opens the addresses that leave the portal in the external browser. */
  urlLauncher?: UrlLauncherSeam;
}

/** A portal page inside the app, signed in through the auto-login address. */
export function ExternalWebViewPage({
  path,
  onExit,
  exitFragments,
  close,
  webView,
  urlLauncher = platformUrlLauncher,
}: ExternalWebViewPageProps) {
  const bloc = useBloc(ExternalWebViewBloc);
  const texts = useS();
  const dialogs = useDialogs();
  // Chosen once and kept: a different component type on a later render would make React unmount
  // the web view and lose the loaded page.
  const { WebView } = useState(() => webView ?? platformWebView())[0];
  const handle = useRef<WebViewHandle>(null);
  // Refs, because callbacks read these values at the time they run and a change needs no redraw.
  const usingAutoLogin = useRef(false);
  const redirectTimeout = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  // The loading state may come before this page listens: start from it then.
  const [address, setAddress] = useState(() =>
    bloc.state instanceof ExternalWebViewStateLoading ? bloc.state.initialUrl : '',
  );
  // Completes the catch-up for a loading state that came early: the address is taken by the
  // initial state above, the flag here.
  useEffect(() => {
    if (bloc.state instanceof ExternalWebViewStateLoading) usingAutoLogin.current = bloc.state.usingAutoLogin;
  }, [bloc]);

  useBlocListener(bloc, (current) => {
    if (current instanceof ExternalWebViewStateLoading) {
      usingAutoLogin.current = current.usingAutoLogin;
      setAddress(current.initialUrl);
    } else if (current instanceof ExternalWebViewStateError) {
      // The dialog does not close the page itself; its button asks the bloc to exit, which comes
      // back as the exit state below.
      void dialogs.show(
        <DialogWithButtonOK
          message={texts.errorTryLater}
          onOkPressed={() => bloc.add(new ExternalWebViewEventExit())}
        />,
      );
    } else if (current instanceof ExternalWebViewStateExit) {
      // Cleared before closing, so that a back press still waiting for its script adds no event to
      // a page that has gone.
      shown.current = false;
      close();
      onExit();
    }
  });

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void (async () => {
        // Without a web view there is no form to cancel, so the press leaves the page. Only an
        // explicit false keeps it open; a script that gives no result also leaves.
        const leave = handle.current ? await handle.current.runScript(CANCEL_FORM) : true;
        if (leave !== false && shown.current) bloc.add(new ExternalWebViewEventExit());
      })();
      // The handler has to answer at once, before the script does, so it claims every press and
      // the page decides later.
      return true;
    });
    // A countdown left running would send its error event after the page is gone.
    return () => {
      subscription.remove();
      if (redirectTimeout.current) clearTimeout(redirectTimeout.current);
    };
  }, [bloc]);

  // The first address (the portal's auto-login answer) passes the same filter as every later one;
  // a platform may not ask before loading it.
  const firstRefused = address !== '' && decideWebViewAddress(address) !== 'load';
  // The event is sent from an effect, since rendering must stay free of side effects; meanwhile
  // the web view is not drawn at all.
  useEffect(() => {
    if (!firstRefused) return;
    log(LOG_NAME, `first address not loaded in the view: ${redactUrl(address)}`);
    bloc.add(new ExternalWebViewEventWebError());
  }, [bloc, address, firstRefused]);

  const shouldLoad = (url: string) => {
    const decision = decideWebViewAddress(url);
    // Not awaited, because the web view needs its yes or no immediately. A failed launch is only
    // logged.
    if (decision === 'external')
      void launchUrl(url, urlLauncher).catch(() => log(LOG_NAME, 'no application for a link'));
    if (decision !== 'load') log(LOG_NAME, `not loaded in the view: ${redactUrl(url)}`);
    return decision === 'load';
  };

  const urlChanged = (url: string) => {
    log(LOG_NAME, `onUrlChange: ${redactUrl(url)}`);
    for (const fragment of exitFragments)
      if (url.includes(fragment)) bloc.add(new ExternalWebViewEventExit());
  };

  const pageFinished = (url: string) => {
    // After an auto-login the page waits for the view to move on from this exact address. The
    // first finish starts five seconds and repeats do not extend them: finishes at 0 and 3 seconds
    // still give the error at 5.
    if (usingAutoLogin.current && url === path) {
      redirectTimeout.current ??= setTimeout(
        () => bloc.add(new ExternalWebViewUnexpectedError()),
        REDIRECT_TIMEOUT_MS,
      );
      return;
    }
    // Any other finished address ends the wait, and clearing the ref allows a later countdown to
    // start.
    if (redirectTimeout.current) clearTimeout(redirectTimeout.current);
    redirectTimeout.current = null;
    log(LOG_NAME, `WebView opened on url: ${redactUrl(url)}`);
    bloc.add(new ExternalWebViewEventPageLoaded());
    // Run only after loading, because the script looks for an element of the finished document.
    void handle.current?.runScript(TRIM_TOP_PADDING);
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0} testID="app-bar">
        <AppBarBackButton onPressed={() => bloc.add(new ExternalWebViewEventExit())} />
      </Appbar.Header>
      {address === '' ? (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={texts.loadingIndicatorLabel} />
        </View>
      ) : firstRefused ? null : (
        <WebView
          url={address}
          userAgent={USER_AGENT}
          shouldLoad={shouldLoad}
          onUrlChange={urlChanged}
          onPageFinished={pageFinished}
          onError={() => bloc.add(new ExternalWebViewEventWebError())}
          handle={handle}
          style={styles.page}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#619BC4' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

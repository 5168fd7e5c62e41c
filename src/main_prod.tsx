import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

import { browser } from './platform/browser';
import { crashReports } from './platform/crash-reports';
import { loadSharedBundle } from './platform/shared-bundle';
import { markStartup } from './startupMarks';
import type { AppProps } from './views/App';
import { LandingSplash } from './views/login/landingLogo';

markStartup('bundle-evaluated');

interface Started {
  App: ComponentType<AppProps>;
  props: AppProps;
}

// A sign-in popup that reached its return address hands it to the opener and starts nothing else:
// a second copy of the app would open the same databases.
const completingSignIn = browser.completePendingAuthSession();

let application: Promise<typeof import('./startup')> | undefined;
/**
 * The rest of the application; on the web a bundle of its own (with the bundle it shares with the
 * screens loaded later), so the first frame needs only this one.
 */
function loadApplication() {
  application ??= loadSharedBundle().then(() => import('./startup'));
  return application;
}

let starting: Promise<Started | null> | undefined;
/**
 * Runs the start-up order once (the databases open behind the splash). A failure is reported as
 * fatal, and the splash stays: the application has no first screen without its databases.
 */
function start(): Promise<Started | null> {
  starting ??= loadApplication()
    .then(async ({ main, App }) => ({ App, props: await main() }))
    .catch((error: unknown) => {
      void crashReports.recordError(error, { fatal: true });
      return null;
    });
  return starting;
}

/** The root component: the landing page's splash until start-up has finished, then the application. */
function Boot() {
  const { height } = useWindowDimensions();
  const [started, setStarted] = useState<Started | null>(null);
  // After the splash's first commit, so that the first frame waits neither for the start-up work
  // nor for fetching the rest of the application.
  useEffect(() => {
    if (completingSignIn) return;
    let mounted = true;
    void start().then((result) => {
      if (mounted && result) setStarted(result);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (completingSignIn) return null;
  if (started === null) return createElement(LandingSplash, { height });
  return createElement(started.App, started.props);
}

// The first use of `expo`, whose start-up effects (the loader of split web bundles among them) run
// when it is first required, requires being inlined: so before the application is fetched.
registerRootComponent(Boot);

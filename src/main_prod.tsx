import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

import { browser } from './platform/browser';
import { crashReports } from './platform/crash-reports';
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

// The rest of the application is fetched at once, while the splash is drawn; on the web it is a
// bundle of its own, so the first frame needs only this small one.
const application = completingSignIn ? null : import('./startup');
let starting: Promise<Started | null> | null = null;

/**
 * Runs the start-up order once (the databases open behind the splash). A failure is reported as
 * fatal, and the splash stays: the application has no first screen without its databases.
 */
function start(): Promise<Started | null> | null {
  if (application === null) return null;
  starting ??= application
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
  // After the splash's first commit, so that the first frame does not wait for the start-up work.
  useEffect(() => {
    let mounted = true;
    void start()?.then((result) => {
      if (mounted && result) setStarted(result);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (application === null) return null;
  if (started === null) return createElement(LandingSplash, { height });
  return createElement(started.App, started.props);
}

registerRootComponent(Boot);

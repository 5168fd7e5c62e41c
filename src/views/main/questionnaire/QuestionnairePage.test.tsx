/*
 * Checks the survey page against a scripted web view, and the scripts it injects against fake page
 * globals. In the first group the fake view captures the props it receives; a test sets what the
 * current page contains, calls a load callback as the platform would, and looks at the overlay and
 * the navigation pops. The other two groups run the script texts through new Function, with
 * window, document or performance passed as parameters, so the scripts' own logic is executed
 * without a browser.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useImperativeHandle } from 'react';
import { BackHandler, View } from 'react-native';

import { surveyOrigin } from '../../../bloc/questionnaire';
import { AppNavigationProvider } from '../../../navigation/AppNavigation';
import type { WebViewProps, WebViewSeam } from '../../../platform/web-view/types';
import { settings } from '../../../settings';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import {
  PAGE_SPEAKS_SCRIPT,
  QuestionnairePage,
  SURVEY_CHECK_SCRIPT,
  SURVEY_CHANNEL,
  surveyListenerScript,
} from './QuestionnairePage';

const LINK = `${settings.surveyHost}/ankieta/nauczyciele-2025`;
const FAILED_TEXT = 'Ankieta nie została wczytana.';

/**
 * A web view whose current page has the survey form or not, and without it a message of its own
 * or not; it records the scripts run.
 */
function scriptedWebView() {
  const page = { hasSurvey: true, speaks: false, scripts: [] as string[] };
  // Holds the props of the latest render, so the tests call the current callbacks and not those of
  // an earlier render.
  const shown: { props: WebViewProps | null } = { props: null };
  const seam: WebViewSeam = {
    WebView: (props) => {
      shown.props = props;
      // The page runs scripts through this handle. The two checks answer 1 or 0 from the flags,
      // and other scripts give null, so the listener script is merely recorded.
      useImperativeHandle(props.handle, () => ({
        async runScript(script: string) {
          page.scripts.push(script);
          if (script === SURVEY_CHECK_SCRIPT) return page.hasSurvey ? 1 : 0;
          if (script === PAGE_SPEAKS_SCRIPT) return page.speaks ? 1 : 0;
          return null;
        },
      }));
      return <View testID="web-view" />;
    },
  };
  return { seam, shown, page };
}

async function showPage() {
  const view = scriptedWebView();
  const navigation = new RecordingNavigation();
  // Three entries deep, so that the close icon's two pops leave a single one and canPop() turns
  // false.
  navigation.stack = 3;
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <QuestionnairePage url={LINK} webView={view.seam} />
    </AppNavigationProvider>,
  );
  await screen.findByTestId('web-view');
  const props = () => view.shown.props!;
  // The flags must be set before onPageFinished, because the page runs its checks in answer to
  // that call.
  const finishLoad = async (hasSurvey: boolean, speaks = false, url = LINK) => {
    view.page.hasSurvey = hasSurvey;
    view.page.speaks = speaks;
    await act(async () => props().onPageFinished(url));
  };
  return { ...view, props, navigation, finishLoad };
}

describe('QuestionnairePage', () => {
  it('opens the link in a confined view with the app user agent and the survey channel', async () => {
    const { props } = await showPage();
    expect(props().url).toBe(LINK);
    expect(props().userAgent).toBe('VorlanTeacherMobileApp');
    expect(props().confined).toBe(true);
    expect(props().channel).toMatchObject({ name: SURVEY_CHANNEL, origin: surveyOrigin() });
    // Another address on the survey's host may load; one on a different host is refused.
    expect(props().shouldLoad(`${LINK}?strona=2`)).toBe(true);
    expect(props().shouldLoad('https://ankiety.example.org/ankieta')).toBe(false);
  });

  it('runs both scripts after every page load and shows no overlay while the survey is there', async () => {
    const { page, finishLoad } = await showPage();
    await finishLoad(true);
    await finishLoad(true);
    // The listener goes in before the check on each load, since a new page starts without it. The
    // script that looks for the page's own message is absent: it matters only when the survey is
    // not found.
    expect(page.scripts).toEqual([
      surveyListenerScript(surveyOrigin()),
      SURVEY_CHECK_SCRIPT,
      surveyListenerScript(surveyOrigin()),
      SURVEY_CHECK_SCRIPT,
    ]);
    expect(screen.queryByText(FAILED_TEXT, { exact: false })).toBeNull();
  });

  it('the survey\'s "finished" closes the page; any other message does nothing', async () => {
    const { props, navigation, finishLoad } = await showPage();
    await finishLoad(true);
    // Near misses: another word, and the right word in the wrong case. The comparison must be
    // exact, so neither may pop.
    act(() => props().channel!.onMessage('surveyOpen'));
    act(() => props().channel!.onMessage('surveyclose'));
    expect(navigation.pops).toBe(0);
    act(() => props().channel!.onMessage('surveyClose'));
    expect(navigation.pops).toBe(1);
  });

  type Page = Awaited<ReturnType<typeof showPage>>;
  // The last value tells whether the app's own message is expected. Only a page that loaded, lacks
  // the survey and shows text of its own keeps it away.
  it.each<[string, (page: Page) => Promise<void>, boolean]>([
    ['a page without the survey that shows nothing', (page) => page.finishLoad(false), true],
    ['an expired survey, whose page says so itself', (page) => page.finishLoad(false, true), false],
    [
      'a later page without the survey',
      async (page) => {
        // An earlier page with the survey must not count: the verdict follows the latest load.
        await page.finishLoad(true);
        await page.finishLoad(false);
      },
      true,
    ],
    ['a page that fails to load', async (page) => act(() => page.props().onError()), true],
    [
      'a failed load after a page with its own message',
      async (page) => {
        // The first page needs no message from the app, but a failed load afterwards does, so the
        // earlier verdict must not suppress it.
        await page.finishLoad(false, true);
        act(() => page.props().onError());
      },
      true,
    ],
    [
      'a page with its own message after a failed load',
      async (page) => {
        // An error is not taken back by a page that finishes loading after it, even one with its
        // own message.
        act(() => page.props().onError());
        await page.finishLoad(false, true);
      },
      true,
    ],
  ])(
    '%s: the close icon returns to the main page; the app explains: %s',
    async (_name, arrange, explains) => {
      const page = await showPage();
      await arrange(page);
      // One message: the app's own where the page has none, else only the page's.
      expect(screen.queryByText(FAILED_TEXT, { exact: false }) !== null).toBe(explains);
      fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
      // The icon pops twice, unlike the survey's own finish message, which pops once.
      expect(page.navigation.pops).toBe(2);
      expect(page.navigation.canPop()).toBe(false);
    },
  );

  it('the back action does nothing', async () => {
    const back: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      back.push(listener);
      return { remove: () => back.splice(back.indexOf(listener), 1) };
    });
    const { navigation } = await showPage();
    // Exactly one listener is registered, and its true tells React Native that the press is
    // handled, so no default back action follows.
    expect(back.map((listener) => listener())).toEqual([true]);
    expect(navigation.pops).toBe(0);
    spy.mockRestore();
  });
});

describe('the survey listener in the page', () => {
  function pageWith(origin: string) {
    const listeners: ((event: { origin: string; data: unknown }) => void)[] = [];
    const posted: string[] = [];
    // Only what the script touches is faked: listener registration, and the channel object under
    // its agreed name. Posted messages land in an array.
    const window = {
      addEventListener: (_type: string, listener: (typeof listeners)[number]) => listeners.push(listener),
      [SURVEY_CHANNEL]: { postMessage: (message: string) => posted.push(message) },
    };
    // Each run gets the same window object, as when the script is injected again into a page that
    // is still there.
    const run = () => new Function('window', surveyListenerScript(origin))(window);
    const send = (event: { origin: string; data: unknown }) =>
      listeners.forEach((listener) => listener(event));
    return { run, send, posted, listeners };
  }

  it('passes on only "surveyClose", and only from the survey origin, once however often it runs', () => {
    const origin = 'https://ankiety.vorlan.example';
    const page = pageWith(origin);
    page.run();
    page.run();
    // Two runs must leave one listener, or a single finish message would be posted twice and close
    // two pages.
    expect(page.listeners).toHaveLength(1);
    // Refused in turn: the right message from another origin, another type from the right origin,
    // a bare string instead of an object, and null, which must not throw either.
    page.send({ origin: 'https://evil.example', data: { type: 'surveyClose' } });
    page.send({ origin, data: { type: 'navigate', url: 'https://evil.example' } });
    page.send({ origin, data: 'surveyClose' });
    page.send({ origin, data: null });
    expect(page.posted).toEqual([]);
    // Extra fields do not matter, and they are not passed on: the channel receives the bare word.
    page.send({ origin, data: { type: 'surveyClose', extra: 'x' } });
    expect(page.posted).toEqual(['surveyClose']);
  });
});

describe('the check for a page that speaks for itself', () => {
  // Text counts only after trimming and only without an error status: the 404 page has text and
  // gives 0. With an unknown status the text alone decides, giving 1.
  it.each([
    ['a served page with text', 1, 200, ' Ankieta wygasła '],
    ['an error page with text', 0, 404, 'Not Found'],
    ['a served page without text', 0, 200, ' \n '],
    ['a page whose status the view does not know', 1, undefined, 'Ankieta wygasła'],
  ])('%s gives %s', (_name, expected, status, text) => {
    const document = { body: { innerText: text } };
    const performance = {
      // An empty list stands for a view that reports no navigation entry, so the script must cope
      // with a missing first element.
      getEntriesByType: () => (status === undefined ? [] : [{ responseStatus: status }]),
    };
    expect(new Function('document', 'performance', PAGE_SPEAKS_SCRIPT)(document, performance)).toBe(expected);
  });
});

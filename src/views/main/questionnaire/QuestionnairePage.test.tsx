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
  QuestionnairePage,
  SURVEY_CHECK_SCRIPT,
  SURVEY_CHANNEL,
  surveyListenerScript,
} from './QuestionnairePage';

const LINK = `${settings.surveyHost}/ankieta/nauczyciele-2025`;
const FAILED_TEXT = 'Ankieta nie została wczytana.';

/** A web view whose current page has the survey form or not; it records the scripts run. */
function scriptedWebView() {
  const page = { hasSurvey: true, scripts: [] as string[] };
  const shown: { props: WebViewProps | null } = { props: null };
  const seam: WebViewSeam = {
    WebView: (props) => {
      shown.props = props;
      useImperativeHandle(props.handle, () => ({
        async runScript(script: string) {
          page.scripts.push(script);
          return script === SURVEY_CHECK_SCRIPT ? (page.hasSurvey ? 1 : 0) : null;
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
  navigation.stack = 3;
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <QuestionnairePage url={LINK} webView={view.seam} />
    </AppNavigationProvider>,
  );
  await screen.findByTestId('web-view');
  const props = () => view.shown.props!;
  const finishLoad = async (hasSurvey: boolean, url = LINK) => {
    view.page.hasSurvey = hasSurvey;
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
    expect(props().shouldLoad(`${LINK}?strona=2`)).toBe(true);
    expect(props().shouldLoad('https://ankiety.example.org/ankieta')).toBe(false);
  });

  it('runs both scripts after every page load and shows no overlay while the survey is there', async () => {
    const { page, finishLoad } = await showPage();
    await finishLoad(true);
    await finishLoad(true);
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
    act(() => props().channel!.onMessage('surveyOpen'));
    act(() => props().channel!.onMessage('surveyclose'));
    expect(navigation.pops).toBe(0);
    act(() => props().channel!.onMessage('surveyClose'));
    expect(navigation.pops).toBe(1);
  });

  it.each([
    ['an expired link', async (finishLoad: (has: boolean) => Promise<void>) => finishLoad(false)],
    [
      'a later page without the survey',
      async (finishLoad: (has: boolean) => Promise<void>) => {
        await finishLoad(true);
        await finishLoad(false);
      },
    ],
  ])('%s shows the overlay, whose close icon returns to the main page', async (_name, arrange) => {
    const { finishLoad, navigation } = await showPage();
    await arrange(finishLoad);
    expect(screen.getByText(FAILED_TEXT, { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    expect(navigation.pops).toBe(2);
    expect(navigation.canPop()).toBe(false);
  });

  it('a page that fails to load shows the overlay', async () => {
    const { props } = await showPage();
    act(() => props().onError());
    expect(screen.getByText(FAILED_TEXT, { exact: false })).toBeTruthy();
  });

  it('the back action does nothing', async () => {
    const back: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      back.push(listener);
      return { remove: () => back.splice(back.indexOf(listener), 1) };
    });
    const { navigation } = await showPage();
    expect(back.map((listener) => listener())).toEqual([true]);
    expect(navigation.pops).toBe(0);
    spy.mockRestore();
  });
});

describe('the survey listener in the page', () => {
  function pageWith(origin: string) {
    const listeners: ((event: { origin: string; data: unknown }) => void)[] = [];
    const posted: string[] = [];
    const window = {
      addEventListener: (_type: string, listener: (typeof listeners)[number]) => listeners.push(listener),
      [SURVEY_CHANNEL]: { postMessage: (message: string) => posted.push(message) },
    };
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
    expect(page.listeners).toHaveLength(1);
    page.send({ origin: 'https://evil.example', data: { type: 'surveyClose' } });
    page.send({ origin, data: { type: 'navigate', url: 'https://evil.example' } });
    page.send({ origin, data: 'surveyClose' });
    page.send({ origin, data: null });
    expect(page.posted).toEqual([]);
    page.send({ origin, data: { type: 'surveyClose', extra: 'x' } });
    expect(page.posted).toEqual(['surveyClose']);
  });
});

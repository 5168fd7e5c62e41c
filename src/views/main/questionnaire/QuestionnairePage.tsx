import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isSurveyAddress, surveyOrigin } from '../../../bloc/questionnaire';
import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import type { WebViewHandle, WebViewSeam } from '../../../platform/web-view/types';
import { log, redactUrl } from '../../../utils/log';
import { useAppTheme } from '../../../utils/themes';

const LOG_NAME = 'QuestionnairePage';
const USER_AGENT = 'VorlanTeacherMobileApp';
export const SURVEY_CHANNEL = 'surveyChannel';
export const SURVEY_CLOSE = 'surveyClose';
const SURVEY_ELEMENT = '.vorlan-survey';

/**
 * Passes the survey's own "finished" window message on to the channel: only from the survey's
 * origin, and nothing but that one word, so the page cannot send the app anything else.
 */
export function surveyListenerScript(origin: string): string {
  return (
    `if(window.__vorlanSurveyListener)return null;window.__vorlanSurveyListener=true;` +
    `window.addEventListener('message',function(e){if(e.origin!==${JSON.stringify(origin)})return;` +
    `var d=e.data;if(d&&d.type===${JSON.stringify(SURVEY_CLOSE)}&&window.${SURVEY_CHANNEL})` +
    `window.${SURVEY_CHANNEL}.postMessage(${JSON.stringify(SURVEY_CLOSE)});});return null;`
  );
}

export const SURVEY_CHECK_SCRIPT = `return document.querySelector(${JSON.stringify(SURVEY_ELEMENT)})?1:0;`;

/**
 * 1 when a page without the survey tells the teacher something itself (the portal's "this survey
 * has expired"): it was served without an error status and shows text. An error status, a page
 * that shows nothing or one the view cannot read gives 0.
 */
export const PAGE_SPEAKS_SCRIPT =
  `var n=performance.getEntriesByType&&performance.getEntriesByType('navigation')[0];` +
  `if(n&&n.responseStatus>=400)return 0;` +
  `return document.body&&document.body.innerText.trim()?1:0;`;

/**
 * What a failed survey shows besides its close icon: the page's own message where it has one, the
 * app's explanation over a blank page otherwise (a page that did not load, an error page). Never
 * both: the two would contradict each other.
 */
type SurveyFailure = 'none' | 'pageMessage' | 'notLoaded';

function platformWebView(): WebViewSeam {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../../platform/web-view') as { webView: WebViewSeam }).webView;
}

export interface QuestionnairePageProps {
  /** The survey's address. */
  url: string;
  webView?: WebViewSeam;
}

/** The portal's survey, full screen, until the survey says it is finished. */
export function QuestionnairePage({ url, webView }: QuestionnairePageProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  const stackNavigation = useContext(NavigationContext);
  const { WebView } = useState(() => webView ?? platformWebView())[0];
  const [origin] = useState(() => surveyOrigin());
  const handle = useRef<WebViewHandle>(null);
  const leaving = useRef(false);
  const [failure, setFailure] = useState<SurveyFailure>('none');
  // A page that did not load outweighs an earlier page's own message; once failed, the survey
  // stays failed.
  const fail = (kind: Exclude<SurveyFailure, 'none'>) =>
    setFailure((current) => (current === 'notLoaded' ? current : kind));

  // Only the survey's message or the close icon closes the page, never the back action.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    const removeGuard = stackNavigation?.addListener('beforeRemove', (event) => {
      if (!leaving.current) event.preventDefault();
    });
    return () => {
      subscription.remove();
      removeGuard?.();
    };
  }, [stackNavigation]);

  const closeSurvey = () => {
    if (!navigation.canPop()) return;
    leaving.current = true;
    navigation.pop();
  };

  const closeAll = () => {
    leaving.current = true;
    // Bounded, in case a router answers canPop before its pop has taken effect.
    for (let i = 0; i < 100 && navigation.canPop(); i++) navigation.pop();
  };

  const shouldLoad = (address: string) => {
    const allowed = isSurveyAddress(address);
    if (!allowed) log(LOG_NAME, `not loaded in the survey view: ${redactUrl(address)}`);
    return allowed;
  };

  const pageFinished = async (address: string) => {
    log(LOG_NAME, `page loaded: ${redactUrl(address)}`);
    const view = handle.current;
    if (!view) return;
    await view.runScript(surveyListenerScript(origin));
    const found = await view.runScript(SURVEY_CHECK_SCRIPT);
    if (found === 1) return;
    const speaks = await view.runScript(PAGE_SPEAKS_SCRIPT);
    log(LOG_NAME, speaks === 1 ? 'a page without the survey' : 'an empty or error page');
    fail(speaks === 1 ? 'pageMessage' : 'notLoaded');
  };

  const failed = () => {
    log(LOG_NAME, 'the survey page failed to load');
    fail('notLoaded');
  };

  const color = app.bottomNavigation.unselectedItemColor;
  return (
    <SafeAreaView style={styles.page} testID="questionnaire-page">
      <WebView
        url={url}
        userAgent={USER_AGENT}
        shouldLoad={shouldLoad}
        onUrlChange={() => undefined}
        onPageFinished={(address) => void pageFinished(address)}
        onError={failed}
        handle={handle}
        channel={{
          name: SURVEY_CHANNEL,
          origin,
          onMessage: (message) => {
            if (message === SURVEY_CLOSE) closeSurvey();
          },
        }}
        confined
        style={styles.page}
      />
      {failure !== 'none' ? (
        <>
          {failure === 'notLoaded' ? (
            <View style={styles.messageLayer} testID="survey-not-loaded">
              <Text style={[app.textTheme.titleLarge, styles.message, { color }]}>
                {texts.surveyNotLoadedError}
              </Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.close}
            hitSlop={16}
            style={styles.close}
            onPress={closeAll}
          >
            <MaterialCommunityIcons name="close" size={28} color={color} />
          </Pressable>
        </>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  messageLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    // Covers whatever the view shows, so that its own error text does not stand beside this one.
    backgroundColor: '#FFFFFF',
  },
  message: { textAlign: 'center' },
  close: { position: 'absolute', top: 8, right: 8, padding: 12 },
});

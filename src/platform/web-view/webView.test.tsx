/*
 * Renders the web view over a mocked native component and plays the native side by hand. The mock
 * keeps the latest props and the injected scripts in `shown`; `showView` renders, then returns
 * what the callbacks collected. A test calls a recorded prop such as `onLoadEnd` to stand for a
 * native event, so it must render first.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { WebViewHandle, WebViewProps } from './types';

// The phone's web view cannot run here: a stand-in records what the adapter hands it.
const shown: { props: Record<string, any>; injected: string[] } = { props: {}, injected: [] };
// Jest lifts this call above the imports, so the factory fetches React itself instead of using an
// imported binding.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref) => {
      shown.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => shown.injected.push(script) }));
      return null;
    }),
  };
});

// eslint-disable-next-line import/first -- after the stand-in above
import { webView } from './index';

const SURVEY = 'https://ankiety.vorlan.example';

function showView(overrides: Partial<WebViewProps> = {}) {
  // Scripts pile up across renders and are cleared here; `props` needs no reset because rendering
  // overwrites it.
  shown.injected = [];
  const messages: string[] = [];
  const finished: string[] = [];
  const handle = createRef<WebViewHandle>();
  render(
    <webView.WebView
      url={`${SURVEY}/ankieta`}
      userAgent="VorlanTeacherMobileApp"
      shouldLoad={(url) => url.startsWith(SURVEY)}
      onUrlChange={() => undefined}
      onPageFinished={(url) => finished.push(url)}
      onError={() => undefined}
      handle={handle}
      channel={{ name: 'surveyChannel', origin: SURVEY, onMessage: (message) => messages.push(message) }}
      confined
      {...overrides}
    />,
  );
  // The payload travels as JSON text beside the address of the page that sent it, so a test can
  // vary either one alone.
  const post = (data: unknown, url = `${SURVEY}/ankieta`) =>
    act(() => shown.props.onMessage({ nativeEvent: { data: JSON.stringify(data), url } }));
  return { messages, finished, handle, post };
}

describe('the phone web view', () => {
  it('defines the channel in every loaded page before the page is reported', () => {
    const { finished } = showView();
    act(() => shown.props.onLoadEnd({ nativeEvent: { url: `${SURVEY}/ankieta` } }));
    expect(shown.injected).toHaveLength(1);
    expect(shown.injected[0]).toContain('"surveyChannel"');
    expect(finished).toEqual([`${SURVEY}/ankieta`]);
    expect(shown.props.userAgent).toBe('VorlanTeacherMobileApp');
    expect(shown.props.setSupportMultipleWindows).toBe(false);
    expect(shown.props.onShouldStartLoadWithRequest({ url: 'https://evil.example/' })).toBe(false);
  });

  it('passes on channel messages only from a page of the channel origin', () => {
    const { messages, post } = showView();
    // The first three posts each break one condition: page address, channel name, text message.
    // The last meets them all, hence exactly one entry.
    post({ channel: 'surveyChannel', message: 'surveyClose' }, 'https://evil.example/ankieta');
    post({ channel: 'otherChannel', message: 'surveyClose' });
    post({ channel: 'surveyChannel', message: 42 });
    post({ channel: 'surveyChannel', message: 'surveyClose' });
    expect(messages).toEqual(['surveyClose']);
  });

  it('answers a script with its own result, which a channel message cannot fake', async () => {
    const { handle, post } = showView();
    let result: unknown = 'waiting';
    // Not awaited, since the answer is posted only further down.
    void handle.current!.runScript('return 1;').then((value) => (result = value));
    // Matching id but marked as a channel message: had it counted, the result would be 0, not 1.
    post({ channel: 'surveyChannel', id: 1, result: 0, message: 'x' });
    post({ id: 1, result: 1 });
    await act(async () => undefined);
    expect(result).toBe(1);
  });

  it('refuses a channel name that is not a script identifier', () => {
    // Rendering accepts the name; the error comes at load end.
    showView({ channel: { name: 'a);alert(1', origin: SURVEY, onMessage: () => undefined } });
    expect(() => shown.props.onLoadEnd({ nativeEvent: { url: SURVEY } })).toThrow(/channel name/);
  });
});

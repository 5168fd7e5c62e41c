import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebViewProps, WebViewSeam } from './types';

function PlatformWebView({
  url,
  userAgent,
  shouldLoad,
  onUrlChange,
  onPageFinished,
  onError,
  handle,
  style,
}: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const waiting = useRef(new Map<number, (value: unknown) => void>());
  const nextId = useRef(1);
  useImperativeHandle(handle, () => ({
    runScript(script: string) {
      const id = nextId.current++;
      return new Promise<unknown>((resolve) => {
        waiting.current.set(id, resolve);
        view.current?.injectJavaScript(
          `(function(){var r;try{r=(function(){${script}})();}catch(e){r=null;}` +
            `window.ReactNativeWebView.postMessage(JSON.stringify({id:${id},result:r}));})();true;`,
        );
      });
    },
  }));
  const message = (event: WebViewMessageEvent) => {
    try {
      const { id, result } = JSON.parse(event.nativeEvent.data) as { id: number; result: unknown };
      waiting.current.get(id)?.(result);
      waiting.current.delete(id);
    } catch {
      // Not one of our script answers.
    }
  };
  return (
    <NativeWebView
      ref={view}
      source={{ uri: url }}
      style={[{ backgroundColor: '#FFFFFF' }, style]}
      userAgent={userAgent}
      javaScriptEnabled
      setBuiltInZoomControls={false}
      scalesPageToFit={false}
      mediaPlaybackRequiresUserAction={false}
      webviewDebuggingEnabled={false}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
      onNavigationStateChange={(state) => onUrlChange(state.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onError={onError}
      onHttpError={onError}
      onMessage={message}
    />
  );
}

export const webView = { WebView: PlatformWebView } satisfies WebViewSeam;

/*
 * Shows a page in react-native-webview and carries two kinds of messages back over its single
 * message bridge. Results of runScript come tagged with a number and settle the promise waiting
 * under it; channel messages come tagged with the channel's name and pass a name and origin check
 * before delivery. The message handler tells the two apart by the "channel" field.
 */
import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebViewChannel, WebViewProps, WebViewSeam } from './types';

const SCRIPT_IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Defines `window[name].postMessage`, which forwards a text to the app tagged with the channel. */
function channelScript(name: string): string {
  // Throws before any script is built, so only a plain identifier is ever placed in the page.
  if (!SCRIPT_IDENTIFIER.test(name)) throw new Error(`Not a channel name: ${name}`);
  const quoted = JSON.stringify(name);
  return (
    `(function(){var bridge=window.ReactNativeWebView;if(!bridge)return;` +
    `Object.defineProperty(window,${quoted},{configurable:true,value:Object.freeze({postMessage:` +
    `function(m){bridge.postMessage(JSON.stringify({channel:${quoted},message:String(m)}));}})});})();true;`
  );
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A channel message, delivered only when it names `channel` and comes from a page of its origin. */
function deliverChannelMessage(channel: WebViewChannel | undefined, data: unknown, pageUrl: string): void {
  if (!channel || typeof data !== 'object' || data === null) return;
  const { channel: name, message } = data as { channel?: unknown; message?: unknown };
  if (name !== channel.name || typeof message !== 'string') return;
  if (originOf(pageUrl) !== channel.origin) return;
  channel.onMessage(message);
}

function PlatformWebView({
  url,
  userAgent,
  shouldLoad,
  onUrlChange,
  onPageFinished,
  onError,
  handle,
  style,
  channel,
  confined = false,
}: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  // Resolvers of scripts still running, by id; refs keep them and the counter across renders.
  const waiting = useRef(new Map<number, (value: unknown) => void>());
  const nextId = useRef(1);
  useImperativeHandle(handle, () => ({
    runScript(script: string) {
      const id = nextId.current++;
      return new Promise<unknown>((resolve) => {
        waiting.current.set(id, resolve);
        // The script runs as a function body, so it must use return to give a result: "return 1 +
        // 1" under id 1 posts {"id":1,"result":2}. If it throws, the promise resolves with null
        // instead of rejecting.
        view.current?.injectJavaScript(
          `(function(){var r;try{r=(function(){${script}})();}catch(e){r=null;}` +
            `window.ReactNativeWebView.postMessage(JSON.stringify({id:${id},result:r}));})();true;`,
        );
      });
    },
  }));
  const message = (event: WebViewMessageEvent) => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (typeof data === 'object' && data !== null && 'channel' in data) {
      deliverChannelMessage(channel, data, event.nativeEvent.url);
      return;
    }
    // The fallback to {} covers a message that parses to null; without a numeric id it is ignored.
    const { id, result } = (data ?? {}) as { id?: unknown; result?: unknown };
    if (typeof id !== 'number') return;
    waiting.current.get(id)?.(result);
    // Each id is answered once; a repeated answer finds no resolver.
    waiting.current.delete(id);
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
      setSupportMultipleWindows={!confined}
      onLoadEnd={(event) => {
        // A newly loaded page has a fresh window, so the channel is defined again after each load,
        // before onPageFinished runs. The property is configurable, so defining it twice on one
        // page does not throw.
        if (channel) view.current?.injectJavaScript(channelScript(channel.name));
        onPageFinished(event.nativeEvent.url);
      }}
      onError={onError}
      onHttpError={onError}
      onMessage={message}
    />
  );
}

export const webView = { WebView: PlatformWebView } satisfies WebViewSeam;

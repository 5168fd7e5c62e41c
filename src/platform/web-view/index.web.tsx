import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { WebViewProps, WebViewSeam } from './types';

const SCRIPT_IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Defines `window[name].postMessage` in the frame, which posts the text to this window. */
function channelScript(name: string): string {
  if (!SCRIPT_IDENTIFIER.test(name)) throw new Error(`Not a channel name: ${name}`);
  const quoted = JSON.stringify(name);
  return (
    `Object.defineProperty(window,${quoted},{configurable:true,value:Object.freeze({postMessage:` +
    `function(m){window.parent.postMessage({webViewChannel:${quoted},message:String(m)},window.location.origin);}})});`
  );
}

type FrameWindow = Window & { eval(code: string): unknown };

/**
 * A frame in the web build. The browser sends its own user agent and does not tell a cross-origin
 * frame's address or run scripts in it, so address changes, scripts and channels reach only a
 * same-origin page.
 */
function FrameWebView(props: WebViewProps) {
  const { url, shouldLoad, handle, confined = false } = props;
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(
    handle,
    () => ({
      async runScript(script: string) {
        try {
          const target = frame?.contentWindow as FrameWindow | null;
          return target ? target.eval(`(function(){${script}})()`) : null;
        } catch {
          return null;
        }
      },
    }),
    [frame],
  );

  useEffect(() => {
    if (!frame) return;
    // Set when this view blanked a page that left the allowed addresses; its blank load is no page.
    let blanked = false;
    const loaded = () => {
      const current = latest.current;
      let shown: string | null = null;
      try {
        shown = frame.contentWindow?.location.href ?? null;
      } catch {
        // A cross-origin page: its address stays unknown.
      }
      if (current.confined) {
        if (blanked && shown === 'about:blank') return;
        if (shown === null || !current.shouldLoad(shown)) {
          blanked = true;
          frame.setAttribute('src', 'about:blank');
          current.onError();
          return;
        }
        blanked = false;
      }
      const address = shown ?? current.url;
      if (current.channel) {
        try {
          (frame.contentWindow as FrameWindow | null)?.eval(channelScript(current.channel.name));
        } catch {
          // A page the frame cannot script gets no channel.
        }
      }
      current.onUrlChange(address);
      current.onPageFinished(address);
    };
    const message = (event: MessageEvent) => {
      const channel = latest.current.channel;
      // Only our frame's page, and only from the channel's origin, however the page got there.
      if (!channel || event.source !== frame.contentWindow || event.origin !== channel.origin) return;
      const data = event.data as { webViewChannel?: unknown; message?: unknown } | null;
      if (typeof data !== 'object' || data === null) return;
      if (data.webViewChannel !== channel.name || typeof data.message !== 'string') return;
      channel.onMessage(data.message);
    };
    const failed = () => latest.current.onError();
    frame.addEventListener('load', loaded);
    frame.addEventListener('error', failed);
    window.addEventListener('message', message);
    return () => {
      frame.removeEventListener('load', loaded);
      frame.removeEventListener('error', failed);
      window.removeEventListener('message', message);
    };
  }, [frame]);

  if (!shouldLoad(url)) return null;
  return createElement('iframe', {
    ref: setFrame,
    src: url,
    title: 'web-view',
    // No top navigation, no popups: the page stays inside the frame, where it is checked.
    sandbox: confined ? 'allow-scripts allow-same-origin allow-forms' : undefined,
    style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
  });
}

export const webView = { WebView: FrameWebView } satisfies WebViewSeam;

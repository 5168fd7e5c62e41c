import { createElement, useImperativeHandle, useState } from 'react';

import type { WebViewProps, WebViewSeam } from './types';

/**
 * A frame in the web build. The browser sends its own user agent and does not tell a cross-origin
 * frame's address or run scripts in it, so address changes and scripts reach only a same-origin page.
 */
function FrameWebView({ url, shouldLoad, onUrlChange, onPageFinished, onError, handle }: WebViewProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  useImperativeHandle(
    handle,
    () => ({
      async runScript(script: string) {
        try {
          const target = frame?.contentWindow as (Window & { eval(code: string): unknown }) | null;
          return target ? target.eval(`(function(){${script}})()`) : null;
        } catch {
          return null;
        }
      },
    }),
    [frame],
  );
  if (!shouldLoad(url)) return null;
  return createElement('iframe', {
    ref: setFrame,
    src: url,
    title: 'web-view',
    style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
    onLoad: () => {
      let shown = url;
      try {
        shown = frame?.contentWindow?.location.href ?? url;
      } catch {
        // A cross-origin page: its address stays unknown.
      }
      onUrlChange(shown);
      onPageFinished(shown);
    },
    onError,
  });
}

export const webView = { WebView: FrameWebView } satisfies WebViewSeam;

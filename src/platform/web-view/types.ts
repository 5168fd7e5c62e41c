import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page can do with a shown web view. */
export interface WebViewHandle {
  /** Runs `script` in the page; resolves with its result where the platform can return one. */
  runScript(script: string): Promise<unknown>;
}

/**
 * A named object the page can post texts to: `window[name].postMessage(text)`. Only a page of
 * `origin` ("scheme://host:port") reaches `onMessage`; the object is defined again in every page
 * after it has loaded, before `onPageFinished`.
 */
export interface WebViewChannel {
  /** A script identifier. */
  name: string;
  origin: string;
  onMessage(message: string): void;
}

export interface WebViewProps {
  url: string;
  /** Replaces the platform's own user agent. */
  userAgent: string;
  /** Asked before every navigation; false keeps the view where it is. */
  shouldLoad(url: string): boolean;
  onUrlChange(url: string): void;
  onPageFinished(url: string): void;
  onError(): void;
  handle?: Ref<WebViewHandle>;
  channel?: WebViewChannel;
  /**
   * Only addresses that `shouldLoad` accepts may be shown. The web build's frame cannot be asked
   * before it navigates, so it is sandboxed (no top navigation, no popups) and a page that leaves
   * those addresses is replaced by a blank one and reported through `onError`.
   */
  confined?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The embedded web view: JavaScript on, no zoom, white background, no remote debugging. */
export interface WebViewSeam {
  WebView: ComponentType<WebViewProps>;
}

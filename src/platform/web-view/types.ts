import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page can do with a shown web view. */
export interface WebViewHandle {
  /** Runs `script` in the page; resolves with its result where the platform can return one. */
  runScript(script: string): Promise<unknown>;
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
  style?: StyleProp<ViewStyle>;
}

/** The embedded web view: JavaScript on, no zoom, white background, no remote debugging. */
export interface WebViewSeam {
  WebView: ComponentType<WebViewProps>;
}

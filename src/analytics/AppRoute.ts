/** What analytics needs to know of a route. */
export interface AnalyticsRoute {
  /** The path the route declares in the route table ("/settings"; "feed" for a child of "/main"). */
  readonly name?: string | null;
  /** Full-screen pages are reported; dialogs, pop-ups and sheets are not. Pages unless told. */
  readonly kind?: 'page' | 'dialog' | 'popup' | 'sheet';
}

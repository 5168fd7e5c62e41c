import type { Observable } from 'rxjs';

/** The links with which the platform opens the application while it runs. */
export interface DeepLinksSeam {
  /** Every incoming link from the moment of subscription on. */
  readonly links: Observable<string>;
}

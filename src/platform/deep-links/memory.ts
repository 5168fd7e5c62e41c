/*
 * Pushes test links through a subject, so subscribers get just later ones; after `fail` the stream
 * has ended and `open` delivers nothing.
 */
import { Subject } from 'rxjs';

import type { DeepLinksSeam } from './types';

/** Incoming links for tests: `open(url)` delivers one. */
export class MemoryDeepLinks implements DeepLinksSeam {
  private readonly subject = new Subject<string>();
  readonly links = this.subject.asObservable();

  open(url: string): void {
    this.subject.next(url);
  }

  fail(error: unknown): void {
    this.subject.error(error);
  }
}

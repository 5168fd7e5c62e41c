import type { Observable } from 'rxjs';

/** The platform's stream of incoming application links, as a sign-in flow listens to it. */
export class AuthUriLinkHandler {
  constructor(readonly uriLinkStream: Observable<string>) {}
}

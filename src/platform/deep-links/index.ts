/*
 * Turns the platform's url events into a cold stream: each subscription adds its own listener, and
 * unsubscribing removes it.
 */
import * as Linking from 'expo-linking';
import { Observable } from 'rxjs';

import type { DeepLinksSeam } from './types';

export const deepLinks = {
  links: new Observable<string>((subscriber) => {
    const subscription = Linking.addEventListener('url', ({ url }) => subscriber.next(url));
    return () => subscription.remove();
  }),
} satisfies DeepLinksSeam;

export type { DeepLinksSeam } from './types';

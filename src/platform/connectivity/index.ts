/*
 * Puts NetInfo's single fetch and its change reports through the same conversion, so a check and a
 * listener name the same state alike.
 */
import NetInfo from '@react-native-community/netinfo';

import { resultsOfNetInfo } from './netInfoResults';
import type { ConnectivitySeam } from './types';

export const connectivity = {
  async checkConnectivity() {
    return resultsOfNetInfo(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    return NetInfo.addEventListener((state) => listener(resultsOfNetInfo(state)));
  },
} satisfies ConnectivitySeam;

export type { ConnectivityResult, ConnectivitySeam } from './types';

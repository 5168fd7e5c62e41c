import { RefreshControl } from 'react-native';

import type { PullToRefreshProps, PullToRefreshSeam } from './types';

/**
 * The phone's own control; the scroll view hands it its style and itself as the child. The label
 * stays out: on the phone it would name the whole list, and the system indicator speaks for itself.
 */
function NativeRefreshControl({ indicatorLabel: _label, ...props }: PullToRefreshProps) {
  return <RefreshControl {...props} />;
}

export const pullToRefresh = { RefreshControl: NativeRefreshControl } satisfies PullToRefreshSeam;

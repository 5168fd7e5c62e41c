import type { ComponentType } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps extends RefreshControlProps {
  /** What a screen reader says of the indicator while it shows. */
  indicatorLabel?: string;
}

/**
 * The pull-to-refresh of a scrolling list, passed as its `refreshControl`: a pull down while the
 * list is at its top shows the indicator and, let go far enough, calls `onRefresh`; the indicator
 * spins while `refreshing` is true.
 */
export interface PullToRefreshSeam {
  RefreshControl: ComponentType<PullToRefreshProps>;
}

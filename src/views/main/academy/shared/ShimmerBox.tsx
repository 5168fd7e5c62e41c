import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Shimmer, ShimmerLoading } from '../../shared/Shimmer';
import { AcademyColors } from './academyColors';

/**
 * A grey placeholder box, painted with the moving gradient of the nearest `Shimmer` host; without
 * a host it stays plain grey, so a placeholder never disappears.
 */
export function ShimmerBox({
  style,
  borderRadius = 4,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  borderRadius?: number;
  testID?: string;
}) {
  const box = (
    <View testID={testID} style={[{ backgroundColor: AcademyColors.lightGrey, borderRadius }, style]} />
  );
  return <AcademyShimmer isLoading>{box}</AcademyShimmer>;
}

/** `ShimmerLoading` where a host exists; the child unchanged otherwise. */
export function AcademyShimmer({
  isLoading,
  borderRadius,
  children,
}: {
  isLoading: boolean;
  borderRadius?: number;
  children?: ReactNode;
}) {
  const host = Shimmer.of();
  if (!isLoading || host === null) return <>{children}</>;
  return (
    <ShimmerLoading isLoading borderRadius={borderRadius}>
      {children}
    </ShimmerLoading>
  );
}

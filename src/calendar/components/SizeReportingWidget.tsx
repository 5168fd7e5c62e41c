/*
 * Wraps a child in a flexible view and passes the size of that view to a callback, leaving out
 * repeats.
 */
import { useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Calls `onSizeChange` with the child's size after each layout in which that size changed. */
export function SizeReportingWidget({
  onSizeChange,
  children,
}: {
  onSizeChange: (size: Size) => void;
  children: ReactNode;
}) {
  // A ref, since remembering the size must not cause a render. It starts undefined, so even a
  // first layout of 0 by 0 is reported.
  const last = useRef<Size | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (last.current?.width === width && last.current?.height === height) return;
    last.current = { width, height };
    onSizeChange(last.current);
  };
  return (
    <View onLayout={onLayout} style={{ flex: 1 }}>
      {children}
    </View>
  );
}

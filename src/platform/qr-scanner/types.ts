import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

export interface QrScannerViewProps {
  facing: CameraFacing;
  /** Every QR code text the camera reads (the same code may come many times). */
  onCodeScanned(text: string): void;
  /** The camera is ready: switching the camera has an effect from now on. */
  onReady(): void;
  style?: StyleProp<ViewStyle>;
}

/** The camera view that reads QR codes. */
export interface QrScannerSeam {
  ScannerView: ComponentType<QrScannerViewProps>;
}

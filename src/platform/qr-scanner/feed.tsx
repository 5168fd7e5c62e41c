import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrScannerSeam, QrScannerViewProps } from './types';

/** A scanner without a camera: codes are handed to it by `scan`, reaching the open scanner views. */
export interface QrFeed extends QrScannerSeam {
  /** Reads `text` in every open scanner view; false when none is open. */
  scan(text: string): boolean;
  readonly isOpen: boolean;
}

export function createQrFeed(): QrFeed {
  const open = new Set<(text: string) => void>();
  function ScannerView({ onCodeScanned, onReady, style }: QrScannerViewProps) {
    useEffect(() => {
      const receiver = (text: string) => onCodeScanned(text);
      open.add(receiver);
      onReady();
      return () => {
        open.delete(receiver);
      };
    }, [onCodeScanned, onReady]);
    return <View style={[{ backgroundColor: '#000000' }, style]} testID="qr-scanner-camera" />;
  }
  return {
    ScannerView,
    scan(text) {
      for (const receiver of [...open]) receiver(text);
      return open.size > 0;
    },
    get isOpen() {
      return open.size > 0;
    },
  };
}

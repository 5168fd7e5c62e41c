/*
 * Shows the device camera as a QR scanner once its permission is granted, asking for it when
 * needed, and passes on the text of each code read.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect } from 'react';
import { View } from 'react-native';

import type { QrScannerSeam, QrScannerViewProps } from './types';

function CameraScannerView({ facing, onCodeScanned, onReady, style }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // `permission` is null until its state is known, and nothing is asked before that or when the
    // system no longer allows asking.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  const scanned = useCallback(
    (result: { data: string }) => {
      onCodeScanned(result.data);
    },
    [onCodeScanned],
  );
  // A black area holds the place until then; `onReady` is not called from it, only by the camera.
  if (!permission?.granted) return <View style={[{ backgroundColor: '#000000' }, style]} />;
  return (
    <CameraView
      style={style}
      facing={facing}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={scanned}
      onCameraReady={onReady}
    />
  );
}

export const qrScanner = { ScannerView: CameraScannerView } satisfies QrScannerSeam;

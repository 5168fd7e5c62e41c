import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../../generated/localizationScope';
import type { QrCodeScannerViewExtra } from '../../navigation/payloads';
import type { CameraFacing, QrScannerSeam } from '../../platform/qr-scanner/types';

function platformScanner(): QrScannerSeam {
  // Loaded on first use, so that screens and tests that hand in a scanner never load the camera.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../platform/qr-scanner') as { qrScanner: QrScannerSeam }).qrScanner;
}

/**
 * A full-screen camera view that reads one QR code. It reports one outcome per opening: the first
 * code read, or a cancel (the button, or leaving the view before any code was read).
 */
export function QrCodeScannerView({
  extra,
  scanner,
}: {
  extra: QrCodeScannerViewExtra;
  scanner?: QrScannerSeam;
}) {
  const texts = useS();
  const { ScannerView } = useState(() => scanner ?? platformScanner())[0];
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [ready, setReady] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const reported = useRef(false);
  const extraRef = useRef(extra);
  useEffect(() => {
    extraRef.current = extra;
  }, [extra]);

  const report = useCallback((outcome: () => void) => {
    if (reported.current) return;
    reported.current = true;
    outcome();
  }, []);

  const onCodeScanned = useCallback(
    (code: string) => {
      if (reported.current) return;
      if (code !== '') report(() => extraRef.current.onRead(code));
    },
    [report],
  );
  const onReady = useCallback(() => setReady(true), []);

  // Leaving by back navigation before a code was read is a cancel. The report waits a turn, so a
  // development remount (which runs the clean-up and then the effect again) reports nothing.
  const pendingCancel = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingCancel.current !== null) clearTimeout(pendingCancel.current);
    pendingCancel.current = null;
    return () => {
      pendingCancel.current = setTimeout(() => report(() => extraRef.current.onCancel()), 0);
    };
  }, [report]);

  const side = width - 42;
  const barHeight = side / 5 - 8;
  const centreShift = (barHeight - insets.top) / 2;
  const cutTop = height / 2 - centreShift - side / 2 - insets.top;

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.camera}>
        <ScannerView
          style={StyleSheet.absoluteFill}
          facing={facing}
          onCodeScanned={onCodeScanned}
          onReady={onReady}
        />
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={[styles.shade, { height: Math.max(0, cutTop) }]} />
          <View style={{ flexDirection: 'row', height: side }}>
            <View style={[styles.shade, { flex: 1 }]} />
            <View style={{ width: side }} />
            <View style={[styles.shade, { flex: 1 }]} />
          </View>
          <View style={[styles.shade, { flex: 1 }]} />
        </View>
      </View>
      <View style={[styles.bar, { height: barHeight + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.flipCamera}
          style={styles.flip}
          onPress={() => {
            if (ready) setFacing((current) => (current === 'back' ? 'front' : 'back'));
          }}
        >
          <View aria-hidden>
            <Icon source="camera-flip-outline" size={48} color="#FFFFFF" />
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.cancel}
          onPress={() => report(() => extraRef.current.onCancel())}
        >
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  camera: { flex: 1, overflow: 'hidden' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  bar: {
    backgroundColor: '#000000',
    paddingTop: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  flip: { paddingHorizontal: 12, paddingVertical: 4 },
  cancel: { paddingHorizontal: 32, paddingVertical: 8 },
  cancelText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
});

/*
 * Shows a scrolling announcement with a title, a lead, paragraphs and one OK button, and lays a
 * white fade over the bottom edge while enough text remains below. Layout, content size and scroll
 * events write into one shared ref, and each of them schedules a check that turns those numbers
 * into the fade's visibility. The dialog ends in two ways: OK informs the cubit and closes with
 * true, while an abort of the given signal closes with false and leaves the cubit untold.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { WhatsNewCubit } from '../../../bloc/whats_new';
import type { WhatsNew } from '../../../data/entities/whats_new/WhatsNew';
import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';
import { DialogPopGuard, useDialogRoute } from '../shared/dialogs';
import { needsFade } from '../shared/dialogs/dialogFade';

export const FADE_BAND_HEIGHT = 70;

export interface WhatsNewDialogProps {
  whatsNew: WhatsNew;
  /** Told when the button closes the dialog. */
  cubit?: WhatsNewCubit;
  /** Closes the dialog (with false) when its page is gone, so that it never stays over another screen. */
  dismissed?: AbortSignal;
}

/** What is new in this version; only its OK button closes it. */
export function WhatsNewDialog({ whatsNew, cubit, dismissed }: WhatsNewDialogProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const route = useDialogRoute();
  // The scroll area is capped at 70% of the window, so a window 800 high gives at most 560; the
  // hook renders again when the window changes, for instance on rotation.
  const { height } = useWindowDimensions();
  // Kept in a ref because scroll events come up to once per frame; only a change of the band needs
  // a new render.
  const metrics = useRef({ position: 0, content: 0, viewport: 0 });
  const pendingCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [band, setBand] = useState(false);

  // Sizes and scroll reports arrive one by one: decide after they have settled, newest wins.
  const scheduleCheck = () => {
    // Replacing the waiting timer leaves one check for a burst of events, and it reads the ref
    // when it runs, so it sees the latest values. With content 900, viewport 500 and position 300,
    // the extent is 400 and 100 remain, so the band shows; at position 380 only 20 remain and it
    // goes.
    if (pendingCheck.current) clearTimeout(pendingCheck.current);
    pendingCheck.current = setTimeout(() => {
      pendingCheck.current = null;
      const { position, content, viewport } = metrics.current;
      // The band lies over the bottom edge while at least 30 remain below it.
      setBand(needsFade(position, Math.max(0, content - viewport)));
    }, 0);
  };

  useEffect(() => {
    scheduleCheck();
    // A timer left running would set state on a dialog that is already gone.
    return () => {
      if (pendingCheck.current) clearTimeout(pendingCheck.current);
      pendingCheck.current = null;
    };
    // Once, when the dialog is created.
  }, []);

  useEffect(() => {
    if (!dismissed || !route) return;
    const close = () => route.close(false);
    // A signal that was aborted earlier does not fire again, so the listener alone would leave the
    // dialog open.
    if (dismissed.aborted) close();
    dismissed.addEventListener('abort', close);
    return () => dismissed.removeEventListener('abort', close);
  }, [dismissed, route]);

  const layout = (event: LayoutChangeEvent) => {
    metrics.current.viewport = event.nativeEvent.layout.height;
    scheduleCheck();
  };
  const contentSize = (_width: number, contentHeight: number) => {
    metrics.current.content = contentHeight;
    scheduleCheck();
  };
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.position = event.nativeEvent.contentOffset.y;
    scheduleCheck();
  };

  // The cubit hears of the closing before the route goes; both are optional, so without them the
  // tap does nothing.
  const ok = () => {
    cubit?.whatsNewShownAndClosed();
    route?.close(true);
  };

  // A body size of 16 gives a line height of 24.
  const body = app.textTheme.bodyLarge;
  // The lead reads as the first paragraph, so it takes the paragraphs' line height.
  const paragraph = [body, styles.paragraph, { lineHeight: body.fontSize * 1.5 }];
  return (
    <DialogPopGuard canPop={false}>
      <View>
        <ScrollView
          testID="whats-new-scroll"
          style={{ maxHeight: height * 0.7 }}
          contentContainerStyle={styles.content}
          onLayout={layout}
          onContentSizeChange={contentSize}
          onScroll={scrolled}
          scrollEventThrottle={16}
        >
          <Text style={[body, styles.title]}>{whatsNew.title}</Text>
          <Text style={paragraph}>{whatsNew.preContent}</Text>
          {whatsNew.content.map((text, index) => (
            <Text key={index} style={paragraph}>
              {text}
            </Text>
          ))}
          <View style={styles.gap} />
          <Divider />
          <View style={styles.buttons}>
            <Button mode="text" onPress={ok} accessibilityLabel={texts.ok}>
              {texts.ok}
            </Button>
          </View>
        </ScrollView>
        {band ? (
          <LinearGradient
            testID="whats-new-fade"
            pointerEvents="none"
            colors={['rgba(255, 255, 255, 0)', '#FFFFFF']}
            style={styles.band}
          />
        ) : null}
      </View>
    </DialogPopGuard>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  title: { fontWeight: '700', fontSize: 18, marginBottom: 12 },
  paragraph: { marginBottom: 8 },
  gap: { height: 32 },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingTop: 8 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_BAND_HEIGHT },
});

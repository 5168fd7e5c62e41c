/*
 * Shows one presenter in a dialog whose picture, name and description scroll while the close
 * button stays in place below. showPresenterDetails hands the modal to the dialogs object it is
 * given, and the modal later closes itself through the route from useDialogRoute. White gradients
 * lie over both ends of the scroll area, so the text fades out there and is not cut off sharply.
 */
import { useId } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { AcademyPresenterDetailedEntity } from '../../../../data/entities/academy/AcademyPresenterEntity';
import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { useDialogRoute, type Dialogs } from '../../shared/dialogs';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyColors } from './academyColors';
import { AcademyPresenterCircleImage } from './AcademyPresenters';

/**
 * Used both for the lower gradient and for the spacer that ends the content. The two must match,
 * so that the last line of the description can be scrolled clear of the gradient.
 */
const BOTTOM_FADE = 60;
/**
 * Equal to the content's top padding, so before any scrolling the picture begins right below the
 * gradient.
 */
const TOP_FADE = 24;

/**
 * `towards` names the edge where the white is solid. The stops stay the same and only the axis
 * turns: y runs from 0 to 1 for 'bottom' and from 1 to 0 for 'top'. The id keeps just letters and
 * digits because it is quoted inside url(#...).
 */
function Fade({ height, towards }: { height: number; towards: 'top' | 'bottom' }) {
  // Gradient ids are document-wide on the web.
  const id = `presenterFade${towards}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // The gradient lies over the scroll view, so it must let touches through, or drags begun near
  // either edge would not scroll.
  return (
    <View
      pointerEvents="none"
      style={[styles.fade, towards === 'bottom' ? { bottom: 0 } : { top: 0 }, { height }]}
    >
      <Svg width="100%" height={height}>
        <Defs>
          <LinearGradient
            id={id}
            x1="0"
            y1={towards === 'bottom' ? '0' : '1'}
            x2="0"
            y2={towards === 'bottom' ? '1' : '0'}
          >
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height={height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** A presenter's large picture, name and description, with a close button under them. */
export function AcademyPresenterDetailsModal({ presenter }: { presenter: AcademyPresenterDetailedEntity }) {
  const texts = useS();
  const { app } = useAppTheme();
  // Closing goes through an optional call: with no route, a press on the button does nothing.
  const route = useDialogRoute();
  return (
    <Shimmer>
      <View style={styles.frame}>
        <View style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <AcademyPresenterCircleImage
              size={120}
              images={presenter.images}
              name={presenter.name}
              initialsFontSize={48}
            />
            <Text accessibilityRole="header" style={[app.textTheme.titleMedium, styles.name]}>
              {presenter.name}
            </Text>
            <Text style={[app.textTheme.bodyLarge, styles.description]}>{presenter.description}</Text>
            <View style={{ height: BOTTOM_FADE }} />
          </ScrollView>
          <Fade height={TOP_FADE} towards="top" />
          <Fade height={BOTTOM_FADE} towards="bottom" />
        </View>
        <Divider />
        <Pressable accessibilityRole="button" onPress={() => route?.close()} style={styles.close}>
          <Text style={[app.textTheme.bodyLarge, styles.closeText]}>{texts.close.toUpperCase()}</Text>
        </Pressable>
      </View>
    </Shimmer>
  );
}

/** Opens the presenter's dialog over the current page; a tap outside closes it. */
export function showPresenterDetails(dialogs: Dialogs, presenter: AcademyPresenterDetailedEntity) {
  // What show returns is passed on to the caller.
  return dialogs.show(<AcademyPresenterDetailsModal presenter={presenter} />, { barrierDismissible: true });
}

/**
 * Both frame and area may shrink, so a long description makes the scroll area smaller and does not
 * push the 52-high close button out of the dialog.
 */
const styles = StyleSheet.create({
  frame: { maxWidth: 400, flexShrink: 1 },
  area: { flexShrink: 1 },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24 },
  name: { fontWeight: '700', textAlign: 'center', marginTop: 16 },
  description: { textAlign: 'center', marginTop: 12 },
  fade: { position: 'absolute', left: 0, right: 0 },
  close: { height: 52, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: AcademyColors.accent, fontWeight: '700' },
});

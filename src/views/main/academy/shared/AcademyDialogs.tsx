import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { CustomSimpleDialog, type DialogButtonCallback, type DialogOptions } from '../../shared/dialogs';
import { AcademyColors } from './academyColors';
import { AcademyPicture } from './AcademyPictures';
import { hideAcademyToast } from './AcademyToast';

const BAND_PICTURE = 72;
const SMALL_WIDTH = 270;

/** How an `AcademyDialogSmall` is shown: the dialog is no wider than its column, band included. */
export const ACADEMY_DIALOG_SMALL_OPTIONS: DialogOptions = { maxWidth: SMALL_WIDTH };

/** The light-blue band with `picture` centred on its lower edge. */
export function AcademyDialogBand({ picture }: { picture: ReactNode }) {
  return (
    <View style={styles.band} testID="academy-dialog-band">
      <View style={styles.bandSlot}>
        <View style={styles.bandCircle}>{picture}</View>
      </View>
    </View>
  );
}

export interface AcademyDialogProps {
  icon: ReactNode;
  content: ReactNode;
  buttonText: string;
  /** Its result closes the dialog, unless it is exactly false. */
  onPressed?: DialogButtonCallback;
}

/**
 * A toast shown before a dialog opened tells of the step before it, and the toast layer lies above
 * every dialog: it goes when the dialog comes, or it would cover the dialog's top.
 */
function useNoToastOver(): void {
  useEffect(() => hideAcademyToast(), []);
}

/** The academy frame over `CustomSimpleDialog`: band, content and one emphasised button. */
export function AcademyDialog({ icon, content, buttonText, onPressed }: AcademyDialogProps) {
  useNoToastOver();
  return (
    <CustomSimpleDialog
      content={[<AcademyDialogBand key="band" picture={icon} />, <View key="content">{content}</View>]}
      horizontalPadding={0}
      verticalPadding={0}
      centerButtonText={buttonText}
      onCenterButtonPressed={onPressed}
      academyStyle
    />
  );
}

export interface AcademyDialogSmallProps {
  /** A column of views. */
  content: ReactNode;
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A narrow alert (at most 270 wide, shown with `ACADEMY_DIALOG_SMALL_OPTIONS`); neither button
 * closes it by itself.
 */
export function AcademyDialogSmall({ content, confirmText, onConfirm, onCancel }: AcademyDialogSmallProps) {
  useNoToastOver();
  const texts = useS();
  const { app } = useAppTheme();
  return (
    <View style={styles.small}>
      <AcademyDialogBand
        picture={<AcademyPicture name="alert-circle-outline" size={40} color={AcademyColors.link} />}
      />
      <View style={styles.smallContent}>{content}</View>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={[styles.smallButton, styles.confirm]}>
        <Text style={[app.textTheme.bodyLarge, styles.confirmText]}>{confirmText}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.smallButton}>
        <Text style={[app.textTheme.bodyLarge, styles.cancelText]}>{texts.cancel.toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

/** An alert at most 400 wide whose body scrolls: band with the picture, then the content. */
export function AcademySimpleDialog({ picture, content }: { picture: ReactNode; content: ReactNode }) {
  // Owned for the dialog's life, as the frame's scroll position is.
  const scroll = useRef<ScrollView>(null);
  return (
    <ScrollView ref={scroll} style={styles.simple}>
      <AcademyDialogBand picture={picture} />
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  band: { height: 90, backgroundColor: AcademyColors.band, marginBottom: BAND_PICTURE / 2 + 8 },
  bandSlot: { position: 'absolute', left: 0, right: 0, bottom: -BAND_PICTURE / 2, alignItems: 'center' },
  bandCircle: {
    width: BAND_PICTURE,
    height: BAND_PICTURE,
    borderRadius: BAND_PICTURE / 2,
    backgroundColor: AcademyColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { maxWidth: SMALL_WIDTH, alignSelf: 'center', width: '100%', paddingBottom: 12 },
  smallContent: { paddingHorizontal: 16, paddingBottom: 12 },
  smallButton: {
    marginHorizontal: 16,
    marginTop: 8,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: AcademyColors.accent },
  confirmText: { color: AcademyColors.white, fontWeight: '700' },
  cancelText: { color: AcademyColors.grey },
  simple: { maxWidth: 400, flexGrow: 0 },
});

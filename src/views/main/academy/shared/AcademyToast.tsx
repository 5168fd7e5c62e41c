import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from './academyColors';
import { AcademyPicture } from './AcademyPictures';

export interface AcademyToastProps {
  /** Absent: the success green. */
  color?: string;
  icon: ReactNode;
  text: string;
}

/** A rounded box in its colour with the icon and the text, never cut. */
export function AcademyToast({ color = AcademyColors.success, icon, text }: AcademyToastProps) {
  const { app } = useAppTheme();
  return (
    <View testID="academy-toast" accessibilityRole="alert" style={[styles.box, { backgroundColor: color }]}>
      {icon}
      <Text style={[app.textTheme.bodyLarge, styles.text]}>{text}</Text>
    </View>
  );
}

/** The academy's red error toast body, with the white error icon. */
export function academyErrorToast(text: string): AcademyToastProps {
  return {
    color: AcademyColors.error,
    icon: <AcademyPicture name="alert-circle-outline" size={24} color={AcademyColors.white} />,
    text,
  };
}

const TYPE = 'academy';

export interface AcademyToastOptions {
  /** In milliseconds; 3 s unless told. */
  visibilityTime?: number;
  /** Drop the toast shown or queued before. */
  dropQueued?: boolean;
}

/** Shows `toast` at the top of the screen, for 3 seconds unless told otherwise. */
export function showAcademyToast(toast: AcademyToastProps, options: AcademyToastOptions = {}): void {
  if (options.dropQueued) Toast.hide();
  Toast.show({
    type: TYPE,
    position: 'top',
    visibilityTime: options.visibilityTime ?? 3000,
    props: toast,
  });
}

/** Takes the toast on show away (a dialog opening over it makes it yesterday's news). */
export function hideAcademyToast(): void {
  Toast.hide();
}

export const AcademyToastExtension = {
  /** At the top for 3 seconds. */
  showToast(toast: AcademyToastProps): void {
    showAcademyToast(toast);
  },
};

const toastConfig: ToastConfig = {
  [TYPE]: ({ props }: { props: AcademyToastProps }) => <AcademyToast {...props} />,
};

/** The toast layer; placed once at the application's root, above every route. */
export function AcademyToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    maxWidth: 500,
  },
  text: { color: AcademyColors.white, marginLeft: 12, flexShrink: 1 },
});

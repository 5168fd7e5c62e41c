/*
 * Draws a list of actions over the whole screen through a portal and reports presses to its owner.
 * It holds no open or closed state: the owner mounts it, and has to unmount it when a dismissal is
 * reported or an action has run.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useS } from '../../../../generated/localizationScope';
import { useDismissAfterGrace } from '../../shared/dialogs';

export interface SheetAction {
  /**
   * Must be unique within one sheet, as React tells the rows apart by it.
   */
  key: string;
  /**
   * Also the row's accessible name, so it is needed even when other content is drawn.
   */
  label: string;
  /** Drawn in place of the plain label (icon, colours). */
  content?: ReactNode;
  /**
   * The sheet does not close itself after this call; an action that should close it has to do so.
   */
  onPress: () => void;
  selected?: boolean;
}

/** A modal sheet of actions from the bottom, with a cancel action that only closes it. */
export function ActionSheet({
  title,
  actions,
  onDismiss,
}: {
  /**
   * Used only as the accessible name of the menu and not drawn.
   */
  title?: string;
  actions: readonly SheetAction[];
  onDismiss: () => void;
}) {
  const texts = useS();
  // Ignores taps in the first moment after opening, so a quick second tap on the button that
  // opened the sheet does not close it again. The cancel action calls the owner directly and has
  // no such wait.
  const dismissByBackdrop = useDismissAfterGrace(onDismiss);
  return (
    <Portal>
      <View style={styles.layer} accessibilityViewIsModal>
        {/* A tap beside the sheet closes it; keyboards and screen readers have the cancel action. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissByBackdrop}
          focusable={false}
          aria-hidden
          testID="action-sheet-backdrop"
        />
        <View style={styles.sheet}>
          <ScrollView style={styles.actions} role="menu" aria-label={title}>
            {actions.map((action) => (
              <Pressable
                key={action.key}
                role="menuitem"
                aria-label={action.label}
                aria-current={action.selected ?? false}
                onPress={action.onPress}
                style={styles.action}
              >
                {action.content ?? <Text style={styles.label}>{action.label}</Text>}
              </Pressable>
            ))}
          </ScrollView>
          <Pressable accessibilityRole="button" onPress={onDismiss} style={[styles.action, styles.cancel]}>
            <Text style={[styles.label, styles.cancelText]}>{texts.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Portal>
  );
}

/**
 * The sheet takes at most 80% of the height; a short list stays as tall as its rows and a longer
 * one scrolls.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: { marginHorizontal: 8, marginBottom: 8, gap: 8, maxHeight: '80%' },
  actions: { backgroundColor: '#FFFFFF', borderRadius: 12, flexGrow: 0 },
  action: {
    minHeight: 56,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D0D0D0',
  },
  cancel: { backgroundColor: '#FFFFFF', borderRadius: 12, alignItems: 'center', borderBottomWidth: 0 },
  label: { fontSize: 16, color: 'rgba(0, 0, 0, 0.79)' },
  cancelText: { fontWeight: '600', color: '#0A60D0' },
});

/*
 * Stacks a bar of fixed height over a body that takes the remaining height. The actions' container
 * fills the bar beside the back button and pushes its children to the right end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarBackButton } from '../../shared/AppBarBackButton';
import { AcademyColors } from './academyColors';

/** A pushed academy page: the link-blue app bar with the back button and `actions`, then `body`. */
export function AcademyScaffold({ actions, body }: { actions?: ReactNode[]; body: ReactNode }) {
  // Actions are keyed by position, so inserting one before the others makes React match the later
  // ones to their neighbours' old places.
  return (
    <View style={styles.page}>
      <View style={styles.appBar} testID="app-bar">
        <AppBarBackButton />
        <View style={styles.actions}>
          {actions?.map((action, index) => (
            <View key={index}>{action}</View>
          ))}
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  appBar: { height: 56, backgroundColor: AcademyColors.link, flexDirection: 'row', alignItems: 'center' },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { flex: 1 },
});

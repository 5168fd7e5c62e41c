/*
 * Draws the settings screen as one pressable row whose target depends on the attached accounts.
 * The accounts bloc is the only source for that choice: each render derives it again from the
 * accounts' states, and it decides both the handler and the mark at the row's end. Navigation is
 * left to the callbacks, so the screen needs no router of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBloc, useBlocState } from '../../../bloc/core/react';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { useS } from '../../../generated/localizationScope';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import { SettingsHeader } from './SettingsHeader';

/**
 * The application settings: one row to the push settings, or, while an attached register account
 * needs a new sign-in, to the accounts that need it ("Repair").
 */
export function SettingsPage({
  onBack,
  onOpenPushConfiguration,
  onOpenBrokenAccounts,
}: {
  onBack?: () => void;
  onOpenPushConfiguration: () => void;
  onOpenBrokenAccounts: () => void;
}) {
  const accounts = useBloc(TessaraAccountsBloc);
  // The returned state is dropped on purpose: the call subscribes the screen to the bloc, so a
  // changed account state draws the row again. Without it `userContexts` would be read once and
  // the row could keep an outdated target.
  useBlocState(accounts);
  const texts = useS();
  // Any state other than verified counts, not just one particular failure. One such account among
  // several is enough, and with no accounts `some` gives false, so the row then opens the push
  // settings.
  const needsRepair = accounts.userContexts.some((context) => context.state !== TessaraAccountState.verified);
  return (
    <View style={styles.page}>
      <SettingsHeader title={texts.menuItemLabelApplicationSettings} onBack={onBack} />
      <View role="main">
        <Pressable
          accessibilityRole="button"
          style={styles.row}
          onPress={needsRepair ? onOpenBrokenAccounts : onOpenPushConfiguration}
        >
          <Text variant="bodyLarge" style={styles.label}>
            {texts.pushNotificationLabel}
          </Text>
          {needsRepair ? (
            <Text style={styles.repair}>{texts.repair}</Text>
          ) : (
            <MaterialCommunityIcons name="chevron-right" size={24} color="#757575" aria-hidden />
          )}
        </Pressable>
        <View style={styles.divider} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  label: { flex: 1 },
  repair: { color: '#1565C0' },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});

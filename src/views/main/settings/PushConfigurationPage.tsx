import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Snackbar, Text } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { PushConfigBloc } from '../../../bloc/push_config/PushConfigBloc';
import {
  PushConfigEventChangeSetting,
  PushConfigEventConfirm,
  PushConfigEventInitialize,
} from '../../../bloc/push_config/PushConfigEvent';
import {
  PushConfigStateFailure,
  PushConfigStateReady,
  PushConfigStateUpdated,
} from '../../../bloc/push_config/PushConfigState';
import { useS } from '../../../generated/localizationScope';
import type { PushConfiguration } from '../../../models/notifications/PushConfiguration';
import { PushConfigurationListItem } from './PushConfigurationListItem';
import { PUSH_CONFIGURATION_ROWS } from './pushConfigurationRows';
import { SettingsHeader } from './SettingsHeader';

const SNACK_BAR_MS = 2000;

/**
 * The push settings: eight switch rows and OK, which saves to every account. A save or a failed
 * save shows its snack bar for two seconds and then closes the screen. A failed load stays: it
 * says what did not load and offers another attempt, as there is nothing yet to lose by staying.
 */
export function PushConfigurationPage({ onClose }: { onClose: () => void }) {
  const bloc = useBloc(PushConfigBloc);
  const state = useBlocState(bloc);
  const texts = useS();
  const [snack, setSnack] = useState<string | null>(null);

  const ready = state instanceof PushConfigStateReady ? state : null;
  // While a save runs and after it succeeded, the rows stay as they were last drawn (the values
  // being saved) and take no taps; only the first load and a failure leave the body empty.
  const [drawn, setDrawn] = useState<PushConfiguration | null>(null);
  if (ready && ready.pushConfiguration !== drawn) setDrawn(ready.pushConfiguration);
  // Nothing was ever drawn: the failure is the load's, not a save's.
  const loadFailed = state instanceof PushConfigStateFailure && drawn === null;
  const shownConfiguration =
    state instanceof PushConfigStateFailure ? null : (ready?.pushConfiguration ?? drawn);

  useBlocListener(bloc, (next) => {
    if (next instanceof PushConfigStateUpdated) setSnack(texts.pushConfigUpdateSuccess);
    else if (next instanceof PushConfigStateFailure && drawn !== null) setSnack(texts.errorTryLater);
  });

  return (
    <View style={styles.page}>
      <SettingsHeader
        title={texts.pushNotificationLabel}
        onBack={onClose}
        action={
          ready ? (
            <Button mode="text" textColor="#FFFFFF" onPress={() => bloc.add(new PushConfigEventConfirm())}>
              {texts.ok}
            </Button>
          ) : null
        }
      />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        {loadFailed ? (
          <View style={styles.failure} testID="push-configuration-load-failed">
            <Text variant="bodyLarge" style={styles.failureText}>
              {texts.pushConfigLoadFailed}
            </Text>
            <Button
              mode="contained"
              textColor="#FFFFFF"
              uppercase={false}
              onPress={() => bloc.add(new PushConfigEventInitialize())}
            >
              {texts.tryAgain}
            </Button>
          </View>
        ) : null}
        {shownConfiguration
          ? PUSH_CONFIGURATION_ROWS.map((row, index) => (
              <View key={row.key} pointerEvents={ready ? 'auto' : 'none'}>
                {index > 0 ? <Divider /> : null}
                <PushConfigurationListItem
                  title={row.title(texts)}
                  subtitle={row.subtitle?.(texts)}
                  value={row.shown(shownConfiguration)}
                  // From the configuration this screen was drawn with, not the switch's own value.
                  onChanged={() =>
                    bloc.add(new PushConfigEventChangeSetting(row.changes(shownConfiguration)))
                  }
                />
              </View>
            ))
          : null}
      </ScrollView>
      <Snackbar visible={snack !== null} duration={SNACK_BAR_MS} onDismiss={onClose}>
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 32 },
  failureText: { textAlign: 'center' },
});

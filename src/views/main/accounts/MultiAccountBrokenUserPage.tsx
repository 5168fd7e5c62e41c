/*
 * Checks the tokens of the accounts still marked verified, then lists the broken ones for repair.
 * The accounts live in the shared holder and are read from it on each use; the page itself keeps
 * only the probing flag and the number of broken accounts found when the probe ended. That number
 * is the baseline for the two ways back, the app bar button and the hardware key, which
 * synchronize only if it has changed. A third way out is automatic, once the holder reports that
 * no broken account is left.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TessaraAccountsStateActive } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import type { TessaraClientUtilsRepository } from '../../../data/repositories/clientUtils/ClientUtilsRepository';
import { useS } from '../../../generated/localizationScope';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { errorName, log } from '../../../utils/log';
import { useAppTheme } from '../../../utils/themes';
import { AppBarBackButton } from '../shared/AppBarBackButton';
import { MultiAccountBrokenUserCard } from './MultiAccountBrokenUserCard';

/**
 * Every state other than verified counts as broken, so a newly added state would count as broken
 * too.
 */
export function isBrokenAccount(context: TessaraUserContext): boolean {
  return context.state !== TessaraAccountState.verified;
}

export interface MultiAccountBrokenUserPageProps {
  tessaraClientUtilsRepository: Pick<TessaraClientUtilsRepository, 'checkUserToken'>;
  /** A forced synchronization of the register changes. */
  onForceSynchronize: () => void;
}

/** Checks the verified accounts' tokens, then lists the broken accounts with their repair links. */
export function MultiAccountBrokenUserPage({
  tessaraClientUtilsRepository,
  onForceSynchronize,
}: MultiAccountBrokenUserPageProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  const accounts = useBloc(TessaraAccountsBloc);
  // Redraws with every state of the holder; the list itself is read from the holder.
  useBlocState(accounts);
  const [probing, setProbing] = useState(true);
  // Null means that the probe has not finished and there is no baseline yet.
  const [initialBrokenCount, setInitialBrokenCount] = useState<number | null>(null);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const verified = accounts.userContexts.filter((context) => !isBrokenAccount(context));
      try {
        // The checks run one after another. The first one that throws ends the loop and leaves the
        // remaining accounts unchecked, but the page still goes on to show its list.
        for (const context of verified) await tessaraClientUtilsRepository.checkUserToken(context);
      } catch (error) {
        log('MultiAccountBrokenUserPage', `token check failed: ${errorName(error)}`);
      }
      // Leaving the page does not stop checks that are under way; the flag only keeps their end
      // from setting state on a page that is gone.
      if (cancelled) return;
      setProbing(false);
      // Read again from the holder after the checks, so accounts marked broken by then belong to
      // the baseline and do not count as a change.
      setInitialBrokenCount(accounts.userContexts.filter(isBrokenAccount).length);
    })();
    return () => {
      cancelled = true;
    };
    // The probe runs once per page; the holder's later states only redraw the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const broken = accounts.userContexts.filter(isBrokenAccount);

  // Without a baseline the answer is yes, so leaving during the probe synchronizes. With a
  // baseline of 2, repairing one account leaves 1 and counts as a change; 2 still broken does not.
  const changed = () =>
    initialBrokenCount === null ||
    initialBrokenCount !== accounts.userContexts.filter(isBrokenAccount).length;

  const popIfPossible = () => {
    if (navigation.canPop()) navigation.pop();
  };

  const leave = () => {
    if (changed()) onForceSynchronize();
    popIfPossible();
  };

  // There is no dependency list on purpose: the handler is replaced after every render, so
  // `changed` compares with the current baseline and not with the null of the first render.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // False passes the key press on to the next handler or the system's default; true below
      // marks it as handled, since the page has already gone back itself.
      if (!changed()) return false;
      onForceSynchronize();
      popIfPossible();
      return true;
    });
    return () => subscription.remove();
  });

  useBlocListener(accounts, (state) => {
    // Only an active state is trusted to carry the account list, so other states neither
    // synchronize nor close the page.
    if (!(state instanceof TessaraAccountsStateActive)) return;
    if (state.userContexts.some(isBrokenAccount)) return;
    onForceSynchronize();
    popIfPossible();
  });

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { backgroundColor: app.primaryColor }]} testID="app-bar">
        <View style={styles.leading}>
          <AppBarBackButton onPressed={leave} />
        </View>
        <Text accessibilityRole="header" style={[app.textTheme.titleLarge, styles.title]}>
          {texts.tessaraAccounts}
        </Text>
      </View>
      {probing ? (
        <View style={styles.centered} role="main">
          <ActivityIndicator color={app.primaryColor} accessibilityLabel={texts.loadingIndicatorLabel} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} role="main">
          <View style={styles.icon} aria-hidden>
            <MaterialIcons name="verified-user" size={64} color="rgba(0, 0, 0, 0.46)" />
          </View>
          <Text style={[app.textTheme.bodyMedium, styles.explanation]}>
            {texts.brokenPageReLoginRequired}
          </Text>
          {broken.map((context) => (
            <MultiAccountBrokenUserCard key={context.login} userContext={context} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, justifyContent: 'center' },
  leading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  title: { textAlign: 'center', color: '#FFFFFF' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20 },
  icon: { alignItems: 'center', marginVertical: 20 },
  explanation: { textAlign: 'center', marginBottom: 10 },
});

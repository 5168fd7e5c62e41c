/*
 * Two state holders feed one scrolling page. The portal holder gives the heading and receives the
 * sign-out event, while the accounts holder gives the list of cards. Mounting the page starts the
 * accounts holder, and its later states redraw the list.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useBloc, useBlocState } from '../../../bloc/core/react';
import { PortalAccountBloc, PortalAccountEventLogOut } from '../../../bloc/portal_account';
import { TessaraAccountsBloc, TessaraAccountsEventStart } from '../../../bloc/tessara_accounts';
import { useS } from '../../../generated/localizationScope';

/**
 * The signed-in teacher's page until the main page with its tabs arrives: the attached register
 * accounts (label and login) and the sign-out.
 */
export function MainPagePlaceholder() {
  const texts = useS();
  const portal = useBloc(PortalAccountBloc);
  const accounts = useBloc(TessaraAccountsBloc);
  // The returned state is dropped on purpose: the call is here for its subscription, which redraws
  // the page so that `userContexts` below is read again.
  useBlocState(accounts);
  // Runs after the first draw, and again only if another accounts holder is provided, so redraws
  // do not restart the accounts.
  useEffect(() => accounts.add(new TessaraAccountsEventStart()), [accounts]);
  const contexts = accounts.userContexts;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="main-page">
      <Text accessibilityRole="header" variant="headlineSmall">
        {portal.currentUser?.username ?? ''}
      </Text>
      {contexts.map((context) => (
        <View key={context.login} style={styles.account} testID={`account-${context.login}`}>
          <Text variant="titleMedium">{context.accountLabel ?? ''}</Text>
          <Text variant="bodyMedium">{context.login}</Text>
        </View>
      ))}
      <Button mode="outlined" onPress={() => portal.add(new PortalAccountEventLogOut())}>
        {texts.logout}
      </Button>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` stretches the white page over the whole viewport when few accounts are listed.
 */
const styles = StyleSheet.create({
  page: { padding: 24, gap: 16, backgroundColor: '#FFFFFF', flexGrow: 1 },
  account: { padding: 12, borderRadius: 8, borderWidth: 1, borderColor: '#DDDDDD' },
});

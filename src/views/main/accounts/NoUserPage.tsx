/*
 * Shows a centred message, a decorative icon and a tappable text that leads to the account
 * authorization route. It holds no state: a press pushes a payload built without arguments,
 * whereas the repair action in the switcher dialog passes the login of an existing account.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { TessaraAuthViewExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import { useAppTheme } from '../../../utils/themes';

const GREY = '#9E9E9E';

/** What a register tab shows while no register account is attached: the way to add one. */
export function NoUserPage() {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <Text style={[app.textTheme.bodyLarge, styles.info]}>{texts.noUserPageInfo}</Text>
      <MaterialIcons name="person-add" size={64} color={GREY} aria-hidden />
      <Text
        accessibilityRole="link"
        style={[app.textTheme.bodyLarge, { color: app.primaryColor }]}
        onPress={() => navigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra())}
      >
        {texts.noUserPageAdd}
      </Text>
    </View>
  );
}

/**
 * `space-evenly` shares out spare height, so the page needs `flex: 1`; without it there would be
 * no room to distribute between the children.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FAFAFA',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  info: { textAlign: 'center', color: GREY },
});

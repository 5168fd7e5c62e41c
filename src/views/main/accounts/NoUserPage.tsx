import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';
import { pushTessaraSignIn, useMainNavigation } from '../mainPage/mainNavigation';

const GREY = '#9E9E9E';

/** What a register tab shows while no register account is attached: the way to add one. */
export function NoUserPage() {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useMainNavigation();
  return (
    <View style={styles.page}>
      <Text style={[app.textTheme.bodyLarge, styles.info]}>{texts.noUserPageInfo}</Text>
      <MaterialIcons name="person-add" size={64} color={GREY} />
      <Text
        accessibilityRole="link"
        style={[app.textTheme.bodyLarge, { color: app.primaryColor }]}
        onPress={() => pushTessaraSignIn(navigation, null)}
      >
        {texts.noUserPageAdd}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FAFAFA',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  info: { textAlign: 'center', color: GREY },
});

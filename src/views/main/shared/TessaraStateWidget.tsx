import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';
import { MaterialIcon } from './materialIcons';
import { WrenchClockPicture } from './sharedPictures';

export interface TessaraStateWidgetProps {
  image: ReactNode;
  title: string;
  name?: string;
  subtitle: string;
  actionText: string;
  onActionTap: () => void;
}

/** A full-page notice: texts, a picture and one action. Built through `technicalBreak` or `brokenUser`. */
export function TessaraStateWidget({
  image,
  title,
  name,
  subtitle,
  actionText,
  onActionTap,
}: TessaraStateWidgetProps) {
  const { app } = useAppTheme();
  const bodyMedium = [
    app.textTheme.bodyMedium,
    styles.centered,
    { lineHeight: app.textTheme.bodyMedium.fontSize * 1.5 },
  ];
  return (
    <View style={styles.page}>
      <View>
        <Text style={bodyMedium}>{title}</Text>
        {name !== undefined ? <Text style={[bodyMedium, styles.name]}>{name}</Text> : null}
        <Text style={bodyMedium}>{subtitle}</Text>
      </View>
      <View style={styles.share}>{image}</View>
      <View style={styles.share}>
        <Text
          accessibilityRole="button"
          onPress={onActionTap}
          style={[app.textTheme.bodyLarge, styles.action]}
        >
          {actionText}
        </Text>
      </View>
    </View>
  );
}

function TechnicalBreak({ onRefresh }: { onRefresh: () => void }) {
  const texts = useS();
  return (
    <TessaraStateWidget
      image={<WrenchClockPicture width={80} />}
      title={texts.academyTechnicalBreakTitle}
      subtitle={texts.academyTechnicalBreakSubtitle}
      actionText={texts.refreshButton}
      onActionTap={onRefresh}
    />
  );
}

function BrokenUser({
  login,
  accountLabel,
  onRepair,
}: {
  login: string;
  accountLabel: string;
  onRepair: (login: string) => void;
}) {
  const texts = useS();
  return (
    <TessaraStateWidget
      image={<MaterialIcon name="verifiedUser" size={64} color="rgba(0, 0, 0, 0.46)" />}
      title={texts.brokenPageReLoginRequired}
      name={login}
      subtitle={accountLabel}
      actionText={texts.repair}
      onActionTap={() => onRepair(login)}
    />
  );
}

/** The notice of a technical break of a service; the action retries. */
TessaraStateWidget.technicalBreak = ({ onRefresh }: { onRefresh: () => void }) => (
  <TechnicalBreak onRefresh={onRefresh} />
);

/**
 * The notice of a register account that must sign in again. `accountLabel` is shown as it is given;
 * `onRepair` opens the register sign-in of `login` (the "/auth_view_tessara" route).
 */
TessaraStateWidget.brokenUser = ({
  login,
  accountLabel,
  onRepair,
}: {
  login: string;
  accountLabel: string;
  onRepair: (login: string) => void;
}) => <BrokenUser login={login} accountLabel={accountLabel} onRepair={onRepair} />;

const styles = StyleSheet.create({
  // The image and the action take all the height the texts leave, so nothing spreads the column:
  // without padding of its own above, the texts would stand right under the app bar.
  page: { flex: 1, padding: 40, alignItems: 'stretch' },
  centered: { textAlign: 'center' },
  name: { fontWeight: '700', marginVertical: 20 },
  share: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  action: { color: '#619BC4', textAlign: 'center' },
});

import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { StyleSheet, Text, View } from 'react-native';

import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { useS } from '../../../../generated/localizationScope';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { useAppTheme } from '../../../../utils/themes';
import { useDialogRoute, type Dialogs } from '../../shared/dialogs';
import { mainPageHandle } from '../frame/mainPageHandle';
import { AcademyColors } from '../shared/academyColors';
import { ACADEMY_DIALOG_SMALL_OPTIONS, AcademyDialog, AcademyDialogSmall } from '../shared/AcademyDialogs';
import { AcademyPicture } from '../shared/AcademyPictures';

/** "Not the time yet": when the webinar starts, and that joining opens shortly before. */
export function AcademyWebinarNotYetDialog({ startsAt }: { startsAt: Date }) {
  const texts = useS();
  const { app } = useAppTheme();
  return (
    <AcademyDialog
      icon={<AcademyPicture name="alert-circle-outline" size={75} color={AcademyColors.link} />}
      content={
        <View style={styles.content}>
          <Text style={[app.textTheme.titleMedium, styles.title]}>{texts.academyWebinarNotYet}</Text>
          <Text style={[app.textTheme.bodyLarge, styles.centred]}>
            {texts.academyWebinarNotYetDesc(
              format(startsAt, 'd MMMM', { locale: pl }),
              format(startsAt, 'HH:mm', { locale: pl }),
            )}
          </Text>
        </View>
      }
      buttonText={texts.close.toUpperCase()}
    />
  );
}

/** Opens the not-yet dialog for a webinar that starts at `startsAt`. */
export function showNotYetDialog(dialogs: Dialogs, startsAt: Date): void {
  void dialogs.show(<AcademyWebinarNotYetDialog startsAt={startsAt} />);
}

/**
 * The meeting is full. Browsing the trainings goes back to the main page (also from a pushed
 * details page, where the main page's tab holder is out of reach) and selects the trainings tab.
 */
export function AcademyWebinarNoSlotsDialog() {
  const texts = useS();
  const { app } = useAppTheme();
  const route = useDialogRoute();
  const navigation = useAppNavigation();
  return (
    <AcademyDialogSmall
      content={
        <View>
          <Text style={[app.textTheme.titleMedium, styles.title]}>{texts.academyWebinarNoSlots}</Text>
          <Text style={[app.textTheme.bodyLarge, styles.centred]}>{texts.academyWebinarNoSlotsDesc}</Text>
        </View>
      }
      confirmText={texts.academyBroseTrainings}
      onConfirm={() => {
        route?.close();
        mainPageHandle.changeTab(navigation, BottomNavItemType.academyTrainings);
      }}
      onCancel={() => route?.close()}
    />
  );
}

/** Opens the no-places dialog. */
export function showNoSlotsDialog(dialogs: Dialogs): void {
  void dialogs.show(<AcademyWebinarNoSlotsDialog />, ACADEMY_DIALOG_SMALL_OPTIONS);
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 16 },
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 8, color: AcademyColors.navy },
  centred: { textAlign: 'center', color: AcademyColors.navy },
});

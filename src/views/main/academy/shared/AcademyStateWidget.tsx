/*
 * Draws the full-page states of the academy, such as offline, error or no results, with one shared
 * layout. AcademyStateWidget is that layout and also carries a factory function for each variant;
 * a factory returns a small component that reads its texts through hooks and fills in the layout.
 * The back press handling sits in the layout, so every variant has it. Changes of tab go through
 * mainPageHandle, together with the current navigation.
 */
import { useEffect, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { useS } from '../../../../generated/localizationScope';
import { useAppNavigation, type AppNavigation } from '../../../../navigation/AppNavigation';
import { useAppTheme } from '../../../../utils/themes';
import { mainPageHandle } from '../frame/mainPageHandle';
import { AcademyActionButton } from './AcademyActionButton';
import { AcademyColors } from './academyColors';
import { AcademyPicture, type AcademyPictureName } from './AcademyPictures';

export interface AcademyStateWidgetProps {
  picture: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Not enough alone: without a `buttonText` no button is drawn even when this is true.
   */
  hasButton: boolean;
  /** Required when the button is shown. */
  buttonText?: string;
  onPressed?: () => void;
}

/**
 * The diameter of the white circle. The icon inside it takes 0.6 of that, 57.6, and half of it,
 * 48, hangs below the band.
 */
const PICTURE_SIZE = 96;

/**
 * On the main page (nothing to pop) a back press selects the feed and the page stays; on a route
 * pushed above it the back press pops as usual.
 */
function useBackSelectsFeed(navigation: AppNavigation) {
  // React Native asks the back listeners from the newest to the oldest and stops at the first that
  // returns true. Returning false therefore leaves the press to older listeners or to the default.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Both conditions are read when the key is pressed, not when the page is mounted, so routes
      // pushed or popped since then count. Without a registered main page there is no tab to
      // select and the press is passed on.
      if (navigation.canPop() || !mainPageHandle.isRegistered) return false;
      mainPageHandle.changeTab(navigation, BottomNavItemType.feed);
      return true;
    });
    // Without the removal a page that has gone would keep catching back presses and selecting the
    // feed.
    return () => subscription.remove();
  }, [navigation]);
}

/** A full-page state: a band with the picture on its lower edge, title, subtitle and a button. */
export function AcademyStateWidget({
  picture,
  title,
  subtitle,
  hasButton,
  buttonText,
  onPressed,
}: AcademyStateWidgetProps) {
  const { app } = useAppTheme();
  useBackSelectsFeed(useAppNavigation());
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.band}>
        <View style={styles.pictureSlot}>
          <View style={styles.pictureCircle}>{picture}</View>
        </View>
      </View>
      <Text accessibilityRole="header" style={[app.textTheme.titleMedium, styles.title]}>
        {title}
      </Text>
      <Text style={[app.textTheme.bodyLarge, styles.subtitle]}>{subtitle}</Text>
      {hasButton && buttonText !== undefined ? (
        <AcademyActionButton
          label={buttonText}
          onPressed={onPressed}
          padding={styles.button}
          foregroundColor={AcademyColors.white}
          backgroundColor={AcademyColors.accent}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * A plain function that returns an element, not a component. Inside AcademyStateWidget the prop of
 * the same name hides it.
 */
const picture = (name: AcademyPictureName) => <AcademyPicture name={name} size={PICTURE_SIZE * 0.6} />;

/**
 * Clearing the filters is left to the caller's callback; the state itself knows nothing of them.
 */
function EmptySearch({ onPressed }: { onPressed: () => void }) {
  const texts = useS();
  return (
    <AcademyStateWidget
      picture={picture('searchMainColor')}
      title={texts.academyEmptySearchTitle}
      subtitle={texts.academyEmptySearchSubtitle}
      hasButton
      buttonText={texts.academyClearAllFiltersButton}
      onPressed={onPressed}
    />
  );
}

function ErrorState() {
  const texts = useS();
  return (
    <AcademyStateWidget
      picture={picture('emoticon-dead-outline')}
      title={texts.academyErrorStateTitle}
      subtitle={texts.academyErrorStateSubtitle}
      hasButton={false}
    />
  );
}

/**
 * The flag changes only the title and the subtitle. In both cases the button leads to the
 * trainings tab.
 */
function EmptyCertificates({ hasNoCertificates }: { hasNoCertificates: boolean }) {
  const texts = useS();
  const navigation = useAppNavigation();
  return (
    <AcademyStateWidget
      picture={picture('certMainColor')}
      title={hasNoCertificates ? texts.academyYouHaveNoCerts : texts.academyYouHaveNoCertsToReceive}
      subtitle={
        hasNoCertificates ? texts.academyDoTrainingToGetFirstCert : texts.academyDoTrainingToGetAnotherCert
      }
      hasButton
      buttonText={texts.academyChooseTraining}
      onPressed={() => mainPageHandle.changeTab(navigation, BottomNavItemType.academyTrainings)}
    />
  );
}

function TechnicalBreak({ onPressed }: { onPressed: () => void }) {
  const texts = useS();
  return (
    <AcademyStateWidget
      picture={picture('wrench-clock')}
      title={texts.academyTechnicalBreakTitle}
      subtitle={texts.academyTechnicalBreakSubtitle}
      hasButton
      buttonText={texts.refreshButton}
      onPressed={onPressed}
    />
  );
}

/**
 * One flag picks the subtitle, the button's label and the tab it opens, and the three have to
 * agree: with a certificate to receive, the button names it and opens the certificates tab.
 */
function FeedbackSuccess({ canReceiveCertificate }: { canReceiveCertificate: boolean }) {
  const texts = useS();
  const navigation = useAppNavigation();
  const press = () => {
    // The feedback page and the details under it are left first.
    navigation.pop();
    navigation.pop();
    // With main page, catalogue details, details and feedback on the stack, the two pops leave the
    // first two. changeTab gets the navigation as well and takes away the remaining route above
    // the main page.
    mainPageHandle.changeTab(
      navigation,
      canReceiveCertificate ? BottomNavItemType.academyCertificates : BottomNavItemType.academyTrainings,
    );
  };
  return (
    <AcademyStateWidget
      picture={picture('emoticon-excited-outline')}
      title={texts.academyTrainingFeedbackSuccessTitle}
      subtitle={
        canReceiveCertificate
          ? texts.academyTrainingFeedbackSuccessSubtitleCert
          : texts.academyTrainingFeedbackSuccessSubtitleNoCert
      }
      hasButton
      buttonText={canReceiveCertificate ? texts.academyReceiveCert : texts.academySeeOtherTrainings}
      onPressed={press}
    />
  );
}

function Offline() {
  const texts = useS();
  return (
    <AcademyStateWidget
      picture={picture('wifi-strength-off-outline')}
      title={texts.academyOfflineTitle}
      subtitle={texts.academyOfflineSubtitle}
      hasButton={false}
    />
  );
}

/** The six named variants. */
AcademyStateWidget.emptySearch = (onPressed: () => void) => <EmptySearch onPressed={onPressed} />;
// The factories call no hooks themselves, so a caller may use them in any branch of its render.
// The hooks run later, inside the returned component.
AcademyStateWidget.error = () => <ErrorState />;
/** `hasNoCertificates`: the user has no certificates at all. */
AcademyStateWidget.emptyCertificates = (hasNoCertificates: boolean) => (
  <EmptyCertificates hasNoCertificates={hasNoCertificates} />
);
AcademyStateWidget.technicalBreak = (onPressed: () => void) => <TechnicalBreak onPressed={onPressed} />;
/** `canReceiveCertificate`: a certificate can now be received. */
AcademyStateWidget.feedbackSuccess = (canReceiveCertificate: boolean) => (
  <FeedbackSuccess canReceiveCertificate={canReceiveCertificate} />
);
AcademyStateWidget.offline = () => <Offline />;

/**
 * `flexGrow` lets short content fill the page while longer content scrolls. The picture slot is
 * placed 48 below the band's lower edge and the band keeps a margin of the same 48, so the title
 * starts clear of the circle. Both come from PICTURE_SIZE and have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  band: {
    alignSelf: 'stretch',
    height: 120,
    backgroundColor: AcademyColors.band,
    marginBottom: PICTURE_SIZE / 2,
  },
  pictureSlot: { position: 'absolute', left: 0, right: 0, bottom: -PICTURE_SIZE / 2, alignItems: 'center' },
  pictureCircle: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: AcademyColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '700', textAlign: 'center', marginTop: 24, marginHorizontal: 24 },
  subtitle: { textAlign: 'center', marginTop: 12, marginHorizontal: 32 },
  button: { paddingHorizontal: 24, paddingTop: 32 },
});

/*
 * Draws the certificates screen from the state of one bloc and turns presses into events for that
 * same bloc. A rendered state chooses between a spinner, a technical-break or error screen, and
 * the two lists; effects that must happen once per state, such as toasts, the dialog and the
 * celebration, run in a listener instead. The lists receive plain callbacks and an `inert` flag,
 * so the list and card components know nothing of the bloc. While `inert` is true they draw
 * shimmer boxes in place of titles and buttons. Generating leaves for another route, which reports
 * back through a callback that asks the bloc to update the lists.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { asyncScheduler, Subject, throttleTime } from 'rxjs';

import {
  AcademyCertificatesBloc,
  AcademyCertificatesEventDownloadPdfCert,
  AcademyCertificatesEventGetCerts,
  AcademyCertificatesEventSendCertToEmail,
  AcademyCertificatesEventUpdateCerts,
  AcademyCertificatesStateError,
  AcademyCertificatesStateFetchingPdfCert,
  AcademyCertificatesStateForbiddenError,
  AcademyCertificatesStateSuccess,
  AcademyCertificatesStateSuccessAfterGenerate,
  AcademyCertificatesStateSuccessEmailSent,
  AcademyCertificatesStateTechnicalBreak,
  AcademyCertificatesEventDeleteTempFile,
  type AcademyCertificatesState,
} from '../../../../bloc/academy_certificates';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { AcademyCertificateEntity } from '../../../../data/entities/academy/AcademyCertificateEntity';
import { AcademyCertsTypes } from '../../../../data/repositories/academy/AcademyCertificatesRepository';
import { AcademyCertificatesGenerateExtra } from '../../../../navigation/academyRouteExtras';
import { useS } from '../../../../generated/localizationScope';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { useAppTheme } from '../../../../utils/themes';
import { useDialogs } from '../../shared/dialogs';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyColors } from '../shared/academyColors';
import { AcademyDialog } from '../shared/AcademyDialogs';
import { AcademyPicture } from '../shared/AcademyPictures';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { academyErrorToast, showAcademyToast } from '../shared/AcademyToast';
import { ShimmerBox } from '../shared/ShimmerBox';
import { useCelebration, type RandomSource } from './AcademyCelebrateAnimation';
import { usePortalUserName } from './usePortalUserName';

/** One request per 10 seconds from the refresh button; the first passes at once. */
export const REFRESH_THROTTLE_MS = 10_000;

/** The placeholder content: three untitled certificates in each list. */
export const shimmerFakeCerts = (() => {
  const three = () => Array.from({ length: 3 }, () => new AcademyCertificateEntity('', ''));
  // Built once when the module loads, because the body recognises placeholders by comparing with
  // this very object. A new copy per call would pass for real lists and get live buttons.
  return new AcademyCertsTypes(three(), three());
})();

/** The lists a state shows: its own, or the placeholders. */
function listsOf(state: AcademyCertificatesState): AcademyCertsTypes {
  if (state instanceof AcademyCertificatesStateSuccess) return state.allCerts;
  // A refused download leaves the lists it was started from on screen.
  if (state instanceof AcademyCertificatesStateForbiddenError && state.allCerts) return state.allCerts;
  // Reached by a state that matches neither test above, and by a refused download that carries no
  // lists.
  return shimmerFakeCerts;
}

/**
 * The certificates of the academy user: those that can be generated and those received, with the
 * generate, e-mail and download actions; placeholders until the first lists have been shown.
 */
export function AcademyCertificatesBody({ random }: { random?: RandomSource }) {
  const texts = useS();
  const bloc = useBloc(AcademyCertificatesBloc);
  const state = useBlocState(bloc);
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const userName = usePortalUserName();
  const celebration = useCelebration(random);
  // Goes from true to false at the first success and is never set back here, so later reloads do
  // not turn the cards inert through this flag.
  const [isLoading, setIsLoading] = useState(true);
  // The lazy initialiser keeps one subject for the life of the component. A new one on each render
  // would restart the throttle and let repeated presses through.
  const [refreshButtonSubject] = useState(() => new Subject<void>());

  useEffect(() => {
    // With `leading` the first press goes out immediately; without `trailing` the others in the
    // window are dropped, not sent late. Presses at 0, 5,000 and 10,000 ms therefore give requests
    // at 0 and 10,000.
    const subscription = refreshButtonSubject
      .pipe(throttleTime(REFRESH_THROTTLE_MS, asyncScheduler, { leading: true, trailing: false }))
      .subscribe(() => bloc.addSafe(new AcademyCertificatesEventGetCerts()));
    // Ends the subscription on unmount, and before a new one is made if the bloc changes;
    // otherwise one press would post an event per subscription.
    return () => subscription.unsubscribe();
  }, [bloc, refreshButtonSubject]);

  // The delete event is posted only when the app becomes active again, not when it goes to the
  // background, so a file is not removed at the moment another app is brought in front to show it.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') bloc.addSafe(new AcademyCertificatesEventDeleteTempFile());
    });
    return () => subscription.remove();
  }, [bloc]);

  // These effects stay out of rendering, because a component may render many times in one state
  // and would repeat the toast or dialog. The checks are separate `if`s rather than a chain, so a
  // state that satisfies several of them gets all their effects.
  useBlocListener(bloc, (next) => {
    if (next instanceof AcademyCertificatesStateSuccess) setIsLoading(false);
    if (next instanceof AcademyCertificatesStateSuccessEmailSent) {
      showAcademyToast({
        icon: <AcademyPicture name="check" size={24} color={AcademyColors.white} />,
        text: texts.academyCertSent,
      });
    }
    if (next instanceof AcademyCertificatesStateSuccessAfterGenerate) {
      // The promise is deliberately not awaited: the celebration starts together with the dialog
      // and not after it is closed.
      void dialogs.show(
        <AcademyDialog
          icon={<AcademyPicture name="check" size={40} color={AcademyColors.accent} />}
          content={<CentredText text={texts.academyGenerated} />}
          buttonText={texts.close.toUpperCase()}
        />,
      );
      celebration.run();
    }
    // A refused download is reported by this toast alone. The rendering below keeps its lists on
    // screen through `listsOf`, whereas the general error state replaces the whole page.
    if (next instanceof AcademyCertificatesStateForbiddenError) {
      showAcademyToast(academyErrorToast(texts.errorTryLater), { dropQueued: true });
    }
  });

  // The early returns start only after the last hook, since React needs the same hooks in the same
  // order on each render. While the PDF is being fetched the spinner replaces the lists, so no
  // card action can be pressed in the meantime.
  if (state instanceof AcademyCertificatesStateFetchingPdfCert) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Pobieranie zaświadczenia"
          color={AcademyColors.accent}
          size="large"
        />
      </View>
    );
  }
  if (state instanceof AcademyCertificatesStateTechnicalBreak) {
    // The press goes to the subject and not straight to the bloc; that detour is what applies the
    // throttle.
    return AcademyStateWidget.technicalBreak(() => refreshButtonSubject.next());
  }
  // Unlike the technical break, this screen is given no refresh handler.
  if (state instanceof AcademyCertificatesStateError) return AcademyStateWidget.error();

  // States without lists of their own yield the shared placeholder object. That makes the cards
  // inert again even after `isLoading` has become false, while `isLoading` covers the time before
  // the first success is heard.
  const lists = listsOf(state);
  // Placeholder entries have no id: they never carry a live action.
  const inert = isLoading || lists === shimmerFakeCerts;
  // The callback travels with the route payload and closes over this screen's bloc, so a
  // generation finished on the other screen updates the lists here.
  const generate = (certificate: AcademyCertificateEntity) =>
    navigation.push(
      '/academy_certs_generate',
      new AcademyCertificatesGenerateExtra(certificate, () =>
        bloc.addSafe(new AcademyCertificatesEventUpdateCerts()),
      ),
    );
  // The event is posted only from the dialog's button, so closing the dialog another way mails
  // nothing. The address is appended directly to the localised text, which therefore has to end
  // with its own separator.
  const mail = (certificate: AcademyCertificateEntity) =>
    void dialogs.show(
      <AcademyDialog
        icon={<AcademyPicture name="envelope" size={40} color={AcademyColors.accent} />}
        content={<CentredText text={`${texts.academyGeneratedCertWillBeMailed}${userName}`} />}
        buttonText={texts.academySendCert}
        onPressed={() => bloc.addSafe(new AcademyCertificatesEventSendCertToEmail(certificate))}
      />,
    );
  // Downloads start at once, with no confirming dialog.
  const download = (certificate: AcademyCertificateEntity) =>
    bloc.addSafe(new AcademyCertificatesEventDownloadPdfCert(certificate));

  // The celebration comes after the `ScrollView` and outside it, so it is painted over the lists
  // and does not scroll with them.
  return (
    <Shimmer style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <AvailableCertsList lists={lists} inert={inert} onGenerate={generate} />
        <CertsList lists={lists} inert={inert} onMail={mail} onDownload={download} />
      </ScrollView>
      {celebration.view}
    </Shimmer>
  );
}

function CentredText({ text }: { text: string }) {
  const { app } = useAppTheme();
  return <Text style={[app.textTheme.bodyLarge, styles.dialogText]}>{text}</Text>;
}

/**
 * The header role lets screen reader users jump between the two sections.
 */
function SectionDivider({ title }: { title: string }) {
  const { app } = useAppTheme();
  return (
    <View style={styles.sectionBand}>
      <Text accessibilityRole="header" style={[app.textTheme.titleSmall, styles.sectionText]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Shows the certificates that can be generated, or an empty notice in their place.
 */
function AvailableCertsList({
  lists,
  inert,
  onGenerate,
}: {
  lists: AcademyCertsTypes;
  inert: boolean;
  onGenerate: (certificate: AcademyCertificateEntity) => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // The flag tells the notice whether the user has nothing at all: empty and empty passes true,
  // empty with one received passes false. In the first case `CertsList` renders nothing, so a
  // single notice fills the page.
  if (lists.available.length === 0) {
    return AcademyStateWidget.emptyCertificates(lists.generated.length === 0);
  }
  // Placeholders all have the id '', so their keys fall back to the index (`placeholder-0` to
  // `placeholder-2`); without that the siblings would share one key. Real ids keep each card tied
  // to its certificate when a reload moves it.
  return (
    <View>
      <SectionDivider title={texts.academyCertsToBeReceivedSection} />
      {lists.available.map((certificate, index) => (
        <CertificateCard
          key={certificate.id || `placeholder-${index}`}
          certificate={certificate}
          inert={inert}
        >
          {inert ? (
            <ShimmerBox testID="certificate-action-loading" style={styles.generatePlaceholder} />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => onGenerate(certificate)}
              style={styles.generateButton}
            >
              <Text style={[app.textTheme.bodyLarge, styles.generateText]}>
                {texts.academyCertsGenerateCert.toUpperCase()}
              </Text>
            </Pressable>
          )}
        </CertificateCard>
      ))}
    </View>
  );
}

/**
 * The button labels include the certificate title, because the buttons show only icons and would
 * otherwise sound identical from card to card.
 */
function CertsList({
  lists,
  inert,
  onMail,
  onDownload,
}: {
  lists: AcademyCertsTypes;
  inert: boolean;
  onMail: (certificate: AcademyCertificateEntity) => void;
  onDownload: (certificate: AcademyCertificateEntity) => void;
}) {
  const texts = useS();
  // With both lists empty `AvailableCertsList` already shows the notice, and a header here would
  // stand over nothing. If only the received list is empty, the section stays and explains how to
  // fill it.
  if (lists.available.length === 0 && lists.generated.length === 0) return null;
  return (
    <View>
      <SectionDivider title={texts.academyCertsReceivedSection} />
      {lists.generated.length === 0 ? <MiniEmptyState /> : null}
      {lists.generated.map((certificate, index) => (
        <CertificateCard
          key={certificate.id || `placeholder-${index}`}
          certificate={certificate}
          inert={inert}
        >
          <View style={styles.buttons}>
            <CertButton
              inert={inert}
              label={`${texts.academySendCert}: ${certificate.title}`}
              icon="email-outline"
              onPress={() => onMail(certificate)}
            />
            <View style={styles.verticalDivider} />
            <CertButton
              inert={inert}
              label={`Pobierz: ${certificate.title}`}
              icon="download"
              onPress={() => onDownload(certificate)}
            />
          </View>
        </CertificateCard>
      ))}
    </View>
  );
}

/**
 * Appears only while something is available to generate, because `CertsList` returns earlier when
 * both lists are empty.
 */
function MiniEmptyState() {
  const texts = useS();
  const { app } = useAppTheme();
  return (
    <View style={styles.mini}>
      <AcademyPicture name="certMainColor" size={56} color={AcademyColors.border} />
      <Text style={[app.textTheme.bodyLarge, styles.miniText]}>{texts.academyGenerateToReceive}</Text>
    </View>
  );
}

/**
 * Swaps only its own title for a shimmer box. The children are drawn as given, so a caller has to
 * pass placeholder actions itself when `inert` is true.
 */
function CertificateCard({
  certificate,
  inert,
  children,
}: {
  certificate: AcademyCertificateEntity;
  inert: boolean;
  children: ReactNode;
}) {
  const { app } = useAppTheme();
  return (
    <View testID={inert ? 'certificate-card-loading' : 'certificate-card'} style={styles.card}>
      {inert ? (
        <ShimmerBox style={styles.titlePlaceholder} />
      ) : (
        <Text style={[app.textTheme.bodyLarge, styles.cardTitle]}>{certificate.title}</Text>
      )}
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/**
 * Both variants use the `half` style, so the row keeps its layout when the real buttons replace
 * the placeholders. The inert one has no `Pressable` and no button role, so it can be neither
 * pressed nor announced as a button.
 */
function CertButton({
  inert,
  label,
  icon,
  onPress,
}: {
  inert: boolean;
  label: string;
  icon: 'email-outline' | 'download';
  onPress: () => void;
}) {
  if (inert) {
    return (
      <View style={styles.half}>
        <ShimmerBox style={styles.iconPlaceholder} />
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.half}>
      <CertIcon name={icon} />
    </Pressable>
  );
}

/**
 * Translates the button's icon names into picture names; anything other than 'download' becomes
 * the envelope, which is exact while the type has just these two names.
 */
function CertIcon({ name }: { name: 'email-outline' | 'download' }) {
  return (
    <AcademyPicture
      name={name === 'download' ? 'download-box-outline' : 'envelope'}
      size={28}
      color={AcademyColors.accent}
    />
  );
}

/**
 * Some sizes depend on each other: `generatePlaceholder` takes 15 + 18 + 15 = 48 points, the
 * `minHeight` of `generateButton`, so a card does not jump when loading ends. In `card`,
 * `elevation` draws the Android shadow and the `shadow*` values the iOS one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  content: { paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogText: { textAlign: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  sectionBand: { backgroundColor: AcademyColors.band, paddingHorizontal: 16, paddingVertical: 12 },
  sectionText: { color: AcademyColors.navy, fontWeight: '700' },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: AcademyColors.white,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { fontWeight: '700', color: AcademyColors.navy, padding: 16 },
  titlePlaceholder: { height: 18, margin: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AcademyColors.border },
  generateButton: { alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingHorizontal: 16 },
  generateText: { color: AcademyColors.accent, fontWeight: '700' },
  generatePlaceholder: { height: 18, marginHorizontal: 60, marginVertical: 15 },
  buttons: { flexDirection: 'row', alignItems: 'stretch', minHeight: 48 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: AcademyColors.border },
  iconPlaceholder: { width: 24, height: 24 },
  mini: { alignItems: 'center', paddingVertical: 24 },
  miniText: { color: AcademyColors.grey, textAlign: 'center', marginTop: 8 },
});

/*
 * Draws the About screen in two stages: a progress indicator while the package information is
 * read, then the content that depends on it. AboutPage owns the read and the app bar, and mounts
 * AboutContent only once the information exists, so the content never deals with a missing
 * version. AboutContent turns the version into both a row of text and the subject of the support
 * e-mail, and keeps the open or closed state of the libraries section. The data sources come in as
 * props with the platform's own as defaults, which lets tests replace them.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { useS } from '../../../generated/localizationScope';
import {
  packageInfo as platformPackageInfo,
  type PackageInfo,
  type PackageInfoSeam,
} from '../../../platform/package-info';
import { urlLauncher as platformUrlLauncher, type UrlLauncherSeam } from '../../../platform/url-launcher';
import { appBlue, useAppTheme } from '../../../utils/themes';
import { AppBarBackButton } from '../shared/AppBarBackButton';
import { useDialogs } from '../shared/dialogs/DialogHost';
import { DialogWithTextListAndButtonOK } from '../shared/dialogs/readyDialogs';
import { AppLogoPicture, ReactLogoPicture } from '../shared/sharedPictures';
import { useLaunchUrl } from '../shared/useLaunchUrl';
import { settings } from '../../../settings';
import { aboutLibraries } from './aboutLibraries';

/**
 * Every prop is optional: the route passes only onBack, and the defaults in AboutPage supply the
 * rest.
 */
export interface AboutPageProps {
  /** Back from the app bar; without it the back button goes back in the navigator. */
  onBack?: () => void;
  /**
   * Shown in the dialog in the order given; the page does not sort or filter it.
   */
  libraries?: readonly string[];
  supportEmail?: string;
  packageInfo?: PackageInfoSeam;
  urlLauncher?: UrlLauncherSeam;
}

/** The "mailto" address of a support e-mail whose subject is the application version. */
export function supportMailUrl(address: string, version: string): string {
  // Encoding keeps characters such as & or # in a version from ending the subject early. 2.3.1
  // passes through unchanged, while "2.3.1 beta" would become 2.3.1%20beta.
  return `mailto:${address}?subject=${encodeURIComponent(version)}`;
}

/** The "About" screen: name, logo, version, build number, support address and the used libraries. */
export function AboutPage({
  onBack,
  libraries = aboutLibraries,
  supportEmail = settings.supportEmail,
  packageInfo = platformPackageInfo,
  urlLauncher = platformUrlLauncher,
}: AboutPageProps) {
  const texts = useS();
  const { app } = useAppTheme();
  // Null means the read has not finished yet, and it alone decides between the progress indicator
  // and the content.
  const [info, setInfo] = useState<PackageInfo | null>(null);

  // Runs on mount and again whenever a different packageInfo object is passed. Callers should
  // therefore hand over a stable object, since one created anew in each parent render would
  // restart the read each time.
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it on unmount or when the source
    // changes, so a slow answer from an earlier source cannot overwrite the newer one.
    let current = true;
    void packageInfo.fromPlatform().then((read) => {
      if (current) setInfo(read);
    });
    return () => {
      current = false;
    };
  }, [packageInfo]);

  // The app bar stays in place in both stages, so the user can go back while the read is still
  // pending. The back button is laid over the bar instead of sitting beside the title, which keeps
  // the title centred on the full width.
  return (
    <View style={styles.page}>
      <View style={styles.appBar} testID="app-bar">
        <Text accessibilityRole="header" style={[app.textTheme.titleLarge, styles.appBarTitle]}>
          {texts.menuItemLabelAbout}
        </Text>
        <View style={styles.appBarLeading}>
          <AppBarBackButton onPressed={onBack} />
        </View>
      </View>
      {info === null ? (
        <View style={styles.loading} role="main">
          <ActivityIndicator color={appBlue} accessibilityLabel={texts.loadingIndicatorLabel} />
        </View>
      ) : (
        <AboutContent
          info={info}
          libraries={libraries}
          supportEmail={supportEmail}
          urlLauncher={urlLauncher}
        />
      )}
    </View>
  );
}

/**
 * Mounted only after the read, so info is complete here and the libraries section starts closed on
 * each visit.
 */
function AboutContent({
  info,
  libraries,
  supportEmail,
  urlLauncher,
}: {
  info: PackageInfo;
  libraries: readonly string[];
  supportEmail: string;
  urlLauncher: UrlLauncherSeam;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const dialogs = useDialogs();
  // When no application takes the address, the user gets an error dialog, so the press handler
  // below can discard the result with void.
  const launch = useLaunchUrl(urlLauncher);
  // While this is false the logos and the "see more" button are left out of the tree altogether,
  // so screen readers cannot reach them either.
  const [expanded, setExpanded] = useState(false);
  const small = app.textTheme.bodySmall;

  // The library list is spread into a new array because the prop is readonly; the dialog gets its
  // own copy and cannot change the caller's list. The section header toggles with an updater
  // function, so two quick presses each flip the latest value.
  return (
    <ScrollView contentContainerStyle={styles.content} role="main">
      <View style={styles.logoBlock}>
        <AppLogoPicture size={64} color={appBlue} />
        <Text style={[app.textTheme.headlineMedium, styles.appName]}>{'Vorlan\nNauczyciel'}</Text>
      </View>
      <InfoRow caption={texts.version} value={<Text style={small}>{info.version}</Text>} />
      <Divider />
      <InfoRow
        caption={texts.compilationNumber}
        // The web build (and a phone build without a build number) reports none: show the version.
        value={<Text style={small}>{info.buildNumber || info.version}</Text>}
      />
      <Divider />
      <InfoRow
        caption={texts.hdMail}
        value={
          <Pressable
            accessibilityRole="link"
            style={styles.touchTarget}
            onPress={() => void launch(supportMailUrl(supportEmail, info.version))}
          >
            <Text style={[small, styles.blue]}>{supportEmail}</Text>
          </Pressable>
        }
      />
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((value) => !value)}
        style={styles.sectionHeader}
      >
        <Text style={[app.textTheme.bodyLarge, styles.sectionTitle]}>{texts.usedLibraries}</Text>
        <Chevron up={expanded} />
      </Pressable>
      {expanded ? (
        <View>
          <View style={styles.logos}>
            <View style={styles.logo}>
              <ReactLogoPicture size={56} />
              <Text style={small}>React Native</Text>
            </View>
            <View style={styles.logo}>
              <Text style={styles.expoMark}>expo</Text>
            </View>
          </View>
          <Button
            mode="text"
            uppercase={false}
            style={styles.seeMore}
            labelStyle={[app.textTheme.bodyLarge, styles.blue]}
            onPress={() => void dialogs.show(<DialogWithTextListAndButtonOK texts={[...libraries]} />)}
          >
            {texts.seeMore}
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The value is a node rather than a string so that a row can hold plain text or, for the support
 * address, a pressable link. The value side may shrink, which keeps a long address inside the row.
 */
function InfoRow({ caption, value }: { caption: string; value: React.ReactNode }) {
  const { app } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={app.textTheme.bodySmall}>{caption}</Text>
      <View style={styles.rowValue}>{value}</View>
    </View>
  );
}

/**
 * Hidden from assistive technology on both platforms, because the header button around it already
 * announces its state through aria-expanded. The two outlines are the same arrow pointing up or
 * down.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <Svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path
        d={
          up
            ? 'M7.41 15.41L12 10.83l4.59 4.58L18 14l-6-6-6 6z'
            : 'M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6z'
        }
        fill="rgba(0, 0, 0, 0.54)"
      />
    </Svg>
  );
}

/**
 * The sizes of row and touchTarget belong together. The link is 44 high, but its margins of -12
 * above and below make it count as 44 - 24 = 20 in the layout, and the row's own padding of 12 on
 * each side brings that back to 44. Change one of the two 12s and the other must follow, or the
 * row with the link changes its height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: appBlue, justifyContent: 'center' },
  appBarTitle: { textAlign: 'center' },
  appBarLeading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  logoBlock: { height: 200, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  appName: { color: appBlue },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    gap: 16,
  },
  rowValue: { flexShrink: 1, alignItems: 'flex-end' },
  blue: { color: appBlue },
  // A 44 high target that reaches into the row's padding, so the row stays as drawn.
  touchTarget: { minHeight: 44, marginVertical: -12, justifyContent: 'center' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  sectionTitle: { flex: 1 },
  logos: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 12 },
  logo: { alignItems: 'center', gap: 4 },
  expoMark: { fontSize: 28, fontWeight: '700', color: '#000020' },
  seeMore: { alignSelf: 'flex-end' },
});

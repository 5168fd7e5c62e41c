/*
 * Draws the details page: a title bar with a back button, a header supplied by the caller and a
 * scrolling list of rows. detailRowView turns a row into plain text, several lines or an online
 * link, and DetailRow picks the matching widget. The page hands its copy callback down to the
 * rows; a long press writes the value to the clipboard and, once that succeeds, a notice appears.
 * A tap on an online link goes through openOnlineLesson. When either action fails, the failure
 * goes to the log and the user sees no message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { clipboard as platformClipboard, type ClipboardSeam } from '../../../platform/clipboard';
import { urlLauncher, type UrlLauncherSeam } from '../../../platform/url-launcher';
import { errorName, log, redactUrl } from '../../../utils/log';
import { appBlue } from '../../../utils/themes';
import { AppBarBackButton } from '../shared/AppBarBackButton';
import type { Details } from './Details';
import type { BaseDetail } from './detailRows';
import { _getLocalizedStringByKey, detailRowView } from './detailTexts';
import { fitsOnOneLine } from './textFit';

/** How long the notice that a value was copied stays. */
export const COPY_NOTICE_MS = 2000;

const DIVIDER = '#DADADA';
const LINK_BLUE = '#1565C0';
/**
 * URL.protocol includes the colon, so the entries need it too.
 */
const PAGE_SCHEMES = ['http:', 'https:'];

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * Opens an online lesson's address: only a web page, and only when the platform has an
 * application for it. Anything else opens nothing and leaves one log line without the query.
 */
export async function openOnlineLesson(url: string, launcher: UrlLauncherSeam): Promise<boolean> {
  // The trimmed address is checked, logged and opened, while the row shows and copies the text as
  // it was given.
  const address = url.trim();
  const scheme = schemeOf(address);
  try {
    // The checks run from left to right, so an address without a readable scheme, or with one such
    // as "javascript:", is refused before the platform is asked about it.
    if (scheme === null || !PAGE_SCHEMES.includes(scheme) || !(await launcher.canOpenURL(address))) {
      log('DetailPage', `Could not launch ${redactUrl(address)}`);
      return false;
    }
    await launcher.openURL(address);
    return true;
  } catch (error) {
    // A rejection from canOpenURL or openURL ends here, so the caller gets false instead of a
    // rejected promise. That is why the tap handler of the online row can discard the promise.
    log('DetailPage', `Could not launch ${redactUrl(address)}: ${errorName(error)}`);
    return false;
  }
}

type Copy = (text: string) => void;

/** The frame of every row: the whole width is the touch area, a divider line at the bottom. */
function BasicDetailWidget({
  children,
  onLongPress,
  onPress,
  label,
}: {
  children: ReactNode;
  onLongPress: () => void;
  onPress?: () => void;
  label: string;
}) {
  return (
    <Pressable
      onLongPress={onLongPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : undefined}
      style={styles.rowFrame}
    >
      {children}
    </Pressable>
  );
}

/** One label with its value: on one line when they fit, else the value under it, indented. */
function LabelledLine({ label, value }: { label: string; value: string }) {
  // Null until the first layout. The view stretches to its parent's width in both styles, so
  // switching between them does not change the measured width and cannot start a loop of layouts.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Before the width is known the line is drawn as if it fitted; a value that turns out too long
  // moves under its label on the next render.
  const oneLine = width === null || fitsOnOneLine(label, value, width);
  return (
    <View onLayout={onLayout} style={oneLine ? styles.oneLine : undefined}>
      <Text style={styles.label}>{label}</Text>
      <Text selectable style={[styles.value, oneLine ? styles.valueBeside : styles.valueUnder]}>
        {value}
      </Text>
    </View>
  );
}

function TextWidget({ label, value, copy }: { label: string; value: string; copy: Copy }) {
  return (
    <BasicDetailWidget label={label} onLongPress={() => copy(value)}>
      <LabelledLine label={label} value={value} />
    </BasicDetailWidget>
  );
}

/**
 * Labels and values are paired by index, and a label without a value shows an empty one. The lines
 * form one touch area, so a long press copies the values together and without labels: "A" and "B"
 * become "A, B".
 */
function MultiLinesTextWidgets({ labels, values, copy }: { labels: string[]; values: string[]; copy: Copy }) {
  return (
    <BasicDetailWidget label={labels.join(', ')} onLongPress={() => copy(values.join(', '))}>
      {labels.map((label, index) => (
        <View key={index} style={index < labels.length - 1 ? styles.lineGap : undefined}>
          <LabelledLine label={label} value={values[index] ?? ''} />
        </View>
      ))}
    </BasicDetailWidget>
  );
}

function OnlineLessonWidget({
  label,
  url,
  copy,
  launcher,
}: {
  label: string;
  url: string;
  copy: Copy;
  launcher: UrlLauncherSeam;
}) {
  return (
    <BasicDetailWidget
      label={label}
      onLongPress={() => copy(url)}
      onPress={() => void openOnlineLesson(url, launcher)}
    >
      <View style={styles.onlineLabel}>
        <MaterialIcons name="videocam" size={16} color="#616161" />
        <Text style={[styles.label, styles.onlineLabelText]}>{label}</Text>
      </View>
      <Text style={styles.link}>{url}</Text>
    </BasicDetailWidget>
  );
}

function DetailRow({ row, copy, launcher }: { row: BaseDetail; copy: Copy; launcher: UrlLauncherSeam }) {
  // The hook is called ahead of the branches, since hooks must run in the same order on each
  // render.
  const view = detailRowView(row, useS());
  if (view.kind === 'lines')
    return <MultiLinesTextWidgets labels={view.labels} values={view.values} copy={copy} />;
  if (view.kind === 'online') {
    return <OnlineLessonWidget label={view.label} url={view.url} copy={copy} launcher={launcher} />;
  }
  return <TextWidget label={view.label} value={view.value} copy={copy} />;
}

export interface DetailPageProps {
  header: ReactNode;
  details: Details;
  clipboard?: ClipboardSeam;
  launcher?: UrlLauncherSeam;
}

/** The details of a timetable event, a feed entry or a school notice: a header card and labelled rows. */
export function DetailPage({
  header,
  details,
  clipboard = platformClipboard,
  launcher = urlLauncher,
}: DetailPageProps) {
  const texts = useS();
  const navigation = useAppNavigation();
  const [noticeShown, setNoticeShown] = useState(false);
  // A clipboard write may settle after the user has left the page; the copy callback reads this
  // ref to skip the state update then.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const copy = useCallback(
    (text: string) => {
      // Both handlers belong to one then call: a refused write goes to the second, so the notice
      // is not shown for a value that was not copied.
      clipboard.setString(text).then(
        () => {
          if (mounted.current) setNoticeShown(true);
        },
        (error: unknown) => log('DetailPage', `Copy to the clipboard failed: ${errorName(error)}`),
      );
    },
    [clipboard],
  );
  // An unknown key makes this throw, so the page fails at once instead of opening without a title.
  const title = _getLocalizedStringByKey(details.detailsTypeLabel, texts);
  return (
    <View style={styles.page}>
      <View style={styles.appBar} testID="app-bar">
        <View style={styles.leading}>
          <AppBarBackButton onPressed={() => navigation.pop()} />
        </View>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.header}>{header}</View>
      <ScrollView style={styles.list} role="main">
        {details.detailsList.map((row, index) => (
          <DetailRow key={index} row={row} copy={copy} launcher={launcher} />
        ))}
      </ScrollView>
      <Snackbar visible={noticeShown} duration={COPY_NOTICE_MS} onDismiss={() => setNoticeShown(false)}>
        {texts.detailPageCopyContent}
      </Snackbar>
    </View>
  );
}

/**
 * The back button is positioned outside the layout flow, so the title is centred on the whole bar,
 * and the title's side margins of 96 keep a long title clear of the button. In a one-line row the
 * value may shrink and wrap instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: appBlue, justifyContent: 'center' },
  leading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500', textAlign: 'center', marginHorizontal: 96 },
  header: { paddingHorizontal: 30, paddingVertical: 12 },
  list: { flex: 1, borderTopWidth: 1, borderTopColor: DIVIDER },
  rowFrame: {
    width: '100%',
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER,
    paddingLeft: 20,
    paddingTop: 20,
    paddingBottom: 20,
    paddingRight: 16,
  },
  oneLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  label: { fontSize: 14, color: '#616161' },
  value: { fontSize: 14, color: '#000000' },
  valueBeside: { flexShrink: 1, textAlign: 'right' },
  valueUnder: { marginLeft: 14, marginTop: 8 },
  lineGap: { marginBottom: 12 },
  onlineLabel: { flexDirection: 'row', alignItems: 'center' },
  onlineLabelText: { marginLeft: 6 },
  link: { color: LINK_BLUE, fontSize: 14, marginTop: 8 },
});

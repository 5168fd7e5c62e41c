/*
 * Draws the chosen folder as a button and, on a tap, a dialog with a row for each folder. Choosing
 * a row sends a set-folder event to the bloc and closes the dialog. Neither component stores the
 * choice: both show the folder they are given, so the button changes once its owner passes a new
 * one. Icons and folder names come from the same helpers in both places.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MessageBloc } from '../../../bloc/message/MessageBloc';
import { MessageEventSetFolder } from '../../../bloc/message/MessageEvent';
import {
  MESSAGES_FOLDER_ICON_COLOR,
  type MessagesFolderDetails,
  type MessagesFolderIcon,
  type MessagesFolders,
} from '../../../bloc/message/MessagesFolders';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/localizationScope';
import { CustomSimpleDialog } from '../shared/dialogs/CustomSimpleDialog';
import { useDialogRoute, useDialogs } from '../shared/dialogs/DialogHost';
import { resolveFolderName } from './messageTexts';

export const LIGHT_BLUE = '#03A9F4';

/**
 * Translates the bloc's icon names to the glyph names of the icon set. The Record type makes the
 * compiler demand an entry for each icon name, so a new one can't be forgotten here.
 */
const ICONS: Record<MessagesFolderIcon, keyof typeof MaterialIcons.glyphMap> = {
  move_to_inbox: 'move-to-inbox',
  feedback: 'feedback',
  perm_contact_calendar: 'perm-contact-calendar',
  error_outline: 'error-outline',
  event_note: 'event-note',
  send: 'send',
  library_books_outlined: 'library-books',
  delete: 'delete',
};

/**
 * The mask keeps the low 24 bits and so drops an alpha byte; the padding restores leading zeros.
 * For example 0xFF00AB12 is masked to 0x00AB12, printed as 'ab12' and padded to '#00ab12'.
 */
const iconColor = `#${(MESSAGES_FOLDER_ICON_COLOR & 0xffffff).toString(16).padStart(6, '0')}`;

function FolderIcon({ icon }: { icon: MessagesFolderIcon }) {
  return <MaterialIcons name={ICONS[icon]} size={22} color={iconColor} aria-hidden />;
}

/** The name of a folder in the picker: a subfolder is named with its parent's name. */
function pickerName(texts: S, entry: MessagesFolderDetails): string {
  // A main folder, or a subfolder without a parent, goes by this name alone.
  const name = resolveFolderName(texts, entry.folder);
  if (!entry.isSubfolder || entry.parentFolder === null) return name;
  // Ordinary spaces become non-breaking ones, in the folder names too, so the joined name has no
  // ordinary space to wrap at and the one-line text cuts it at its end.
  return `${resolveFolderName(texts, entry.parentFolder)} - ${name}`.replace(/ /g, '\u00A0');
}

/** The chosen folder in the tab's app bar; a tap opens the folder list. */
export function MessagesFoldersPicker({
  chosenFolder,
  folders,
  bloc,
}: {
  chosenFolder: MessagesFolders;
  folders: readonly MessagesFolderDetails[];
  bloc: MessageBloc;
}) {
  const texts = useS();
  const dialogs = useDialogs();
  // Read through the hook, so the button keeps three quarters of the window's width when the
  // window is resized or turned.
  const { width } = useWindowDimensions();
  const entry = folders.find((candidate) => candidate.folder === chosenFolder);
  // A chosen folder that isn't in the list has no icon or count to show, so the button is left
  // out.
  if (entry === undefined) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="messages-folder-picker"
      style={[styles.picker, { width: width * 0.75 }]}
      onPress={() =>
        void dialogs.show(<MessagesFoldersDialog folders={folders} chosenFolder={chosenFolder} bloc={bloc} />)
      }
    >
      <FolderIcon icon={entry.icon} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.pickerText, styles.shrink]}>
        {pickerName(texts, entry)}
      </Text>
      <Text style={styles.count}>{entry.unreadCountLabel}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={LIGHT_BLUE} aria-hidden />
    </Pressable>
  );
}

/** The folder list: one row per folder, subfolders indented, the chosen one ticked. */
export function MessagesFoldersDialog({
  folders,
  chosenFolder,
  bloc,
}: {
  folders: readonly MessagesFolderDetails[];
  chosenFolder: MessagesFolders;
  bloc: MessageBloc;
}) {
  const texts = useS();
  const route = useDialogRoute();
  // The folder is also the React key of its row, so it may stand in the list only once.
  const rows = folders.map((entry) => {
    const chosen = entry.folder === chosenFolder;
    // The plain name, without the parent's as in the button: here the indent marks a subfolder.
    const name = resolveFolderName(texts, entry.folder);
    return (
      <Pressable
        key={entry.folder}
        role="menuitem"
        aria-label={`${name}${entry.unreadCountLabel}`}
        aria-current={chosen}
        style={[styles.row, entry.isSubfolder ? styles.subfolder : null]}
        onPress={() => {
          // Sent for the ticked folder as well; a tap on it is not filtered out here.
          bloc.add(new MessageEventSetFolder(entry.folder));
          route?.close();
        }}
      >
        <FolderIcon icon={entry.icon} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.rowText, styles.shrink]}>
          {name}
        </Text>
        <Text style={styles.rowText}>
          {entry.unreadCountLabel === '' ? '' : ` ${entry.unreadCountLabel}`}
        </Text>
        <View style={styles.fill} />
        {chosen ? <MaterialIcons name="check" size={22} color={LIGHT_BLUE} aria-hidden /> : null}
      </Pressable>
    );
  });
  // Menu items are read as such only inside their menu; the dialog's own button stays outside it.
  return (
    <CustomSimpleDialog
      content={[
        <View key="folders" role="menu">
          {rows}
        </View>,
      ]}
      centerButtonText={texts.cancel}
    />
  );
}

/**
 * A subfolder's left padding of 16 + 26 = 42 replaces the row's 16, since paddingLeft wins over
 * paddingHorizontal. The filler view takes the free width and pushes the tick to the row's end.
 */
const styles = StyleSheet.create({
  picker: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12 },
  pickerText: { marginLeft: 8, fontSize: 16, color: '#000000' },
  count: { fontSize: 16, color: '#000000' },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  subfolder: { paddingLeft: 16 + 26 },
  rowText: { marginLeft: 10, fontSize: 15, color: '#000000' },
  fill: { flex: 1 },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';

const BLUE = '#619BC4';
/** The space between an item's icon and its label. */
const LABEL_GAP = 12;
const ICON_SIZE = 20;
const ITEM_PADDING = 16;

/** An item's picture: a ready one if given, else an icon glyph at size 20 in black at 54 %. */
export type IconGlyph = keyof typeof MaterialCommunityIcons.glyphMap;

export class ImageIconWrapper {
  constructor(readonly parts: { picture?: ReactNode; glyph?: IconGlyph } = {}) {}

  get icon(): ReactNode {
    if (this.parts.picture !== undefined) return this.parts.picture;
    return (
      <MaterialCommunityIcons
        name={this.parts.glyph ?? 'circle-small'}
        size={ICON_SIZE}
        color="rgba(0, 0, 0, 0.54)"
      />
    );
  }
}

export function LeftMenuHeader({
  username,
  accountMenu,
  onPress,
}: {
  username: string;
  accountMenu: boolean;
  onPress: () => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: named by what it shows (title and e-mail), its icons hidden.
      aria-expanded={accountMenu}
      onPress={onPress}
      style={[styles.header, { height: insets.top + 62 }]}
    >
      <MaterialCommunityIcons name="account-circle" size={36} color={BLUE} aria-hidden />
      <View style={styles.headerTexts}>
        <Text style={[app.textTheme.bodySmall, styles.headerCaption]}>{texts.yourVorlanAccount}</Text>
        <Text style={styles.username}>{username}</Text>
      </View>
      <View style={styles.flexible} />
      <MaterialCommunityIcons
        name={accountMenu ? 'chevron-up' : 'chevron-down'}
        size={24}
        color={BLUE}
        aria-hidden
        testID={accountMenu ? 'menu-arrow-up' : 'menu-arrow-down'}
      />
    </Pressable>
  );
}

export function LeftMenuSection({ title }: { title: string }) {
  const { app } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[app.textTheme.bodySmall, styles.section]}>
      {title.toUpperCase()}
    </Text>
  );
}

export function LeftMenuDivider() {
  const { app } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: app.divider.color }]} />;
}

export function LeftMenuItem({
  label,
  icon,
  onTap,
  unreadCount,
}: {
  label: string;
  icon: ImageIconWrapper;
  onTap: () => void;
  /** Drawn as a badge at the icon's top right corner, short of the label. */
  unreadCount?: number;
}) {
  const { app } = useAppTheme();
  return (
    <View>
      {/* Links of a navigation region: a menu role would promise arrow-key menu behaviour. */}
      <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onTap} style={styles.item}>
        <View aria-hidden>{icon.icon}</View>
        <Text style={[app.textTheme.bodySmall, styles.itemLabel]}>{label}</Text>
      </Pressable>
      {/* Beside the link, not in it: the entry stays named by the label it shows. */}
      {unreadCount !== undefined ? (
        <View pointerEvents="none" style={styles.badgeAnchor}>
          <View style={styles.iconBox}>
            <UnreadBadge
              count={unreadCount}
              iconSize={ICON_SIZE}
              rightLimit={LABEL_GAP - 4}
              testID="menu-unread-badge"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The red unread count: the number below 100, "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** How far a badge growing to the right reaches into its icon from the top right corner. */
const REACH_ACROSS = 0.4;
const REACH_DOWN = 0.48;
/** How far a badge held short of a label reaches down into its icon, whose whole width it may span. */
const REACH_DOWN_BESIDE_LABEL = 0.3;

/**
 * The unread count at the top right corner of a square icon, drawn inside a box of the icon's size
 * laid over it. It covers at most a third of the icon (at most 0.4 × 0.48 of it, or the full width
 * × 0.3 when held short of a label), so that the icon stays recognisable however wide the count.
 * With `rightLimit` its right edge stays that far past the icon's right edge and it grows to the
 * left (a label follows the icon); otherwise it grows to the right. Nothing below 1.
 */
export function UnreadBadge({
  count,
  iconSize,
  rightLimit,
  testID,
  hidden = false,
}: {
  count: number;
  iconSize: number;
  rightLimit?: number;
  testID: string;
  /** Hidden from screen readers, where the control under it names the count itself or needs none. */
  hidden?: boolean;
}) {
  if (count <= 0) return null;
  const placement =
    rightLimit === undefined
      ? { left: iconSize * (1 - REACH_ACROSS), bottom: iconSize * (1 - REACH_DOWN) }
      : { right: -rightLimit, bottom: iconSize * (1 - REACH_DOWN_BESIDE_LABEL) };
  return (
    <View style={[styles.badge, placement]} testID={testID} aria-hidden={hidden} pointerEvents="none">
      <Text allowFontScaling={false} style={styles.badgeText}>
        {unreadBadgeText(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 10,
    paddingTop: 16,
    paddingRight: 8,
    paddingBottom: 8,
  },
  headerTexts: { marginLeft: 12 },
  headerCaption: { color: 'rgba(0, 0, 0, 0.54)' },
  username: { color: BLUE, fontSize: 12 },
  flexible: { flex: 1 },
  section: { textAlign: 'center', color: 'rgba(0, 0, 0, 0.38)', fontSize: 10, marginVertical: 6 },
  divider: { height: 1, marginVertical: 4.5, marginHorizontal: 8 },
  // 44: the smallest comfortable touch target.
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: ITEM_PADDING },
  badgeAnchor: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: ITEM_PADDING,
    width: ICON_SIZE,
    justifyContent: 'center',
  },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
  itemLabel: { marginLeft: LABEL_GAP, color: 'rgba(0, 0, 0, 0.54)' },
  badge: {
    position: 'absolute',
    backgroundColor: '#F44336',
    borderRadius: 20,
    padding: 5,
    minWidth: 22,
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
});

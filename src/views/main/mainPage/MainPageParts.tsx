import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '../../../bloc/core/react';
import {
  BottomNavItemType,
  isAcademyTab,
  supportedBottomNavItems,
} from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { useS } from '../../../generated/localizationScope';
import type { S } from '../../../generated/l10n';
import { useAppTheme } from '../../../utils/themes';
import { UnreadBadge } from '../menu/LeftMenuParts';

/** The label of a tab, as the side menu names it. */
export function tabLabel(texts: S, type: BottomNavItemType): string {
  switch (type) {
    case BottomNavItemType.feed:
      return texts.mainPageNavigationFeed;
    case BottomNavItemType.messages:
      return texts.mainPageNavigationMessages;
    case BottomNavItemType.myAcademy:
      return texts.menuItemLabelMyAcademy;
    case BottomNavItemType.announcements:
      return texts.mainPageNavigationAnnouncements;
    case BottomNavItemType.timetable:
      return texts.mainPageNavigationSchedule;
    case BottomNavItemType.academyTrainings:
      return texts.menuItemLabelAcademyTrainings;
    case BottomNavItemType.academyCareerPaths:
      return texts.menuItemLabelAcademyCareerPath;
    case BottomNavItemType.academyPresenters:
      return texts.menuItemLabelAcademyPresenters;
    case BottomNavItemType.academyCertificates:
      return texts.menuItemLabelAcademyCertificates;
  }
}

const ICON_SIZE = 25;

const GLYPHS: Record<string, keyof typeof MaterialCommunityIcons.glyphMap> = {
  [BottomNavItemType.feed]: 'home',
  [BottomNavItemType.messages]: 'email',
  [BottomNavItemType.myAcademy]: 'account-school',
  [BottomNavItemType.announcements]: 'volume-high',
  [BottomNavItemType.timetable]: 'calendar',
};

/** The tab of the bar that stands for `type`: the academy's sections belong to its tab. */
export function bottomBarTabOf(type: BottomNavItemType): BottomNavItemType {
  return isAcademyTab(type) ? BottomNavItemType.myAcademy : type;
}

/** The five tabs; the academy tab stays selected on each of the academy's sections. */
export function MainPageBottomNavigationBar({ unreadMessagesCount = 0 }: { unreadMessagesCount?: number }) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(MainPageBloc);
  const state = useBlocState(bloc);
  const selected = supportedBottomNavItems.indexOf(bottomBarTabOf(state.bottomNavItemType));
  const colors = app.bottomNavigation;
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { borderTopColor: app.divider.color, backgroundColor: colors.backgroundColor }]}
    >
      {supportedBottomNavItems.map((type, index) => {
        const isSelected = index === selected;
        const color = isSelected ? colors.selectedItemColor : colors.unselectedItemColor;
        return (
          <View key={type} style={styles.item}>
            <Pressable
              accessibilityRole="tab"
              accessibilityLabel={tabLabel(texts, type)}
              aria-selected={isSelected}
              style={styles.tab}
              onPress={() => bloc.add(new MainPageEventChangeTab(type))}
            >
              <MaterialCommunityIcons name={GLYPHS[type]!} size={ICON_SIZE} color={color} aria-hidden />
            </Pressable>
            {type === BottomNavItemType.messages && unreadMessagesCount > 0 ? (
              // Drawn over the tab but outside it: the tab's name is its label, which drawn digits
              // inside it would contradict (voice control says what it sees).
              <View style={styles.iconOverlay} pointerEvents="none">
                <View style={styles.iconBox}>
                  <UnreadBadge
                    count={unreadMessagesCount}
                    iconSize={ICON_SIZE}
                    testID="unread-messages-badge"
                    hidden
                  />
                </View>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 56, borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Centred over the tab as the tab centres its icon, so that the badge finds the icon's corner.
  iconOverlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
});

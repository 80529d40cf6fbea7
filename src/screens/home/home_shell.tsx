/*
 * Shows the signed-in home as two stacked panes above a bottom bar. A single index held in
 * HomeShell decides which pane can be seen and touched and which bar item is highlighted. A tap
 * travels from a bar item up to onTap, which either changes that index or starts the profile or
 * logout flow and leaves the index alone. Switching alters only styling, touch handling and a
 * context value, so a tab keeps its React state while the other one is shown.
 */
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScope, useService } from '../../core/app_scope';
import { TabVisibilityContext } from '../../core/sync/tab_visibility';
import { useNotifier } from '../../core/sync/use_notifier';
import { AppIcon } from '../../core/theme/app_icon';
import { AuthProvider } from '../../providers/auth_provider';
import { MenuScreen } from '../menu/menu_screen';
import { userInitial } from '../../widgets/brand';
import { useSnackBarClearance } from '../../widgets/snack_bar_clearance';
import { useFlagAnimation } from '../../widgets/use_flag_animation';
import { confirmLogout, showProfileSheet } from './profile_sheet';
import { DashboardTab } from './dashboard_tab';

const barColor = '#073B3C';
const selectedColor = '#2D5653';

/** The signed-in home: the dashboard and the menu, both kept alive, and the bottom bar. */
export function HomeShell() {
  const scope = useScope();
  const navigation = useContext(NavigationContext);
  const [index, setIndex] = useState(0);
  // Kept stable with useCallback because the back-button effect depends on it; a new function on
  // each render would make that effect remove and re-add its listener every time.
  const goHome = useCallback(() => setIndex(0), []);

  // On the menu tab, back returns to the dashboard instead of leaving the app. A screen pushed
  // above the shell owns back: it closes, and the tab below stays as it was.
  useEffect(() => {
    // With no listener on the dashboard, back keeps its normal behaviour there.
    if (index === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Focus is read at the moment of the press, so the effect need not rerun when screens open
      // or close. Returning false passes the press on to the next handler, while true below marks
      // it as handled. Without a navigation context the shell counts as focused.
      if (navigation && !navigation.isFocused()) return false;
      goHome();
      return true;
    });
    return () => sub.remove();
  }, [index, goHome, navigation]);

  const onTap = (i: number) => {
    // Only 0 and 1 ever reach the index. Tapping 2 or 3 on the menu tab leaves index at 1, so Menu
    // stays highlighted behind the sheet or the question.
    if (i === 0 || i === 1) setIndex(i);
    else if (i === 2) void showProfileSheet(scope, { onHome: goHome });
    else if (i === 3) void confirmLogout(scope);
  };

  return (
    <View style={styles.fill} testID="gate-authenticated">
      <View style={styles.fill}>
        <TabPane visible={index === 0}>
          <DashboardTab />
        </TabPane>
        <TabPane visible={index === 1}>
          <MenuScreen onHome={goHome} />
        </TabPane>
      </View>
      <BottomBar currentIndex={index} onTap={onTap} />
    </View>
  );
}

/** Keeps a tab mounted while hidden, and tells its screens whether they are visible. */
function TabPane({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  // Both panes fill the same area, and the menu pane is drawn above the dashboard. Opacity 0 alone
  // would still let the hidden menu catch touches meant for the dashboard, hence pointerEvents as
  // well.
  return (
    <TabVisibilityContext.Provider value={visible}>
      <View
        style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
        pointerEvents={visible ? 'auto' : 'none'}
        // The hidden tab stays mounted but is out of the accessibility tree, not only unseen.
        aria-hidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        {children}
      </View>
    </TabVisibilityContext.Provider>
  );
}

/**
 * Position is meaning here: it is the number onTap receives, and the first two entries are the
 * tabs. Reordering needs matching changes in onTap, in both slices and in the i < 2 test. An entry
 * without an icon shows the user's initial instead.
 */
const items = [
  { label: 'Home', icon: 'home' },
  { label: 'Menu', icon: 'menu' },
  { label: 'Profile', icon: undefined },
  { label: 'Logout', icon: 'logout' },
] as const;

function BottomBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const auth = useNotifier(useService(AuthProvider));
  const insets = useSafeAreaInsets();
  const initial = userInitial(auth.session?.user.name);
  const { ref, onLayout } = useSnackBarClearance();
  // Expects i to be the position in the whole items array. The second slice restarts at 0, so its
  // call adds 2: Logout is 1 there and becomes 3.
  const barItem = (item: (typeof items)[number], i: number) => (
    <BarItem
      key={item.label}
      isTab={i < 2}
      selected={i === currentIndex}
      label={item.label}
      onPress={() => onTap(i)}
    >
      {item.icon ? (
        <AppIcon name={item.icon} size={22} color="#FFFFFF" />
      ) : (
        <View style={styles.initialDisc}>
          <Text style={styles.initialText}>{initial}</Text>
        </View>
      )}
    </BarItem>
  );
  // The bottom inset is added to the usual padding, so an inset of 34 gives 40. Widths are shared
  // 2:1:1: with 372 inside the padding, 12 goes to gaps, the tab list gets 180 and each button 90.
  return (
    <View
      ref={ref}
      onLayout={onLayout}
      style={[styles.bar, { paddingBottom: 6 + insets.bottom }]}
      testID="home-tab-bar"
    >
      {/* The two tabs form their own tab list; "Profile" and "Logout" are buttons beside it. */}
      <View style={styles.tabList} accessibilityRole="tablist">
        {items.slice(0, 2).map(barItem)}
      </View>
      {items.slice(2).map((item, i) => barItem(item, i + 2))}
    </View>
  );
}

function BarItem({
  isTab,
  selected,
  label,
  onPress,
  children,
}: {
  /** "Home" and "Menu" switch tabs; "Profile" and "Logout" are actions. */
  isTab: boolean;
  selected: boolean;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  // Drives the opacity of the highlight behind the item. Profile and Logout never light up,
  // because currentIndex is never 2 or 3.
  const fill = useFlagAnimation(selected, 180);
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole={isTab ? 'tab' : 'button'}
      aria-selected={isTab ? selected : undefined}
      accessibilityLabel={label}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.itemFill, { opacity: fill }]} />
      {children}
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The disc matches the 22-unit icons, and a radius of 11, half its side, makes it a circle. Its
 * letter reuses barColor to stand out on the white.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: barColor,
    paddingTop: 6,
    paddingHorizontal: 6,
    gap: 6,
  },
  tabList: { flex: 2, flexDirection: 'row', gap: 6 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, gap: 3 },
  itemFill: { backgroundColor: selectedColor, borderRadius: 12 },
  itemLabel: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  initialDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { color: barColor, fontSize: 12, fontWeight: '900' },
});

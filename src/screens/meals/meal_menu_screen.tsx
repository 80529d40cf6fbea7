/*
 * Puts the three parts of meal planning under one app bar and holds only the index of the chosen
 * tab. A press on a tab sets that index, and TopTabs renders the content that belongs to it. The
 * tabs are given no props, so nothing passes between them through this screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { useScreen } from '../../widgets/screen_handle';
import { TopTabs } from '../../widgets/top_tabs';
import { ChildPlansTab } from './child_plans_tab';
import { TemplatesTab } from './templates_tab';
import { WeeklyMenuTab } from './weekly_menu_tab';

/**
 * The order is tied to renderTab, which chooses by index: 0 is the weekly menu, 1 the templates,
 * anything else the child plans. A label moved or added here needs the same change there.
 */
const tabs = ['Weekly menu', 'Menu templates', 'Child plans'];

/** Where the nursery plans its meals: the weekly menu, its templates and child plans. */
export function MealMenuScreen() {
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Menu (Meals & Intake)" titleStyle={AppTheme.appBar.titleStyle} />
      </Appbar.Header>
      {/* Hidden tabs keep nothing: a tab shown again starts afresh. */}
      <TopTabs
        labels={tabs}
        selected={selected}
        onSelect={setSelected}
        scrollable
        keepMounted={false}
        renderTab={(i) =>
          i === 0 ? <WeeklyMenuTab /> : i === 1 ? <TemplatesTab /> : <ChildPlansTab />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
});

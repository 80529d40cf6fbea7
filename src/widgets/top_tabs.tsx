import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface TopTabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Tabs as wide as their labels, scrolling sideways; otherwise they share the width. */
  scrollable?: boolean;
}

/** The row of tab labels with the selected one underlined. */
export function TopTabBar({ labels, selected, onSelect, scrollable = false }: TopTabBarProps) {
  const theme = useTheme();
  const tabs = labels.map((label, i) => {
    const active = i === selected;
    return (
      <TouchableRipple
        key={i}
        onPress={() => {
          if (!active) onSelect(i);
        }}
        style={[styles.tab, !scrollable && styles.fixedTab]}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
      >
        <View style={styles.tabInner}>
          <Text
            numberOfLines={1}
            style={[
              styles.label,
              { color: active ? theme.colors.primary : theme.colors.onSurfaceVariant },
            ]}
          >
            {label}
          </Text>
          <View
            style={[
              styles.indicator,
              { backgroundColor: active ? theme.colors.primary : 'transparent' },
            ]}
          />
        </View>
      </TouchableRipple>
    );
  });
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.surface }]}
      accessibilityRole="tablist"
    >
      {scrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {tabs}
        </ScrollView>
      ) : (
        tabs
      )}
    </View>
  );
}

export interface TopTabsProps extends TopTabBarProps {
  /**
   * True: a tab, once shown, stays mounted while hidden and keeps its state; false: only the
   * selected tab is mounted, so a tab shown again starts afresh.
   */
  keepMounted: boolean;
  /** The page of a tab; called only for tabs that are mounted. */
  renderTab: (index: number) => React.ReactNode;
}

/** Tabs under an app bar: the tab bar and the selected tab's page below it. */
export function TopTabs({ keepMounted, renderTab, ...bar }: TopTabsProps) {
  // The tabs shown so far; with keepMounted they stay mounted from their first showing.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([bar.selected]));
  if (keepMounted && !visited.has(bar.selected)) {
    setVisited(new Set([...visited, bar.selected]));
  }
  const mounted = keepMounted
    ? bar.labels.map((_, i) => i).filter((i) => i === bar.selected || visited.has(i))
    : [bar.selected];
  return (
    <View style={styles.grow}>
      <TopTabBar {...bar} />
      <View style={styles.grow}>
        {mounted.map((i) => {
          const hidden = i !== bar.selected;
          return (
            <View
              key={i}
              style={[styles.grow, hidden && styles.hidden]}
              accessibilityElementsHidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              testID={`tab-page-${i}`}
            >
              {renderTab(i)}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  tab: { minHeight: 48, justifyContent: 'flex-end' },
  fixedTab: { flex: 1 },
  tabInner: { alignItems: 'center', paddingHorizontal: 16 },
  label: { fontSize: 14, fontWeight: '600', paddingVertical: 13 },
  indicator: { height: 3, alignSelf: 'stretch', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});

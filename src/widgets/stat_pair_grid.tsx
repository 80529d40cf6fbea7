/*
 * Lays out label and value cards in rows of two. The list is cut into pairs in its own order, and
 * the cells of a row take equal shares of the width. When the last pair holds one card, an empty
 * cell with the same style fills the other half, since the card would otherwise stretch across the
 * row.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../core/theme/app_theme';
import { AppCard } from './cards';

/** One stat card: a grey label above a large value, with an optional grey line below. */
export interface StatPair {
  label: string;
  value: string;
  /**
   * Only undefined leaves the line out; an empty string still renders a line of text.
   */
  hint?: string;
}

/** Stat cards two to a row, sharing the row's width; an odd last card keeps its half. */
export function StatPairGrid({ stats }: { stats: readonly StatPair[] }) {
  const rows: StatPair[][] = [];
  // `slice` stops at the end of the list, so five stats give rows of 2, 2 and 1, and an empty list
  // gives no rows.
  for (let i = 0; i < stats.length; i += 2) rows.push(stats.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((pair, i) => (
        <View key={i} style={styles.gridRow}>
          {pair.map((stat, j) => (
            <View
              key={j}
              style={[AppCard.decoration(), styles.cell, styles.statCard]}
              testID="stat-card"
            >
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.statLabel}>
                {stat.label}
              </Text>
              <Text numberOfLines={1} adjustsFontSizeToFit style={styles.statValue}>
                {stat.value}
              </Text>
              {stat.hint !== undefined ? (
                <Text numberOfLines={1} style={styles.statLabel}>
                  {stat.hint}
                </Text>
              ) : null}
            </View>
          ))}
          {pair.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * A cell's height follows from its width, not its content: at 190 points wide it is 100 high. The
 * texts are held to one line each to fit that box.
 */
const styles = StyleSheet.create({
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, aspectRatio: 1.9 },
  statCard: { padding: 12, justifyContent: 'center' },
  statLabel: { color: AppColors.secondaryText, fontSize: 12 },
  statValue: { fontSize: 24, fontWeight: '800', color: AppColors.text, marginVertical: 2 },
});

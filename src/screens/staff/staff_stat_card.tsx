import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';
import type { Tone } from '../../core/theme/tone';
import { AppCard } from '../../widgets/cards';

export interface StaffStatCardProps {
  label: string;
  count: number;
  tone: Tone;
  /** False: a white card with the count in the text colour (an unselected filter). */
  filled?: boolean;
  /** Makes the card a button; `selected` is then announced. */
  onPress?: () => void;
  selected?: boolean;
}

/** A count of the staff file: a small grey label above a large bold count. */
export function StaffStatCard({
  label,
  count,
  tone,
  filled = true,
  onPress,
  selected,
}: StaffStatCardProps) {
  const inner = (
    <View style={styles.inner}>
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <Text
        numberOfLines={1}
        style={[styles.count, { color: filled ? tone.foreground : AppColors.text }]}
      >
        {count}
      </Text>
    </View>
  );
  return (
    <View
      style={[AppCard.decoration({ color: filled ? tone.background : undefined }), styles.card]}
      testID={`stat:${label}`}
    >
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          borderless
          style={styles.clip}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${count}`}
          accessibilityState={{ selected: selected === true }}
        >
          {inner}
        </TouchableRipple>
      ) : (
        inner
      )}
    </View>
  );
}

/** Stat cards side by side, `perRow` to a row. */
export function StatRows({ children, perRow }: { children: React.ReactNode[]; perRow: number }) {
  const rows: React.ReactNode[][] = [];
  for (let i = 0; i < children.length; i += perRow) rows.push(children.slice(i, i + perRow));
  return (
    <View style={styles.rows}>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((card, j) => (
            <View key={j} style={styles.cell}>
              {card}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  clip: { borderRadius: 14 },
  inner: { paddingHorizontal: 12, paddingVertical: 10 },
  label: { fontSize: 12, color: AppColors.secondaryText },
  count: { fontSize: 22, fontWeight: '800', marginTop: 2 },
  rows: { gap: 10, marginTop: 12 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
});

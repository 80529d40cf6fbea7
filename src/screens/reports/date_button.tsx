/*
 * Draws a pressable bordered box with a caption over a formatted date; it keeps no state, so the
 * parent supplies the date and replaces it in response to onPress.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';

/** One end of a date range: a small grey caption above the date, opening the day picker. */
export function DateButton({
  label,
  date,
  onPress,
}: {
  label: string;
  date: Date;
  onPress: () => void;
}) {
  // The accessibility label joins caption and date, so a screen reader announces them together as
  // one button.
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.button}
      borderless
      accessibilityRole="button"
      accessibilityLabel={`${label} ${Fmt.date(date)}`}
    >
      <View>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{Fmt.date(date)}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * flex: 1 makes buttons placed in the same row share its width equally.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { fontSize: 12, color: AppColors.secondaryText },
  value: { fontWeight: '700', color: AppColors.text, marginTop: 2 },
});

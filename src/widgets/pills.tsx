import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../core/theme/app_icon';
import { withOpacity } from '../core/theme/colors';
import type { IconName } from '../core/theme/icons';
import type { Tone } from '../core/theme/tone';

export interface ToneIconProps {
  icon: IconName;
  tone: Tone;
  /** Side length. */
  size: number;
}

/** An icon on a rounded square in the colours of a tone. */
export function ToneIcon({ icon, tone, size }: ToneIconProps) {
  return (
    <View
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: 0.28 * size, backgroundColor: tone.background },
      ]}
    >
      <AppIcon name={icon} size={0.5 * size} color={tone.foreground} />
    </View>
  );
}

function pillStyle(tone: Tone, borderOpacity: number, vertical: number): ViewStyle {
  return {
    backgroundColor: tone.background,
    borderColor: withOpacity(tone.foreground, borderOpacity),
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 9,
    paddingVertical: vertical,
  };
}

export interface StatusPillProps {
  label: string;
  tone: Tone;
  /** Sits at the start of its line unless told otherwise (e.g. `{ alignSelf: 'center' }`). */
  style?: StyleProp<ViewStyle>;
}

/** A short status in the colours of a tone. */
export function StatusPill({ label, tone, style }: StatusPillProps) {
  return (
    <View style={[styles.selfSized, pillStyle(tone, 0.18, 4), style]}>
      <Text style={[styles.pillText, { color: tone.foreground }]}>{label}</Text>
    </View>
  );
}

export interface CountBadgeProps {
  /** The count, already as text. */
  text: string;
  tone: Tone;
  style?: StyleProp<ViewStyle>;
}

/** A count in the colours of a tone. */
export function CountBadge({ text, tone, style }: CountBadgeProps) {
  return (
    <View style={[styles.selfSized, pillStyle(tone, 0.2, 5), style]}>
      <Text style={[styles.badgeText, { color: tone.foreground }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  selfSized: { alignSelf: 'flex-start' },
  pillText: { fontSize: 11, fontWeight: '700' },
  badgeText: { fontSize: 12, fontWeight: '800' },
});

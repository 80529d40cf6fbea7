import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon } from '../../core/theme/app_icon';

export interface CheckboxGlyphProps {
  checked: boolean;
  disabled?: boolean;
  /** The colour of a ticked box; the theme's primary colour by default. */
  color?: string;
}

/**
 * The drawn box of a checkbox, without a control of its own: the row or tile around it is the
 * one checkbox that touch and screen readers meet (a checkbox inside a checkbox is read twice).
 */
export function CheckboxGlyph({ checked, disabled = false, color }: CheckboxGlyphProps) {
  const { colors } = useTheme();
  const tint = disabled
    ? colors.onSurfaceDisabled
    : checked
      ? (color ?? colors.primary)
      : colors.onSurfaceVariant;
  return (
    <View style={styles.box}>
      <AppIcon
        name={checked ? 'check_box' : 'check_box_outline_blank'}
        size={24}
        color={tint}
        testID={checked ? 'checkbox-glyph-checked' : 'checkbox-glyph-unchecked'}
      />
    </View>
  );
}

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  /** The box before the label (as forms here draw it) or after it. */
  position?: 'leading' | 'trailing';
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A labelled checkbox row: the whole row is one checkbox, named by its label, with its state. */
export function CheckboxRow({
  label,
  checked,
  onToggle,
  disabled = false,
  position = 'leading',
  color,
  style,
  labelStyle,
  testID,
}: CheckboxRowProps) {
  const { colors } = useTheme();
  const leading = position === 'leading';
  const glyph = <CheckboxGlyph checked={checked} disabled={disabled} color={color} />;
  return (
    <TouchableRipple
      onPress={onToggle}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={[styles.row, style]}>
        {leading ? glyph : null}
        <Text
          variant="bodyLarge"
          style={[
            styles.label,
            { color: disabled ? colors.onSurfaceDisabled : colors.onSurface },
            { textAlign: leading ? 'right' : 'left' },
            labelStyle,
          ]}
        >
          {label}
        </Text>
        {leading ? null : glyph}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // The measures of paper's checkbox item, so rows look as they did.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flexShrink: 1, flexGrow: 1 },
  box: { width: 36, height: 36, padding: 6 },
});

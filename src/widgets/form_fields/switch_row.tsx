import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { hiddenFromAccessibility } from '../../core/accessibility';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** A field error shown under the label. */
  error?: string;
  /** The label in the large body style (a field of a form) rather than the default text. */
  large?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * On the web the drawn switch is a focusable checkbox input of its own; inert, it takes no
 * focus and no click, so the row stays the one control there too.
 */
function inertOnWeb(view: View | null) {
  if (Platform.OS === 'web' && view !== null) (view as unknown as HTMLElement).inert = true;
}

/**
 * A label with its switch at the end of the row. The whole row is one switch, named by its
 * label, with its state: a tap anywhere on it flips the value, like the checkbox rows.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
  disabled = false,
  error,
  large,
  style,
  testID,
}: SwitchRowProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={error}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={[styles.row, style]}>
        <View style={styles.text}>
          <Text variant={large ? 'bodyLarge' : undefined}>{label}</Text>
          {error !== undefined ? (
            <Text variant="bodySmall" style={{ color: theme.colors.error }}>
              {error}
            </Text>
          ) : null}
        </View>
        {/* Drawn only: touches and screen readers meet the row instead. */}
        <View ref={inertOnWeb} pointerEvents="none" {...hiddenFromAccessibility}>
          <Switch value={value} disabled={disabled} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});

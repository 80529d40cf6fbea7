import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** A field error shown under the label. */
  error?: string;
  /** The label in the large body style (a field of a form) rather than the default text. */
  large?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A label with its switch at the end of the row; the switch is named by the label. */
export function SwitchRow({ label, value, onValueChange, error, large, style }: SwitchRowProps) {
  const theme = useTheme();
  return (
    <View style={[styles.row, style]}>
      <View style={styles.text}>
        <Text variant={large ? 'bodyLarge' : undefined}>{label}</Text>
        {error !== undefined ? (
          <Text variant="bodySmall" style={{ color: theme.colors.error }}>
            {error}
          </Text>
        ) : null}
      </View>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});

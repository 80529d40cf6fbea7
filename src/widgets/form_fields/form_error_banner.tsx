import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ApiException } from '../../core/api/api_exception';
import { AppIcon } from '../../core/theme/app_icon';
import { withOpacity } from '../../core/theme/colors';

/** The field errors worth a line: each text once, at its first place, none repeating the message. */
export function bannerFieldErrors(error: ApiException): string[] {
  const seen = new Set<string>([error.message]);
  const lines: string[] = [];
  for (const texts of Object.values(error.fieldErrors)) {
    for (const text of texts) {
      if (seen.has(text)) continue;
      seen.add(text);
      lines.push(text);
    }
  }
  return lines;
}

export interface FormErrorBannerProps {
  error: ApiException | null | undefined;
  /**
   * The banner floats over content (in a floating save bar): its background is opaque, so
   * nothing scrolling under it shows through. In a bar or a page it is a light tint.
   */
  floating?: boolean;
}

/** The last save's failure above a form's save button; nothing without one. */
export function FormErrorBanner({ error, floating = false }: FormErrorBannerProps) {
  const { colors } = useTheme();
  if (!error) return null;
  const container = colors.errorContainer || colors.error;
  const onContainer = colors.onErrorContainer || colors.onError;
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.box,
        {
          backgroundColor: floating ? container : withOpacity(container, 0.6),
          borderColor: withOpacity(colors.error, 0.3),
        },
      ]}
      testID="form-error-banner"
    >
      <AppIcon name="error_outline" size={20} color={colors.error} />
      <View style={styles.column}>
        <Text style={[styles.message, { color: onContainer }]}>{error.message}</Text>
        {bannerFieldErrors(error).map((text) => (
          <Text key={text} style={[styles.line, { color: onContainer }]}>
            {`• ${text}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
    borderWidth: 1,
    borderRadius: 12,
    alignSelf: 'stretch',
  },
  column: { flex: 1 },
  message: { fontWeight: '700' },
  line: { fontSize: 12.5 },
});

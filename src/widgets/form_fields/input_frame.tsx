/*
 * Draws a bordered box that looks like a text input but acts as a button, with an optional icon at
 * either end, a clear button and an error line below. It keeps no value: the caller says through
 * `empty` whether there is content, passes that content as children, and reacts to the presses.
 * With content the label shrinks to a small line above it; without, the label takes the content's
 * place.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';

export interface InputFrameProps {
  /**
   * Shown in both states, and also the button's name for screen readers, so the field can be found
   * by it whatever its content.
   */
  label: string;
  icon?: IconName;
  /** No content: the label stands where the content would be. */
  empty: boolean;
  /**
   * Undefined and the empty string both mean no error.
   */
  errorText?: string;
  onPress: () => void;
  /** Offers a clear button at the end of the frame. */
  onClear?: () => void;
  /** An icon at the end of the frame, such as a drop-down's arrow. */
  trailingIcon?: IconName;
  /** Greyed out and not tappable. */
  disabled?: boolean;
  /**
   * Rendered while `empty` is false; otherwise the label replaces it, even if children are passed.
   */
  children?: React.ReactNode;
  /**
   * Set on the tappable area, not on the outer view that also holds the error text.
   */
  testID?: string;
}

/** The read-only input frame of the date, time and choice fields: tapped, never typed into. */
export function InputFrame({
  label,
  icon,
  empty,
  errorText,
  onPress,
  onClear,
  trailingIcon,
  disabled = false,
  children,
  testID,
}: InputFrameProps) {
  const theme = useTheme();
  // Decides the border colour, the small label's colour and the error line together. For example,
  // an `errorText` of "" keeps the normal border and adds no line.
  const failed = errorText != null && errorText !== '';
  const borderColor = failed ? theme.colors.error : AppTheme.input.borderColor;
  // The clear button is a sibling of the tappable area, not a child, so clearing does not also
  // trigger `onPress`. The error text stands outside the bordered frame, so it lengthens the field
  // without stretching the box.
  return (
    <View style={disabled ? styles.disabled : undefined}>
      <View style={[styles.frame, { borderColor }]}>
        <TouchableRipple
          onPress={onPress}
          disabled={disabled}
          style={styles.tap}
          borderless
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          testID={testID}
        >
          <View style={styles.row}>
            {icon ? <AppIcon name={icon} size={22} color={AppTheme.input.iconColor} /> : null}
            <View style={styles.content}>
              {empty ? (
                <Text style={styles.emptyLabel}>{label}</Text>
              ) : (
                <>
                  <Text style={[styles.label, failed && { color: theme.colors.error }]}>
                    {label}
                  </Text>
                  {children}
                </>
              )}
            </View>
            {trailingIcon ? (
              <AppIcon name={trailingIcon} size={24} color={AppTheme.input.iconColor} />
            ) : null}
          </View>
        </TouchableRipple>
        {onClear ? (
          <IconButton
            icon={appIconSource('clear')}
            size={20}
            iconColor={AppTheme.input.iconColor}
            onPress={onClear}
            accessibilityLabel="Clear"
          />
        ) : null}
      </View>
      {failed ? (
        <Text style={[styles.error, { color: theme.colors.error }]}>{errorText}</Text>
      ) : null}
    </View>
  );
}

/**
 * The content's minimum of 38 plus the row's padding of 9 above and below gives 56, the frame's
 * own minimum height; change these together. Both are minimums, so taller content, such as several
 * lines of chips, makes the frame grow.
 */
const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: AppTheme.input.borderWidth,
    borderRadius: AppTheme.input.borderRadius,
    backgroundColor: AppTheme.input.backgroundColor,
    minHeight: 56,
    overflow: 'hidden',
  },
  tap: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: AppTheme.input.borderRadius,
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  content: { flex: 1, justifyContent: 'center', minHeight: 38 },
  emptyLabel: {
    fontSize: 16,
    color: AppTheme.input.labelStyle.color,
    fontWeight: AppTheme.input.labelStyle.fontWeight,
  },
  label: {
    fontSize: 12,
    color: AppTheme.input.labelStyle.color,
    fontWeight: AppTheme.input.labelStyle.fontWeight,
  },
  error: { fontSize: 12, marginTop: 4, marginHorizontal: 14 },
});

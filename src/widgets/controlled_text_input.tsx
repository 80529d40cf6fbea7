import React from 'react';
import { View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { hiddenFromAccessibility } from '../core/accessibility';
import type { TextController } from '../core/text_controller';
import { useNotifier } from '../core/sync/use_notifier';
import { AppTheme } from '../core/theme/app_theme';
import { appIconSource } from '../core/theme/app_icon';
import type { IconName } from '../core/theme/icons';
import { useRevealOnFocus } from './keyboard_page';

export type ControlledTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'error'> & {
  controller: TextController;
  /** Called after the controller took the new text. */
  onChangeText?: (text: string) => void;
  /** Shown under the input, which is then drawn as failed. */
  errorText?: string;
  /** The icon in front of the text. */
  icon?: IconName;
};

/**
 * The icon in front of a field's text. Paper draws it as a button; it only dresses the field,
 * so it is kept out of the focus order and of what screen readers meet. Paper finds its
 * adornments by their element type, so this returns the adornment itself.
 */
export function decorativeIcon(icon: IconName): React.ReactElement {
  return (
    <TextInput.Icon icon={appIconSource(icon)} focusable={false} {...hiddenFromAccessibility} />
  );
}

/** A paper text input whose text lives in a TextController. */
export function ControlledTextInput({
  controller,
  onChangeText,
  errorText,
  icon,
  label,
  accessibilityLabel,
  left,
  mode = 'outlined',
  style,
  onFocus,
  ...rest
}: ControlledTextInputProps) {
  useNotifier(controller);
  // The page around it scrolls it into sight when the keyboard covers it.
  const focused = useRevealOnFocus(onFocus);
  const failed = errorText != null && errorText !== '';
  return (
    <View>
      <TextInput
        mode={mode}
        label={label}
        // The floating label is not announced by the native input on its own.
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        value={controller.text}
        onChangeText={(text) => {
          controller.setText(text);
          onChangeText?.(text);
        }}
        error={failed}
        left={left ?? (icon ? decorativeIcon(icon) : undefined)}
        outlineColor={AppTheme.input.borderColor}
        activeOutlineColor={AppTheme.input.focusedBorderColor}
        outlineStyle={{ borderRadius: AppTheme.input.borderRadius }}
        style={[{ backgroundColor: AppTheme.input.backgroundColor }, style]}
        onFocus={focused}
        {...rest}
      />
      {failed ? (
        <HelperText type="error" visible padding="normal">
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

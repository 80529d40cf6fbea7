/*
 * Lays out a menu editor and leaves its logic to the caller. The caller's fields go into a
 * scrolling page, while the error banner and the save button sit in a bar below it, so a refusal
 * is visible wherever the user has scrolled. The page holds no form state: title, error and saving
 * come in as props, and presses go out through the callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiException } from '../../core/api/api_exception';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { KeyboardPage, KeyboardPageBar } from '../../widgets/keyboard_page';
import { useScreen } from '../../widgets/screen_handle';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';

export interface MealFormPageProps {
  title: string;
  /** Gives the app bar's Delete; a new entry has none. */
  onDelete?: () => void;
  /** Shown above the save button. */
  error: ApiException | undefined;
  /**
   * Disables the save button and changes its text to "Saving…". It does not lock the fields,
   * Delete or the back button.
   */
  saving: boolean;
  /**
   * The button's text while no save is running.
   */
  saveLabel: string;
  /**
   * Called for a press on the enabled button; checking the input is the caller's task.
   */
  onSave: () => void;
  children: React.ReactNode;
}

/** The frame of a menu editor: app bar with back and Delete, the fields, a bottom save bar. */
export function MealFormPage({
  title,
  onDelete,
  error,
  saving,
  saveLabel,
  onSave,
  children,
}: MealFormPageProps) {
  // The back button appears when there is a screen to return to. It closes without a value, so an
  // opener waiting for true sees no change.
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title={title} titleStyle={AppTheme.appBar.titleStyle} />
        {onDelete ? (
          <Tooltip title="Delete">
            <Appbar.Action
              icon={appIconSource('delete')}
              accessibilityLabel="Delete"
              onPress={onDelete}
            />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      <View style={styles.page}>
        <KeyboardPage contentContainerStyle={styles.list}>{children}</KeyboardPage>
        <KeyboardPageBar style={styles.bar}>
          <FormErrorBanner error={error} />
          <Button mode="contained" icon={appIconSource('check')} disabled={saving} onPress={onSave}>
            {saving ? 'Saving…' : saveLabel}
          </Button>
        </KeyboardPageBar>
      </View>
    </View>
  );
}

/**
 * The page style serves both the outer frame and the area under the app bar; its flex lets that
 * area fill the height that the app bar leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  list: { padding: 16, paddingBottom: 24, gap: 12 },
  bar: {
    backgroundColor: AppColors.surface,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { KeyboardPageBar } from '../../widgets/keyboard_page';
import { useScreen } from '../../widgets/screen_handle';

export interface SettingsPageProps {
  title: string;
  /** App bar actions. */
  actions?: React.ReactNode;
  /** Under the body, above the system bar: a save button, as a rule. */
  bottomBar?: React.ReactNode;
  children: React.ReactNode;
}

/**
 * The frame of a settings page: app bar with back, the body, an optional bottom bar. A body
 * with text inputs scrolls in a `KeyboardPage`; the bottom bar stands above the keyboard.
 */
export function SettingsPage({ title, actions, bottomBar, children }: SettingsPageProps) {
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title={title} titleStyle={AppTheme.appBar.titleStyle} />
        {actions}
      </Appbar.Header>
      <View style={styles.page}>
        <View style={styles.page}>{children}</View>
        {bottomBar ? <KeyboardPageBar style={styles.bottomBar}>{bottomBar}</KeyboardPageBar> : null}
      </View>
    </View>
  );
}

/** The save button of a settings page's bottom bar. */
export function SaveButton({
  saving,
  disabled = false,
  onPress,
}: {
  saving: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      icon={appIconSource('check')}
      onPress={onPress}
      disabled={saving || disabled}
      style={styles.save}
      contentStyle={styles.saveContent}
      labelStyle={AppTheme.filledButton.labelStyle}
    >
      {saving ? 'Saving…' : 'Save'}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 10,
    backgroundColor: AppTheme.colors.surface,
  },
  save: { borderRadius: AppTheme.filledButton.style.borderRadius },
  saveContent: { minHeight: AppTheme.filledButton.style.minHeight },
});

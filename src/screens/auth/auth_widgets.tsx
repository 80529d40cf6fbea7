import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/colors';
import type { IconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { BrandMark, brandGradient } from '../../widgets/brand';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { NurseryScene } from './nursery_scene_view';

/** The warm off-white behind the signed-out pages. */
const pageBackground = '#F3EEE7';
const white = AppColors.white;

export interface AuthLayoutProps {
  title: string;
  subtitle: string;
  /** Shows a white back arrow before the brand mark. */
  showBack: boolean;
  /** The form shown in the card. */
  children: React.ReactNode;
}

/** The page frame of the sign-in and registration screens. */
export function AuthLayout({ title, subtitle, showBack, children }: AuthLayoutProps) {
  const insets = useSafeAreaInsets();
  const scrollStyle = usePageEndPadding(styles.scroll);
  const screen = useScreen();
  return (
    <View style={styles.page}>
      {/* Light icons on the dark teal band under the status bar while the page is shown. */}
      <StatusBar style="light" />
      <KeyboardPage contentContainerStyle={scrollStyle}>
        {/* A fixed-height band behind the content, so the card overlaps its lower edge. */}
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={[styles.band, { height: insets.top + 250 }]}
        />
        <View style={[styles.content, { paddingTop: insets.top + 8 }]}>
          <View style={styles.topRow}>
            {showBack ? (
              <IconButton
                icon={appIconSource('arrow_back')}
                iconColor={white}
                accessibilityLabel="Back"
                style={styles.back}
                onPress={() => {
                  // On the only route there is nothing to go back to.
                  if (screen.canPop) screen.pop();
                }}
              />
            ) : null}
            <BrandMark />
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.card}>{children}</View>
        </View>
        <NurseryIllustration />
      </KeyboardPage>
    </View>
  );
}

/** The failure box above a signed-out form. */
export function AuthErrorBox({ message }: { message: string }) {
  return (
    <View
      style={styles.errorBox}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <AppIcon name="error_outline" size={20} color={Tone.red.foreground} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** The bold label above an input; the input follows directly. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

/** The main button of a signed-out form: disabled, with a small white spinner for its icon, while busy. */
export function AuthMainButton({
  label,
  icon,
  busy,
  onPress,
}: {
  label: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
}) {
  const filled = AppTheme.filledButton;
  return (
    <Button
      mode="contained"
      icon={appIconSource(icon)}
      // The spinner takes the icon's place, in the label's white.
      loading={busy}
      disabled={busy}
      onPress={onPress}
      // Stays teal while busy, so the white spinner shows.
      style={[filled.style, styles.mainButton, busy && styles.mainButtonBusy]}
      contentStyle={styles.mainButtonContent}
      labelStyle={[filled.labelStyle, { color: filled.textColor }]}
    >
      {label}
    </Button>
  );
}

const sceneHeight = 130;

/** A quiet decorative scene under the form: a tree, a note card, a ball and a sandy path. */
function NurseryIllustration() {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  return (
    <View
      style={styles.scene}
      onLayout={onLayout}
      pointerEvents="none"
      testID="nursery-illustration"
    >
      {width > 0 ? <NurseryScene width={width} height={sceneHeight} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  scroll: { flexGrow: 1 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  content: { paddingHorizontal: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { marginLeft: -8, marginRight: 4 },
  title: { marginTop: 22, color: white, fontSize: 30, fontWeight: '800', lineHeight: 33 },
  subtitle: { marginTop: 8, color: withOpacity(white, 0.88), fontSize: 15, fontWeight: '600' },
  card: {
    marginTop: 24,
    padding: 20,
    borderRadius: 20,
    backgroundColor: white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  // Sits at the foot of a tall page; follows the card on a short one.
  scene: { height: sceneHeight, alignSelf: 'stretch', marginTop: 'auto', paddingTop: 12 },
  mainButton: { backgroundColor: AppTheme.filledButton.backgroundColor },
  mainButtonBusy: { opacity: 0.75 },
  mainButtonContent: { minHeight: 50 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Tone.red.background,
  },
  errorText: { flex: 1, color: Tone.red.foreground, fontWeight: '600' },
  fieldLabel: { marginBottom: 8, color: AppColors.text, fontSize: 13, fontWeight: '700' },
});

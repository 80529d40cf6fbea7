import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/colors';
import type { IconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import { useScreen } from '../../navigation/root_navigator';
import { BrandMark, brandGradient } from '../../widgets/brand';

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
  const screen = useScreen();
  return (
    // The page shrinks above the keyboard and scrolls, so every input stays reachable.
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom }]}
      >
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
      </ScrollView>
    </KeyboardAvoidingView>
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

/**
 * Every position is a fraction of the strip: across of its width, up and down and the
 * sizes of round shapes of its height, so circles stay round at any width.
 */
function NurseryScene({ width: w, height: h }: { width: number; height: number }) {
  const treeX = 0.2 * w;
  const card = { cx: 0.64 * w, cy: 0.4 * h, w: 0.44 * h, h: 0.32 * h };
  const cardLeft = card.cx - card.w / 2;
  const cardTop = card.cy - card.h / 2;
  // Anticlockwise on screen; SVG angles run clockwise because y points down.
  const tilt = (-0.12 * 180) / Math.PI;
  return (
    <Svg width={w} height={h}>
      <Path
        d={`M ${0.04 * w} ${0.95 * h} Q ${0.36 * w} ${0.74 * h} ${0.96 * w} ${0.95 * h}`}
        stroke="#E2CFA8"
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Line x1={treeX} y1={0.42 * h} x2={treeX} y2={h} stroke="#2F5D46" strokeWidth={3} />
      <Circle cx={treeX - 0.13 * h} cy={0.5 * h} r={0.14 * h} fill="#7DB595" />
      <Circle cx={treeX + 0.13 * h} cy={0.52 * h} r={0.12 * h} fill="#93C4A7" />
      <Circle cx={treeX} cy={0.3 * h} r={0.2 * h} fill="#3E8A64" />
      <G transform={`rotate(${tilt} ${card.cx} ${card.cy})`}>
        <Rect
          x={cardLeft}
          y={cardTop}
          width={card.w}
          height={card.h}
          rx={0.05 * h}
          fill={white}
          stroke="#E6DED3"
          strokeWidth={1}
        />
        <Line
          x1={cardLeft + 0.08 * h}
          y1={cardTop + 0.11 * h}
          x2={cardLeft + card.w - 0.1 * h}
          y2={cardTop + 0.11 * h}
          stroke="#C9CED3"
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        <Line
          x1={cardLeft + 0.08 * h}
          y1={cardTop + 0.21 * h}
          x2={cardLeft + card.w - 0.2 * h}
          y2={cardTop + 0.21 * h}
          stroke="#C9CED3"
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      </G>
      <Circle cx={card.cx - 0.1 * h} cy={0.75 * h} r={0.075 * h} fill="#F2A3BD" />
    </Svg>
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

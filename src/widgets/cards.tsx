import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors } from '../core/theme/app_theme';
import { argbColor } from '../core/theme/colors';
import { marginOf, paddingOf, type Insets } from './insets';

const darkTeal = argbColor(0xff0b5f5a);

/** The box of every card: white unless told, radius 14, one soft shadow. */
function appCardDecoration({ color }: { color?: string } = {}): ViewStyle {
  return {
    backgroundColor: color ?? AppColors.surface,
    borderRadius: 14,
    boxShadow: `0px 3px 10px 0px ${argbColor(0x14000000)}`,
  };
}

export interface AppCardProps {
  children?: React.ReactNode;
  /** Inner padding; default 14 on every side. */
  padding?: Insets;
  margin?: Insets;
  /** Without it the card does not react to touches. */
  onTap?: () => void;
  /** The card colour; white when absent. */
  color?: string;
  testID?: string;
}

/** The white card that holds each block of a screen. */
export function AppCard({ children, padding = 14, margin, onTap, color, testID }: AppCardProps) {
  const inner = <View style={paddingOf(padding)}>{children}</View>;
  return (
    <View
      style={[appCardDecoration({ color }), margin !== undefined && marginOf(margin)]}
      testID={testID}
    >
      <View style={styles.cardClip}>
        {onTap ? (
          <TouchableRipple onPress={onTap} borderless accessibilityRole="button">
            {inner}
          </TouchableRipple>
        ) : (
          inner
        )}
      </View>
    </View>
  );
}
AppCard.decoration = appCardDecoration;

export interface PageHeaderCardProps {
  title: string;
  subtitle?: string;
}

/** The title card at the top of a page. */
export function PageHeaderCard({ title, subtitle }: PageHeaderCardProps) {
  return (
    <AppCard padding={{ left: 16, right: 16, top: 18, bottom: 18 }}>
      <Text style={styles.pageTitle}>{title}</Text>
      {subtitle !== undefined ? <Text style={styles.pageSubtitle}>{subtitle}</Text> : null}
    </AppCard>
  );
}

export interface SectionTitleProps {
  title: string;
  subtitle?: string;
  /** At the right end: a text button, a `CountBadge`, a `StatusPill`. */
  trailing?: React.ReactNode;
  /** Default left 2, top 14, right 2, bottom 8. */
  padding?: Insets;
}

/** The heading of a block of a page. */
export function SectionTitle({
  title,
  subtitle,
  trailing,
  padding = { left: 2, top: 14, right: 2, bottom: 8 },
}: SectionTitleProps) {
  return (
    <View style={[styles.row, paddingOf(padding)]}>
      <View style={styles.grow}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.sectionSubtitle}>{subtitle}</Text> : null}
      </View>
      {trailing !== undefined ? <View>{trailing}</View> : null}
    </View>
  );
}

export interface InlineEmptyProps {
  text: string;
  detail?: string;
}

/** The pale note of an empty section inside a card. */
export function InlineEmpty({ text, detail }: InlineEmptyProps) {
  return (
    <View style={styles.inlineEmpty}>
      <Text style={styles.inlineEmptyText}>{text}</Text>
      {detail !== undefined ? <Text style={styles.inlineEmptyText}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cardClip: { borderRadius: 14, overflow: 'hidden' },
  pageTitle: { fontSize: 22, fontWeight: '800', color: AppColors.text },
  pageSubtitle: { fontSize: 13, color: AppColors.secondaryText, marginTop: 6 },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: AppColors.text },
  sectionSubtitle: { fontSize: 12, color: AppColors.secondaryText, marginTop: 2 },
  inlineEmpty: {
    paddingHorizontal: 12,
    paddingVertical: 16,
    backgroundColor: argbColor(0xfffff8f5),
    borderColor: argbColor(0xfff7e6de),
    borderWidth: 1,
    borderRadius: 12,
  },
  inlineEmptyText: { fontWeight: '800', color: darkTeal, textAlign: 'center' },
});

import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors } from '../core/theme/app_theme';
import { argbColor } from '../core/theme/colors';
import { marginOf, paddingOf, sidesOf, type Insets } from './insets';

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
  /** The touch area's spoken name, where its text read in full would say too much. */
  accessibilityLabel?: string;
  /** The card colour; white when absent. */
  color?: string;
  /** A control at the card's start (a photo that opens full screen), beside the touch area too. */
  leading?: React.ReactNode;
  /**
   * Controls at the card's end (a menu, edit and delete buttons). With `onTap` they stand beside
   * the card's touch area, not inside it, so each is reached and named on its own.
   */
  trailing?: React.ReactNode;
  /** Controls under the content (a row of buttons), outside the touch area likewise. */
  footer?: React.ReactNode;
  testID?: string;
}

/** The white card that holds each block of a screen. */
export function AppCard({
  children,
  padding = 14,
  margin,
  onTap,
  accessibilityLabel,
  color,
  leading,
  trailing,
  footer,
  testID,
}: AppCardProps) {
  const side = sidesOf(padding);
  const hasLeading = leading !== undefined && leading !== null;
  const hasTrailing = trailing !== undefined && trailing !== null;
  const hasSides = hasLeading || hasTrailing;
  const hasFooter = footer !== undefined && footer !== null;
  const content = (
    <View
      style={paddingOf({
        ...side,
        left: hasLeading ? 0 : side.left,
        right: hasTrailing ? 0 : side.right,
        bottom: hasFooter ? 0 : side.bottom,
      })}
    >
      {children}
    </View>
  );
  const main = onTap ? (
    <TouchableRipple
      onPress={onTap}
      borderless
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={hasSides && styles.main}
    >
      {content}
    </TouchableRipple>
  ) : hasSides ? (
    <View style={styles.main}>{content}</View>
  ) : (
    content
  );
  return (
    <View
      style={[appCardDecoration({ color }), margin !== undefined && marginOf(margin)]}
      testID={testID}
    >
      <View style={styles.cardClip}>
        {hasSides ? (
          <View style={styles.mainRow}>
            {hasLeading ? (
              <View style={[styles.side, { paddingLeft: side.left }]}>{leading}</View>
            ) : null}
            {main}
            {hasTrailing ? (
              <View style={[styles.side, { paddingRight: side.right }]}>{trailing}</View>
            ) : null}
          </View>
        ) : (
          main
        )}
        {hasFooter ? <View style={paddingOf({ ...side, top: 0 })}>{footer}</View> : null}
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
  // The touch area takes the card's full height beside its controls, its content centred.
  mainRow: { flexDirection: 'row', alignItems: 'stretch' },
  main: { flex: 1, justifyContent: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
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

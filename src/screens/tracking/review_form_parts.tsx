/*
 * Supplies the presentational pieces from which the progress review form is built: cards, banners,
 * read-only and editable inputs, and the level picker. None of them holds state. Text lives in the
 * TextController that the caller passes in, and a level choice goes back through a callback, so
 * the form screen stays the single owner of what will be saved. Colours and spacing come from the
 * app theme and from the one style sheet at the end.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text, TextInput } from 'react-native-paper';

import type { TextController } from '../../core/text_controller';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { argbColor } from '../../core/theme/colors';
import type { IconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { AppCard } from '../../widgets/cards';
import type { ReviewLevel } from './review_form_data';

const paleGreen = argbColor(0xffeef7f3);
/**
 * Exported because the screen passes it as the headerColor of its portrait card; the other titled
 * cards fall back to paleGreen.
 */
export const lilac = argbColor(0xfff3effc);
const infoTone = Tone.argb(0xffeaf3fe, 0xff2f6fb8);

export interface ReviewCardProps {
  children: React.ReactNode;
  /**
   * Decides whether there is a header at all: without it, hint, leading and headerColor have no
   * effect.
   */
  title?: string;
  hint?: string;
  leading?: React.ReactNode;
  headerColor?: string;
}

/** A card of the form; with a title it has a tinted header strip. */
export function ReviewCard({ children, title, hint, leading, headerColor }: ReviewCardProps) {
  // The card's own padding is 0 so that the tinted strip reaches its edges; the body style puts
  // the inner padding back around the children.
  return (
    <AppCard padding={0}>
      {title !== undefined ? (
        <View style={[styles.header, { backgroundColor: headerColor ?? paleGreen }]}>
          {leading}
          <View style={styles.grow}>
            <Text style={styles.headerTitle}>{title}</Text>
            {hint !== undefined ? <Text style={styles.hint}>{hint}</Text> : null}
          </View>
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
    </AppCard>
  );
}

export interface InfoBannerProps {
  text: string;
  /**
   * Put in front of the text with one space added, so the caller passes it without a trailing
   * space.
   */
  bold?: string;
  tone?: Tone;
}

/** An information strip, the light-blue information tone unless told. */
export function InfoBanner({ text, bold, tone = infoTone }: InfoBannerProps) {
  // The bold part is nested inside the outer Text, so both wrap as one paragraph and it inherits
  // the tone's foreground colour.
  return (
    <View style={[styles.banner, { backgroundColor: tone.background }]}>
      <AppIcon name="info_outline" size={20} color={tone.foreground} />
      <Text style={[styles.grow, { color: tone.foreground }]}>
        {bold !== undefined ? <Text style={styles.bold}>{`${bold} `}</Text> : null}
        {text}
      </Text>
    </View>
  );
}

/** A greyed input that shows a value and cannot be edited. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  // The label is repeated as the accessibility label, which is how the tests find the input and
  // read its value.
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      editable={false}
      dense
      outlineColor={AppTheme.input.borderColor}
      outlineStyle={{ borderRadius: AppTheme.input.borderRadius }}
      style={styles.readOnly}
      textColor={AppColors.secondaryText}
    />
  );
}

export interface ReviewTextFieldProps {
  controller: TextController;
  label: string;
  hint?: string;
  /**
   * Any number above 1 turns the field into a multiline one that grows with its text up to a
   * limit.
   */
  lines?: number;
  required?: boolean;
}

const lineHeight = 20;

/** A text input of the form; the "*" only marks the label, the check is the save's. */
export function ReviewTextField({
  controller,
  label,
  hint,
  lines = 1,
  required = false,
}: ReviewTextFieldProps) {
  // With lines = 4 the box is at least 4 * 20 + 32 = 112 high and at most 8 * 20 + 32 = 192, so it
  // can grow by four lines. With the default of 1 no height is set.
  const multiline = lines > 1;
  return (
    <ControlledTextInput
      controller={controller}
      label={required ? `${label} *` : label}
      placeholder={hint}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      autoCapitalize="sentences"
      returnKeyType={multiline ? 'default' : 'next'}
      style={
        multiline
          ? {
              minHeight: lines * lineHeight + 32,
              maxHeight: (lines + 4) * lineHeight + 32,
              textAlignVertical: 'top',
            }
          : undefined
      }
    />
  );
}

export interface LevelChoiceProps {
  label: string;
  levels: readonly ReviewLevel[];
  /**
   * The key of the chosen level, not its label; undefined while nothing is chosen.
   */
  value: string | undefined;
  /** The new level, or undefined when the chosen one was tapped again. */
  onChanged: (value: string | undefined) => void;
}

/** One criterion: its label over one segment per level, at most one chosen. */
export const LevelChoice = React.memo(function LevelChoice({
  label,
  levels,
  value,
  onChanged,
}: LevelChoiceProps) {
  // With "secure" chosen, tapping Secure again reports undefined. The accessibility label joins
  // criterion and level, as in "Shares: Secure", because the level names repeat under every
  // criterion.
  return (
    <View style={styles.criterion}>
      <Text style={styles.bold}>{label}</Text>
      <SegmentedButtons
        value={value ?? ''}
        density="small"
        onValueChange={(next) => onChanged(next === value ? undefined : next)}
        buttons={levels.map((level) => ({
          value: level.key,
          label: level.label,
          showSelectedCheck: false,
          accessibilityLabel: `${label}: ${level.label}`,
          labelStyle: styles.segmentLabel,
        }))}
      />
    </View>
  );
});

export function IconLeading({ name, color }: { name: IconName; color: string }) {
  return <AppIcon name={name} size={22} color={color} />;
}

/**
 * The header rounds its own top corners because its background is painted right up to the corners
 * of the card.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  headerTitle: { fontSize: 15, fontWeight: '700', color: AppColors.text },
  hint: { marginTop: 2, fontSize: 12.5, color: AppColors.secondaryText },
  body: { padding: 14, gap: 12 },
  grow: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
  },
  bold: { fontWeight: '700' },
  readOnly: { backgroundColor: AppColors.scaffold },
  criterion: { gap: 6 },
  segmentLabel: { fontSize: 12, marginHorizontal: 4 },
});

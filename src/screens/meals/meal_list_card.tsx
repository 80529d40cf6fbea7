import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import { AppCard } from '../../widgets/cards';
import { ToneIcon } from '../../widgets/pills';

export interface MealListCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** The subtitle's lines at most; none: as many as it takes. */
  subtitleLines?: number;
  onOpen: () => void;
  /** The card's PDF button, named by `label`; none: no button. */
  pdf?: { label: string; onPress: () => void };
  testID?: string;
}

/**
 * A card of the meal lists (child plans, templates): a tap opens the item, and its PDF button
 * stands beside the card's touch area, reached and named on its own.
 */
export const MealListCard = React.memo(function MealListCard({
  icon,
  title,
  subtitle,
  subtitleLines,
  onOpen,
  pdf,
  testID,
}: MealListCardProps) {
  return (
    <AppCard
      onTap={onOpen}
      testID={testID}
      trailing={
        pdf ? (
          <Tooltip title={pdf.label}>
            <IconButton
              icon={appIconSource('picture_as_pdf')}
              accessibilityLabel={pdf.label}
              onPress={pdf.onPress}
            />
          </Tooltip>
        ) : undefined
      }
    >
      <View style={styles.row}>
        <ToneIcon icon={icon} tone={Tone.orange} size={38} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{title}</Text>
          <Text
            style={styles.grey}
            numberOfLines={subtitleLines}
            ellipsizeMode={subtitleLines ? 'tail' : undefined}
          >
            {subtitle}
          </Text>
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  grey: { color: AppColors.secondaryText, fontSize: 12.5 },
});

import { Image } from 'expo-image';
import React, { useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useScope } from '../core/app_scope';
import { AppIcon } from '../core/theme/app_icon';
import { AppTheme } from '../core/theme/app_theme';
import { argbColor } from '../core/theme/colors';
import type { IconName } from '../core/theme/icons';
import { Fmt } from '../core/utils/fmt';
import { paddingOf, type Insets } from './insets';
import { PhotoViewerScreen } from './photo_viewer';
import { ScreenOpener } from './screen_handle';

const paleTeal = argbColor(0xffe3f1f0);
const darkTeal = argbColor(0xff0b5f5a);

/** Pixels to decode a picture shown at `points` logical pixels, so lists keep little in memory. */
export function decodePixels(points: number): number {
  return Math.round(points * PixelRatio.get());
}

// ---------------------------------------------------------------------------------------
// Labelled rows

export interface InfoRowProps {
  label: string;
  value?: string | null;
  icon?: IconName;
}

/** "-", blanks or nothing: the row has nothing to show. " - " is a value. */
function infoRowIsEmpty(value: string | null | undefined): boolean {
  return value == null || value.trim() === '' || value === '-';
}

/** A label and its value; a row without a value takes no space at all. */
export function InfoRow({ label, value, icon }: InfoRowProps) {
  const theme = useTheme();
  if (infoRowIsEmpty(value)) return null;
  return (
    <View style={styles.infoRow}>
      {icon ? (
        <AppIcon name={icon} size={18} color={theme.colors.outline} style={styles.infoIcon} />
      ) : null}
      <Text variant="bodyMedium" style={[styles.infoLabel, { color: theme.colors.outline }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.grow}>
        {value}
      </Text>
    </View>
  );
}
InfoRow.isEmpty = infoRowIsEmpty;

export interface InfoCardProps {
  /** As a rule `InfoRow`s. */
  rows: React.ReactNode[];
  /** Default 16 on every side. */
  padding?: Insets;
}

function isEmptyInfoRow(row: React.ReactNode): boolean {
  return (
    React.isValidElement<InfoRowProps>(row) &&
    row.type === InfoRow &&
    infoRowIsEmpty(row.props.value)
  );
}

/** A card of labelled rows; when every row is empty it says so instead. */
export function InfoCard({ rows, padding = 16 }: InfoCardProps) {
  const theme = useTheme();
  const nothingRecorded = rows.length > 0 && rows.every(isEmptyInfoRow);
  return (
    <View style={[AppTheme.card.style, paddingOf(padding)]}>
      {nothingRecorded ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.outline }}>
          Not recorded yet.
        </Text>
      ) : (
        rows.map((row, i) => <React.Fragment key={i}>{row}</React.Fragment>)
      )}
    </View>
  );
}

export interface SectionHeaderProps {
  title: string;
  /** Default left 4, top 16, right 4, bottom 8. */
  padding?: Insets;
}

/** The heading of a group of fields in forms and detail pages. */
export function SectionHeader({
  title,
  padding = { left: 4, top: 16, right: 4, bottom: 8 },
}: SectionHeaderProps) {
  const theme = useTheme();
  return (
    <View style={paddingOf(padding)}>
      <Text variant="titleSmall" style={[styles.sectionHeader, { color: theme.colors.primary }]}>
        {title}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// Pictures

export interface PersonAvatarProps {
  name: string;
  /** Absent or empty: initials only. Blanks still count as an address. */
  photoUrl?: string | null;
  radius: number;
}

/** A round photo that shows the person's initials while it loads, when it fails or without one. */
export function PersonAvatar(props: PersonAvatarProps) {
  // A new address starts afresh, initials first.
  return <Avatar key={props.photoUrl ?? ''} {...props} />;
}

function Avatar({ name, photoUrl, radius }: PersonAvatarProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const diameter = 2 * radius;
  const circle = { width: diameter, height: diameter, borderRadius: radius };
  const hasPhoto = photoUrl != null && photoUrl !== '';
  const px = decodePixels(diameter);
  return (
    <View style={[circle, styles.avatar]}>
      {status !== 'loaded' ? (
        <Text style={[styles.initials, { fontSize: 0.7 * radius }]} allowFontScaling={false}>
          {Fmt.initials(name)}
        </Text>
      ) : null}
      {hasPhoto && status !== 'failed' ? (
        <Image
          source={{ uri: photoUrl, width: px, height: px }}
          style={[StyleSheet.absoluteFill, circle]}
          contentFit="cover"
          cachePolicy="disk"
          allowDownscaling
          transition={0}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          accessibilityLabel={name}
          testID="person-avatar-photo"
        />
      ) : null}
    </View>
  );
}

export interface NetworkThumbProps {
  url: string;
  /** Side length. */
  size: number;
}

/** A square photo thumbnail; a tap opens the picture full screen. */
export function NetworkThumb(props: NetworkThumbProps) {
  return <Thumb key={props.url} {...props} />;
}

function Thumb({ url, size }: NetworkThumbProps) {
  const theme = useTheme();
  const scope = useScope();
  const [failed, setFailed] = useState(false);
  const px = decodePixels(size);
  const box = { width: size, height: size, borderRadius: 12 };
  const colors = theme.colors;
  const failedFill =
    'surfaceContainerHighest' in colors && typeof colors.surfaceContainerHighest === 'string'
      ? colors.surfaceContainerHighest
      : colors.surface;
  return (
    <Pressable
      onPress={() => void scope.get(ScreenOpener).push(<PhotoViewerScreen url={url} />)}
      accessibilityRole="imagebutton"
      accessibilityLabel="Open photo"
      style={[box, styles.thumb]}
      testID="network-thumb"
    >
      {failed ? (
        <View
          style={[box, styles.centre, { backgroundColor: failedFill }]}
          testID="network-thumb-broken"
        >
          <AppIcon
            name="broken_image_outlined"
            size={Math.min(24, 0.6 * size)}
            color={colors.onSurfaceVariant}
          />
        </View>
      ) : (
        <Image
          source={{ uri: url, width: px, height: px }}
          style={box}
          contentFit="cover"
          cachePolicy="disk"
          allowDownscaling
          transition={0}
          onError={() => setFailed(true)}
          // The button around it is named; the picture itself adds nothing to read.
          accessibilityLabel=""
          testID="network-thumb-image"
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  infoIcon: { marginRight: 10 },
  infoLabel: { width: 130 },
  sectionHeader: { fontWeight: '700' },
  avatar: {
    backgroundColor: paleTeal,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: darkTeal, fontWeight: '600' },
  thumb: { overflow: 'hidden' },
});

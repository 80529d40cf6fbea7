/*
 * Draws a card whose picture, title and second line follow what a form holds, and reports a photo
 * choice to that form without keeping it. A tap on the avatar opens a sheet that yields a source,
 * while the Camera and Gallery buttons name the source directly; both routes end in `pick`, which
 * runs the picker and calls `onPhoto`. The chosen file comes back as the `newPhoto` prop, which
 * decides between preview and stored avatar, between notice and subtitle, and whether Undo is
 * there. Both async steps wait on the user, so they test the mounted flag before acting on a
 * result.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { PickedFiles, type LocalFile } from '../core/files/picked_files';
import type { TextController } from '../core/text_controller';
import { useNotifier } from '../core/sync/use_notifier';
import { AppIcon } from '../core/theme/app_icon';
import { AppColors } from '../core/theme/app_theme';
import type { IconName } from '../core/theme/icons';
import { Tone } from '../core/theme/tone';
import { PersonAvatar } from './common';
import { feedback, showSheet } from './feedback';
import { pickImages } from './form_fields/device_pickers';
import { HEADER_PHOTO_WIDTH, type ImageSource } from './form_fields/picker_types';
import { AppCard } from './cards';
import { ToneIcon } from './pills';
import { useMounted } from '../core/sync/use_mounted';

/**
 * Shared by the two pictures that can stand in the same place: the preview is 76 by 76 (twice 38)
 * and `PersonAvatar` gets the same radius. The touch area's corner follows it at 40.
 */
const RADIUS = 38;
const teal = Tone.teal;

/**
 * The card has no photo state of its own. The owner must store what `onPhoto` delivers and pass it
 * back as `newPhoto`, or the picture stays as it was.
 */
export interface PhotoHeaderCardProps {
  /** The owner's name input: the title and the initials follow it as the user types. */
  nameController: TextController;
  /** The grey line under the name. */
  subtitle: string;
  /** The stored photo's address. */
  photoUrl?: string;
  /** The photo chosen but not yet saved. */
  newPhoto?: LocalFile;
  /** The title while the name is blank. */
  placeholder: string;
  /** The title of the photo source sheet. */
  sheetTitle: string;
  /** A `StatusPill`, shown under the subtitle. */
  statusPill?: React.ReactNode;
  /** A new photo was chosen (the file), or the choice was undone (undefined). */
  onPhoto: (photo: LocalFile | undefined) => void;
}

/** The name and photo at the top of a form that edits a person. */
export function PhotoHeaderCard({
  nameController,
  subtitle,
  photoUrl,
  newPhoto,
  placeholder,
  sheetTitle,
  statusPill,
  onPhoto,
}: PhotoHeaderCardProps) {
  // The return value is not used: the call makes the card render again when the controller's text
  // changes, and `name` below is then read afresh.
  useNotifier(nameController);
  const mounted = useMounted();
  // A name of spaces alone becomes '' and counts as blank, so it gives the placeholder title and a
  // '?' avatar.
  const name = nameController.text.trim();

  // Handles its own errors, so callers can drop the promise with `void` and no rejection goes
  // unhandled.
  async function pick(source: ImageSource) {
    try {
      const [photo] = await pickImages({ source, multiple: false, maxWidth: HEADER_PHOTO_WIDTH });
      // An empty result leaves `photo` undefined and must not be passed on: `onPhoto(undefined)`
      // means undo, so a picker closed without a choice would discard an earlier photo.
      if (photo && mounted.current) onPhoto(photo);
    } catch (e) {
      // With the card gone there is no form left to explain the failure to, so the error is
      // dropped.
      if (mounted.current) feedback.showError(e);
    }
  }

  // Each row closes the sheet with its source, and that value becomes the result of the awaited
  // call.
  async function choose() {
    const source = await showSheet<ImageSource>(
      (close) => (
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>{sheetTitle}</Text>
          <SourceRow
            icon="camera_alt_outlined"
            tone={teal}
            label="Take a photo"
            onPress={() => close('camera')}
          />
          <SourceRow
            icon="photo_library_outlined"
            tone={Tone.blue}
            label="Choose from gallery"
            onPress={() => close('gallery')}
          />
        </View>
      ),
      { label: sheetTitle },
    );
    // A falsy source means nothing was chosen, and no picker opens. The mounted test comes first
    // because the form may have closed while the sheet was up.
    if (source && mounted.current) await pick(source);
  }

  // `photoUrl` is read only while there is no `newPhoto`, so undoing a choice brings the stored
  // picture back without further bookkeeping.
  return (
    <AppCard padding={16}>
      <View style={styles.row}>
        <TouchableRipple
          onPress={() => void choose()}
          borderless
          style={styles.avatarTap}
          accessibilityRole="button"
          accessibilityLabel={sheetTitle}
        >
          <View>
            {newPhoto ? (
              <Image
                source={PickedFiles.image(newPhoto)}
                contentFit="cover"
                style={styles.newPhoto}
                testID="new-photo"
              />
            ) : (
              <PersonAvatar name={name === '' ? '?' : name} photoUrl={photoUrl} radius={RADIUS} />
            )}
            <View style={styles.badge}>
              <AppIcon name="camera_alt" size={14} color={AppColors.white} />
            </View>
          </View>
        </TouchableRipple>
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {name === '' ? placeholder : name}
          </Text>
          {newPhoto ? (
            <Text style={[styles.subtitle, { color: teal.foreground }]}>
              New photo selected · saves with the form
            </Text>
          ) : (
            <Text style={styles.subtitle}>{subtitle}</Text>
          )}
          {statusPill ? <View style={styles.pill}>{statusPill}</View> : null}
          <View style={styles.buttons}>
            <SmallButton
              icon="camera_alt_outlined"
              label="Camera"
              onTap={() => void pick('camera')}
            />
            <SmallButton
              icon="photo_library_outlined"
              label="Gallery"
              onTap={() => void pick('gallery')}
            />
            {newPhoto ? (
              <SmallButton icon="undo" label="Undo" onTap={() => onPhoto(undefined)} />
            ) : null}
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The label is both the visible text and the accessibility name, so the two can't drift apart.
 */
function SmallButton({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      style={styles.small}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.smallRow}>
        <AppIcon name={icon} size={16} color={teal.foreground} />
        <Text style={styles.smallLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `tone` colours just the icon tile; the label keeps the normal text colour in either row.
 */
function SourceRow({
  icon,
  tone,
  label,
  onPress,
}: {
  icon: IconName;
  tone: Tone;
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.sourceRow}>
        <ToneIcon icon={icon} tone={tone} size={36} />
        <Text style={styles.sourceLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The badge hangs 2 px outside the picture's corner, which is why `avatarTap` keeps its overflow
 * visible: clipping there would cut the badge's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarTap: { borderRadius: RADIUS + 2, overflow: 'visible' },
  newPhoto: { width: RADIUS * 2, height: RADIUS * 2, borderRadius: RADIUS },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    padding: 6,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: AppColors.primary,
  },
  column: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: AppColors.text },
  subtitle: { fontSize: 12.5, color: AppColors.secondaryText, marginTop: 2 },
  pill: { marginTop: 6, flexDirection: 'row' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 10 },
  small: { borderRadius: 9, backgroundColor: teal.background },
  smallRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  smallLabel: { fontSize: 12.5, fontWeight: '700', color: teal.foreground },
  sheet: { paddingBottom: 8 },
  sheetTitle: {
    fontSize: 20,
    fontWeight: '800',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 6,
    color: AppColors.text,
  },
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  sourceLabel: { fontSize: 16, fontWeight: '700', color: AppColors.text },
});

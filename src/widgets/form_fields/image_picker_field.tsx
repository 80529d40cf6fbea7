/*
 * Renders a wrapping row of square photo tiles: stored photos first, then newly picked ones, then
 * the means to add more. The field holds no photo state of its own: picks and removals go out
 * through `onChanged` as a complete new list, and marks on stored photos through
 * `onToggleExisting`, so the owner must pass the results back as props for the tiles to change. In
 * the normal layout two buttons start a pick directly; in the compact one a single box first asks
 * for the source in a sheet. Both ways end in `pick`, which reports new files or shows the error.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { PickedFiles, type LocalFile } from '../../core/files/picked_files';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/colors';
import type { IconName } from '../../core/theme/icons';
import { useMounted } from '../../core/sync/use_mounted';
import { NetworkThumb } from '../common';
import { feedback, showSheet } from '../feedback';
import { pickImages } from './device_pickers';
import { FIELD_PHOTO_WIDTH, type ImageSource } from './picker_types';

/**
 * Side of a tile, shared by the photo frames, the pictures in them and the two add buttons, so
 * they line up in the wrapping row. The compact box has its own size of 76.
 */
const THUMB = 84;
const addPhotoBlue = AppTheme.custom.blue;

/**
 * `K` is whatever the owner keys its stored photos by; the field just hands a key back or looks it
 * up in `removed`. That lookup is `Set.has`, so object keys must be the same instances in both
 * collections.
 */
export interface ImagePickerFieldProps<K> {
  label: string;
  /** Photos picked and not yet saved. */
  files: readonly LocalFile[];
  /**
   * Receives the whole next list of new photos, not the difference. Stored photos are not part of
   * it.
   */
  onChanged: (files: LocalFile[]) => void;
  /** Stored photos in order: a key of the owner's choosing to the picture's address. */
  existing?: ReadonlyMap<K, string | null | undefined>;
  /** Keys of stored photos the user marked for removal. */
  removed?: ReadonlySet<K>;
  /** Marks or unmarks a stored photo; without it stored photos have no corner action. */
  onToggleExisting?: (key: K) => void;
  /** One new photo at most: a new pick replaces it. */
  single?: boolean;
  /** One small "Add Photo" box instead of the label and the two tiles. */
  compact?: boolean;
}

/** Stored and new photos, with camera and gallery. */
export function ImagePickerField<K>({
  label,
  files,
  onChanged,
  existing,
  removed,
  onToggleExisting,
  single = false,
  compact = false,
}: ImagePickerFieldProps<K>) {
  const theme = useTheme();
  // Picking and the source sheet are awaited, and the screen may be gone when they finish; the
  // flag is read after those waits, before anything is reported.
  const mounted = useMounted();

  // Asks the device for photos and reports the next list. Failures are caught here and shown, so
  // callers can start it with `void` and leave no rejection unhandled.
  async function pick(source: ImageSource) {
    try {
      // The camera gives one photo per pick even when the field accepts several; several at once
      // need the gallery and a field that is not `single`.
      const multiple = source === 'gallery' && !single;
      const picked = await pickImages({ source, multiple, maxWidth: FIELD_PHOTO_WIDTH });
      // An empty result leaves the list as it was. Without this check a `single` field would
      // report a list holding `undefined`, because `picked[0]` does not exist.
      if (picked.length === 0 || !mounted.current) return;
      // With files [a, b] and a pick of [c, d], a normal field reports [a, b, c, d]; a `single`
      // field holding [a] reports [c].
      onChanged(single ? [picked[0]] : [...files, ...picked]);
    } catch (e) {
      if (mounted.current) feedback.showError(e);
    }
  }

  // Used by the compact box alone. The sheet's rows pass their source to `close`, which becomes
  // the awaited result, and the pick starts after the sheet has answered.
  async function chooseSource() {
    const source = await showSheet<ImageSource>(
      (close) => (
        <View style={styles.sourceSheet}>
          <List.Item
            title="Camera"
            left={(p) => <List.Icon {...p} icon={appIconSource('camera_alt_outlined')} />}
            onPress={() => close('camera')}
          />
          <List.Item
            title="Gallery"
            left={(p) => <List.Icon {...p} icon={appIconSource('photo_library_outlined')} />}
            onPress={() => close('gallery')}
          />
        </View>
      ),
      { label: 'Choose a source' },
    );
    // No source means the sheet was left without a choice, so no pick starts.
    if (source && mounted.current) await pick(source);
  }

  // New photos are removed by position, not by path: if the same file was picked twice, tapping
  // one tile leaves the other. Their keys join position and path for the same reason, as the path
  // alone would repeat.
  return (
    <View style={styles.column}>
      {compact ? null : (
        <Text variant="labelLarge" style={styles.label}>
          {label}
        </Text>
      )}
      <View style={styles.tiles}>
        {[...(existing ?? new Map<K, string | null | undefined>()).entries()].map(
          ([key, url], i) => {
            // A marked photo keeps its tile, faded and with an undo icon, so the mark can be taken
            // back. Without a `removed` set no photo counts as marked.
            const isRemoved = removed?.has(key) ?? false;
            return (
              <Thumb
                key={`stored-${i}`}
                faded={isRemoved}
                icon={isRemoved ? 'undo' : 'close'}
                actionLabel={isRemoved ? 'Undo' : 'Remove'}
                onAction={onToggleExisting ? () => onToggleExisting(key) : undefined}
              >
                {url ? <NetworkThumb url={url} size={THUMB} /> : null}
              </Thumb>
            );
          },
        )}
        {files.map((file, i) => (
          <Thumb
            key={`new-${i}:${file.path}`}
            icon="close"
            actionLabel="Remove"
            onAction={() => onChanged(files.filter((_, j) => j !== i))}
          >
            <Image
              source={PickedFiles.image(file)}
              contentFit="cover"
              style={styles.picture}
              testID="picked-photo"
            />
          </Thumb>
        ))}
        {compact ? (
          <TouchableRipple
            onPress={() => void chooseSource()}
            style={styles.compact}
            borderless
            accessibilityRole="button"
            accessibilityLabel="Add Photo"
          >
            <View style={styles.compactColumn}>
              <AppIcon name="add" size={24} color={addPhotoBlue} />
              <Text style={styles.compactText}>Add Photo</Text>
            </View>
          </TouchableRipple>
        ) : (
          <>
            <AddButton
              icon="camera_alt_outlined"
              label="Camera"
              color={theme.colors.primary}
              onTap={() => void pick('camera')}
            />
            <AddButton
              icon="photo_library_outlined"
              label="Gallery"
              color={theme.colors.primary}
              onTap={() => void pick('gallery')}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The square frame shared by stored and new photos: the picture fills it and the action button
 * lies over its top right corner.
 */
function Thumb({
  children,
  icon,
  actionLabel,
  onAction,
  faded = false,
}: {
  /**
   * Null or undefined brings up the placeholder icon; a stored photo without an address passes
   * null here.
   */
  children?: React.ReactNode;
  icon: IconName;
  actionLabel: string;
  /**
   * Without a handler the corner button is not rendered.
   */
  onAction?: () => void;
  faded?: boolean;
}) {
  return (
    <View style={styles.thumb}>
      {/* Only the picture fades: the undo action stays plain to see. */}
      <View style={[styles.fill, faded && styles.faded]} testID={faded ? 'photo-faded' : 'photo'}>
        {children ?? (
          <View style={styles.placeholder}>
            <AppIcon name="image_outlined" size={30} color={AppTheme.colors.secondaryText} />
          </View>
        )}
      </View>
      {onAction ? (
        <TouchableRipple
          onPress={onAction}
          style={styles.corner}
          borderless
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
        >
          <AppIcon name={icon} size={14} color={AppTheme.colors.white} />
        </TouchableRipple>
      ) : null}
    </View>
  );
}

/**
 * One of the two dashed-in-place-of-photo squares of the normal layout, as large as a photo tile.
 */
function AddButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: IconName;
  label: string;
  /**
   * Colours the icon and the text in full, and the border at half opacity.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onTap}
      style={[styles.add, { borderColor: withOpacity(color, 0.5) }]}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.addColumn}>
        <AppIcon name={icon} color={color} size={24} />
        <Text style={[styles.addText, { color }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The frame clips its content to the rounded corners, and the corner button is positioned
 * absolutely so that it takes no room from the picture.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  label: { marginBottom: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  faded: { opacity: 0.3 },
  picture: { width: THUMB, height: THUMB, borderRadius: 12 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  corner: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    width: THUMB,
    height: THUMB,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addColumn: { alignItems: 'center', gap: 4 },
  addText: { fontSize: 12 },
  compact: {
    width: 76,
    height: 76,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: addPhotoBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactColumn: { alignItems: 'center', gap: 12 },
  compactText: { fontSize: 11, color: addPhotoBlue },
  sourceSheet: { paddingVertical: 8 },
});

/*
 * Draws a labelled form input for documents and turns each press into a new list for its owner. It
 * keeps no list itself: `files` comes in as a prop, and both picking and removing hand a complete
 * new array to onChanged, which the owner must pass back for the change to show. Picking waits on
 * pickDocuments, and the field may be gone by the time that ends, so the outcome is used only
 * while it is still mounted.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { PickedFiles, type LocalFile } from '../../core/files/picked_files';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { useMounted } from '../../core/sync/use_mounted';
import { feedback } from '../feedback';
import { pickDocuments } from './device_pickers';

export interface FilePickerFieldProps {
  label: string;
  /** Files picked and not yet saved. */
  files: readonly LocalFile[];
  /**
   * Gets the whole list after the change, not just the added or removed file.
   */
  onChanged: (files: LocalFile[]) => void;
  /** Several files, each pick added to the list; otherwise a pick replaces the one file. */
  multiple?: boolean;
  /** The name of the file already stored on the server. */
  currentName?: string;
}

/** One document or several, of any type, to upload with the form. */
export function FilePickerField({
  label,
  files,
  onChanged,
  multiple = false,
  currentName,
}: FilePickerFieldProps) {
  const mounted = useMounted();

  async function choose() {
    try {
      const picked = await pickDocuments(multiple);
      // An empty result means the picker was cancelled; passing it on would wipe the earlier pick
      // of a single-file input.
      if (picked.length === 0 || !mounted.current) return;
      // With several allowed, [a] and a pick of [b, c] give [a, b, c]; otherwise the first picked
      // file becomes the whole list.
      onChanged(multiple ? [...files, ...picked] : [picked[0]]);
    } catch (e) {
      // A document that cannot be copied (revoked access, no space) is reported, not lost silently.
      if (mounted.current) feedback.showError(e);
    }
  }

  // Only unsaved picks count: with a stored file and no pick yet, the button still reads "Choose
  // file".
  const buttonLabel = files.length === 0 ? 'Choose file' : multiple ? 'Add more' : 'Replace file';
  return (
    <View style={styles.column}>
      <Text variant="labelLarge">{label}</Text>
      {currentName && files.length === 0 ? (
        <View style={styles.row}>
          <AppIcon name="attach_file" size={20} color={AppTheme.colors.secondaryText} />
          <View style={styles.name}>
            <Text numberOfLines={1}>{currentName}</Text>
            <Text style={styles.caption}>Current file</Text>
          </View>
        </View>
      ) : null}
      {files.map((file, index) => {
        // Also used in the remove button's label. The row's key joins index and path, so the same
        // file picked twice still gets two distinct keys.
        const name = PickedFiles.name(file);
        return (
          <View key={`${index}:${file.path}`} style={styles.row}>
            <AppIcon name="insert_drive_file" size={20} color={AppTheme.colors.secondaryText} />
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            <IconButton
              icon={appIconSource('close')}
              size={18}
              accessibilityLabel={`Remove ${name}`}
              onPress={() => onChanged(files.filter((_, i) => i !== index))}
            />
          </View>
        );
      })}
      <Button
        mode="outlined"
        icon={appIconSource('upload')}
        onPress={() => void choose()}
        style={styles.button}
      >
        {buttonLabel}
      </Button>
    </View>
  );
}

/**
 * `name` takes the spare width, which keeps the remove button at the row's end and lets a long
 * name be cut. The column aligns to the start so the upload button keeps its natural width, while
 * rows stretch.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'stretch',
    minHeight: 44,
    marginTop: 4,
  },
  name: { flex: 1 },
  caption: { fontSize: 12, color: AppTheme.colors.secondaryText },
  button: { marginTop: 6 },
});

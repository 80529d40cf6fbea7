/*
 * Shows the room and text-message filters in a sheet and closes with one outcome. The choices
 * start from the applied filters and live in the sheet's own state, so changing or clearing them
 * does not touch the list. "Apply" hands both back, while the export button hands back the
 * text-message choice and asks for no change of filters.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';
import type { Room } from '../../models/room';
import type { Close } from '../../widgets/feedback';
import { SelectField } from '../../widgets/form_fields/select_field';
import { textStatusItems } from './child_list_export_sheet';

/** How the filter sheet closed: its choices applied, or the export asked for. */
export type FilterOutcome =
  | { apply: true; roomId: number | null; flaggedOnly: boolean }
  | { apply: false; exportOptedOut: boolean };

/**
 * Stands for "no room chosen" inside the drop-down, whose values are numbers, while the rest of
 * the code uses null. It is mapped both ways: null shows as -1, and picking -1 stores null. It
 * must not equal a real room's id.
 */
const allRooms = -1;

/** The list's filters; its choices are its own until "Apply" hands them back. */
export function ChildrenFilterSheet({
  rooms,
  roomId: startRoom,
  flaggedOnly: startFlagged,
  close,
}: {
  rooms: readonly Room[];
  roomId: number | null;
  flaggedOnly: boolean;
  close: Close<FilterOutcome>;
}) {
  // The props give the starting values and nothing more; a later change of them does not reach an
  // open sheet.
  const [roomId, setRoomId] = useState(startRoom);
  const [flaggedOnly, setFlaggedOnly] = useState(startFlagged);
  const roomItems = [
    { value: allRooms, text: 'All rooms' },
    ...rooms.map((r) => ({ value: r.id, text: r.name })),
  ];
  return (
    <View style={styles.body}>
      <View style={styles.handle} />
      <Text variant="titleLarge" style={styles.title}>
        Filters
      </Text>
      <SelectField<number>
        label="Room"
        items={roomItems}
        value={roomId ?? allRooms}
        onChanged={(v) => setRoomId(v === undefined || v === allRooms ? null : v)}
      />
      <SelectField<boolean>
        label="Contact text-message status"
        items={textStatusItems}
        value={flaggedOnly}
        onChanged={(v) => setFlaggedOnly(v ?? false)}
      />
      <View style={styles.row}>
        <Button
          mode="text"
          onPress={() => {
            // Resets the sheet's choices and leaves it open, so the list keeps its old filters
            // until "Apply" is pressed.
            setRoomId(null);
            setFlaggedOnly(false);
          }}
          style={styles.grow}
        >
          Clear
        </Button>
        <Button
          mode="contained"
          onPress={() => close({ apply: true, roomId, flaggedOnly })}
          style={styles.grow}
        >
          Apply
        </Button>
      </View>
      <Button mode="outlined" onPress={() => close({ apply: false, exportOptedOut: flaggedOnly })}>
        Export list (CSV / PDF)
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
  },
  title: { fontWeight: '800' },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});

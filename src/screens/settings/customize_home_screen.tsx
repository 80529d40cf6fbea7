/*
 * Lets the user tick quick actions for a room and save them, with an optional copy to all rooms.
 * The page hook keeps the reply, which `readHomeActions` parses again wherever it is needed, while
 * the ticks being edited live apart in `enabled`. Choosing a room replaces the ticks with that
 * room's keys from the reply. A save does the reverse: it puts the answer into the page and leaves
 * the ticks as they stand.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { AppColors } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { AppCard, InlineEmpty } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { SelectField } from '../../widgets/form_fields/select_field';
import { SwitchRow } from '../../widgets/form_fields/switch_row';
import { useSettingsLoad } from './settings_load';
import { SaveButton, SettingsPage } from './settings_page';
import { CheckboxRow } from '../../widgets/form_fields/checkbox_row';
import { useRunGuard } from '../../widgets/use_one_at_a_time';

/**
 * A room or action with unreadable fields stays in the list. A room with an undefined id can be
 * listed, but the screen does not select it, so it is not saved either.
 */
export interface HomeActionsReply {
  rooms: { id: number | undefined; name: string; enabled: string[] }[];
  actions: { key: string; label: string }[];
}

const text = (v: unknown) => json.asString(v) ?? '';

/**
 * An `enabled` that is no array reads as an empty list, so such a room simply shows nothing
 * ticked. The screen calls this on render as well as on selection, so it must stay free of side
 * effects.
 */
export function readHomeActions(data: json.JsonMap): HomeActionsReply {
  return {
    rooms: json.asMapList(data['rooms']).map((m) => ({
      id: json.asInt(m['id']),
      name: text(m['name']),
      enabled: Array.isArray(m['enabled']) ? (m['enabled'] as unknown[]).map(text) : [],
    })),
    actions: json.asMapList(data['actions']).map((m) => ({
      key: text(m['key']),
      label: text(m['label']),
    })),
  };
}

/** The enabled keys of a room in the reply, in its order, each once. */
export function enabledKeysOf(reply: HomeActionsReply, roomId: number): string[] {
  const room = reply.rooms.find((r) => r.id === roomId);
  // ['sleep', 'meal', 'sleep'] becomes ['sleep', 'meal'], and a room that is not in the reply
  // gives []. A repeated key would be counted twice in "n of m shown" and sent twice.
  return [...new Set(room?.enabled ?? [])];
}

/** The quick actions the dashboard offers, room by room: the user's own setting. */
export function CustomizeHomeScreen() {
  const records = useService(RecordsService);
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  const [roomId, setRoomId] = useState<number>();
  // The same id as the state, kept in a ref so that `onData` reads the current choice whichever
  // render its closure comes from.
  const roomRef = useRef<number | undefined>(undefined);
  // The order counts, since the list is sent as it stands. "All" keeps what is ticked and appends
  // the rest in the reply's order: with sleep, nappy, meal and photo on offer, ['photo'] becomes
  // ['photo', 'sleep', 'nappy', 'meal'].
  const [enabled, setEnabled] = useState<string[]>([]);
  const [copy, setCopy] = useState(false);
  const [saving, setSaving] = useState(false);
  const once = useRunGuard();

  // Ref, state and ticks change together here and nowhere else sets the room. Unsaved ticks of the
  // room before are dropped.
  const selectRoom = (data: json.JsonMap, id: number) => {
    roomRef.current = id;
    setRoomId(id);
    setEnabled(enabledKeysOf(readHomeActions(data), id));
  };

  const page = useSettingsLoad(() => records.homeActions(), {
    // The first room is chosen as its reply arrives.
    onData: (data) => {
      const first = readHomeActions(data).rooms[0];
      // Once a room is chosen, a later reply arriving here leaves it and its ticks alone. With no
      // rooms, or a first room without an id, nothing is chosen and Save stays disabled.
      if (roomRef.current === undefined && first?.id !== undefined) selectRoom(data, first.id);
    },
  });

  // Works on the latest list, so quick presses build on each other. From ['sleep', 'meal'], nappy
  // on gives ['sleep', 'meal', 'nappy'], and sleep off then gives ['meal', 'nappy'].
  const toggle = (key: string, on: boolean) =>
    setEnabled((now) =>
      on ? (now.includes(key) ? now : [...now, key]) : now.filter((k) => k !== key),
    );

  // A second press before the answer sends nothing.
  function save() {
    return once.run(saveNow);
  }

  const saveNow = async () => {
    // Has to come before `setSaving(true)`: the `finally` that resets the flag does not cover this
    // return.
    if (roomId === undefined) return;
    setSaving(true);
    const alive = guard();
    try {
      // Room, ticks and copy flag are those of the render in which Save was pressed; a tick made
      // while the request runs is not in it.
      const reply = await records.saveHomeActions(roomId, enabled, copy);
      if (!alive()) return;
      // Later room choices read their keys from this answer, so after a copy the other rooms show
      // the copied ticks. `enabled` is not touched, which keeps ticks made during the save.
      page.show(reply);
      lookups.clear();
      feedback.showMessage(copy ? 'Saved and copied to all rooms' : 'Customize Home saved');
    } catch (failure) {
      if (!alive()) return;
      // An `ApiException` is shown as it is; any other error gets the general text in place of its
      // own message.
      feedback.showError(failure instanceof ApiException ? failure : unexpectedFailureText);
    } finally {
      // The early returns above pass through here too, so `alive` is asked again before the state
      // is set.
      if (alive()) setSaving(false);
    }
  };

  return (
    <SettingsPage
      title="Customize Home"
      bottomBar={
        page.data !== undefined ? (
          <SaveButton saving={saving} disabled={roomId === undefined} onPress={() => void save()} />
        ) : undefined
      }
    >
      {page.content((data) => {
        // Selector, count and rows all read this one parsed reply, and `selectRoom` gets the same
        // `data`, so a chosen room's keys match the list on screen.
        const reply = readHomeActions(data);
        return (
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.grey}>
              Choose the quick actions shown on the dashboard for each room. This is your own
              setting, as on the website.
            </Text>
            {reply.rooms.length === 0 ? (
              <InlineEmpty text="Add a room first." />
            ) : (
              <SelectField
                label="Room"
                items={reply.rooms.map((r) => ({ value: r.id, text: r.name }))}
                value={roomId}
                // A room chosen while a save runs would take its keys from the reply before it.
                disabled={saving}
                onChanged={(id) => id !== undefined && selectRoom(data, id)}
              />
            )}
            <View style={styles.countRow}>
              <Text style={styles.count}>
                {enabled.length} of {reply.actions.length} shown
              </Text>
              <Button
                mode="text"
                compact
                onPress={() =>
                  setEnabled((now) => [
                    ...now,
                    ...reply.actions.map((a) => a.key).filter((k) => !now.includes(k)),
                  ])
                }
              >
                All
              </Button>
              <Button mode="text" compact onPress={() => setEnabled([])}>
                None
              </Button>
            </View>
            <AppCard padding={{ top: 4, bottom: 4, left: 4, right: 4 }}>
              {reply.actions.map((action, i) => {
                // The row passes on the opposite of what it shows. The index in its React key
                // keeps two rows apart even if their actions carry the same key.
                const on = enabled.includes(action.key);
                return (
                  <CheckboxRow
                    key={`${i}-${action.key}`}
                    label={action.label}
                    checked={on}
                    onToggle={() => toggle(action.key, !on)}
                    labelStyle={styles.checkLabel}
                    style={styles.checkRow}
                  />
                );
              })}
            </AppCard>
            <SwitchRow label="Copy to all my rooms" value={copy} onValueChange={setCopy} />
          </ScrollView>
        );
      })}
    </SettingsPage>
  );
}

/**
 * `count` takes the free width of its row, which puts "All" and "None" at the end.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 12 },
  grey: { color: AppColors.secondaryText },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  count: { flex: 1, fontWeight: '800', color: AppColors.text },
  checkRow: { paddingVertical: 2 },
  checkLabel: { textAlign: 'left', color: AppColors.text },
});

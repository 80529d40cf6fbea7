/*
 * Draws a settings page whose list comes from the load function given to `AsyncView`, with one
 * card per room. Adding, editing and adding a child take the same path: open a form, wait for its
 * result, and on `true` invalidate the matching lookups and reload through the view's handle. The
 * loaded rooms are not changed in place, so what the cards show comes from the latest load.
 * "Finish setup" saves nothing; it calls `closePushedRoutes`.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import type { Room } from '../../models/room';
import { AppNavigator } from '../../navigation/app_navigator';
import { closePushedRoutes } from '../../navigation/root_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { showSheet } from '../../widgets/feedback';
import { usePageEndPadding } from '../../widgets/insets';
import { StatusPill } from '../../widgets/pills';
import { RefreshScrollView } from '../../widgets/refresh';
import { SettingsPage } from '../settings/settings_page';
import { RoomForm } from './room_form';

/** Every room of the nursery, hidden ones too: add, edit, add a child, or finish setup. */
export function RoomsScreen() {
  const nursery = useService(NurseryService);
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  // Lets `edit` and `addChild`, which live outside `AsyncView`, ask it to load again. A ref is
  // null while nothing is mounted, hence the optional calls below.
  const view = useRef<AsyncViewHandle>(null);

  // The presence of `room` picks the case: `edit()` from the add button opens an empty form
  // labelled "Basic info", `edit(room)` from a card opens that room. Both end in the same reload.
  const edit = async (room?: Room) => {
    const alive = guard();
    const saved = await showSheet<boolean>((close) => <RoomForm room={room} close={close} />, {
      label: room ? 'Edit room' : 'Basic info',
      keyboard: true,
    });
    // The strict test lets nothing but `true` pass, so a sheet that yields undefined leaves the
    // lookups and the list alone.
    if (saved !== true || !alive()) return;
    // Comes before the reload, so the lookups are invalidated even if loading the list then fails.
    lookups.invalidate({ rooms: true });
    await view.current?.reload();
  };

  const addChild = async (room: Room) => {
    const alive = guard();
    // Of the form's inputs only `roomId` is set, which ties the new child to the card that was
    // pressed. The awaited value is the result of the pushed screen.
    const saved = await AppNavigator.push<boolean>(
      buildScreen(
        screenSpec('ChildFormScreen', {
          child: undefined,
          id: undefined,
          roomId: room.id,
          section: undefined,
        }),
      ),
    );
    if (saved !== true || !alive()) return;
    // Invalidates the children, where `edit` invalidates the rooms; the list itself reloads in
    // both cases.
    lookups.invalidate({ children: true });
    await view.current?.reload();
  };

  // Called here and not in the builder: hooks have to run in the same order on each render of a
  // component, and the builder is a plain callback.
  const bodyStyle = usePageEndPadding(styles.body);
  return (
    <SettingsPage title="Rooms">
      <AsyncView
        ref={view}
        load={() => nursery.rooms({ includeHidden: true })}
        builder={(rooms) => (
          <RefreshScrollView contentContainerStyle={bodyStyle}>
            <ActionButtonRow
              actions={[
                { label: 'Add room', primary: true, onPressed: () => void edit() },
                { label: 'Finish setup', primary: false, onPressed: closePushedRoutes },
              ]}
            />
            <SectionTitle title="Current rooms" subtitle="You can edit these later." />
            {rooms.length === 0 ? (
              <AppCard>
                <Text style={styles.grey}>No rooms added yet.</Text>
                <Text style={styles.grey}>Create your first room to get started.</Text>
              </AppCard>
            ) : (
              rooms.map((room) => (
                <RoomCard
                  key={room.id}
                  room={room}
                  onEdit={() => void edit(room)}
                  onAddChild={() => void addChild(room)}
                />
              ))
            )}
          </RefreshScrollView>
        )}
      />
    </SettingsPage>
  );
}

/**
 * Holds no state and hands both presses back to the screen. A capacity of 12 reads "12 children"
 * and 0 reads "0 children"; undefined alone gives "Capacity open".
 */
function RoomCard({
  room,
  onEdit,
  onAddChild,
}: {
  room: Room;
  onEdit: () => void;
  onAddChild: () => void;
}) {
  return (
    <AppCard margin={{ bottom: 10 }}>
      <Text style={styles.name}>{room.name}</Text>
      <Text style={styles.grey}>
        {room.shortDescription ?? 'No description yet'} · {room.isVisible ? 'Visible' : 'Hidden'}
      </Text>
      <View style={styles.row}>
        <StatusPill
          label={room.capacity !== undefined ? `${room.capacity} children` : 'Capacity open'}
          tone={Tone.grey}
          style={styles.pill}
        />
        <View style={styles.grow} />
        <Button mode="text" compact onPress={onEdit}>
          Edit
        </Button>
        <Button mode="text" compact onPress={onAddChild}>
          Add child
        </Button>
      </View>
    </AppCard>
  );
}

/**
 * `grow` sits on an empty view between the pill and the buttons, so it takes the free width and
 * pushes the buttons to the end of the row. `body` goes through `usePageEndPadding` first, so its
 * bottom padding of 40 is an input to that hook.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { padding: 14, paddingBottom: 40 },
  name: { fontSize: 15, fontWeight: '800', color: AppColors.text },
  grey: { color: AppColors.secondaryText, fontSize: 13, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  pill: { alignSelf: 'center' },
});

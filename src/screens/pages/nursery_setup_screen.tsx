/*
 * Loads the nursery's details and rooms together and shows them on one page, from which the owner
 * can open the edit form and the rooms screen can be reached. `load` is the one path for the first
 * display, a manual refresh, live updates and the return from another screen; live updates run it
 * silently. `load` needs the live-refresh object, which in turn needs a way to reload, so loadRef
 * links the two. After a wait, the reply guard is asked before state changes.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import type { Room } from '../../models/room';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { AuthProvider } from '../../providers/auth_provider';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { InfoRow } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { ToneIcon } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';

/** "opening_days" as shown: a list joined with ", ", a text as sent, anything else nothing. */
export function openingDays(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return '';
  // Numbers in the list become text, so ['Mon', 2] gives "Mon, 2". An entry that cannot be read as
  // text becomes empty but keeps its separator.
  return value.map((d) => json.asString(d) ?? '').join(', ');
}

/** A room's second line: age group, children and capacity, those that exist. */
export function roomLine(room: Room): string {
  // The children part is added even when the count is unknown, so the line is never empty. A room
  // with only a name reads "0 children"; a full one reads "0-2 · 4 children · capacity 9".
  const parts: string[] = [];
  if (room.ageGroup !== undefined) parts.push(room.ageGroup);
  parts.push(`${room.childrenCount ?? 0} children`);
  if (room.capacity !== undefined) parts.push(`capacity ${room.capacity}`);
  return parts.join(' · ');
}

/**
 * The first value is the field name in the server's reply, and the order here is the order on the
 * page. A field without a value shows no row.
 */
const detailRows: [key: string, label: string, icon: string][] = [
  ['address', 'Address', 'place_outlined'],
  ['city', 'City', 'location_city'],
  ['postal_code', 'Postcode', 'markunread_mailbox_outlined'],
  ['country', 'Country', 'public'],
  ['phone', 'Phone', 'phone_outlined'],
  ['timezone', 'Timezone', 'access_time'],
];

/** The nursery's details and current rooms; the owner edits the details here. */
export function NurserySetupScreen() {
  const nursery = useService(NurseryService);
  const lookups = useService(LookupProvider);
  const auth = useNotifier(useService(AuthProvider));
  const guard = useReplyGuard();
  // Starts as true, so the first render already shows the page as loading, before the effect below
  // has called `load`.
  const [loading, setLoading] = useState(true);
  const [info, setInfo] = useState<json.JsonMap>({});
  const [rooms, setRooms] = useState<Room[]>([]);
  // Begins as a function that does nothing, because `load` can only be created after `live`.
  const loadRef = useRef<(options?: { silent?: boolean }) => Promise<void>>(async () => {});
  // Looks up loadRef.current when the reload happens, and so runs the newest `load`.
  const live = useLiveRefresh({ liveReload: () => loadRef.current({ silent: true }) });

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      live.markLoading();
      if (!silent) setLoading(true);
      const alive = guard();
      try {
        // The requests run side by side and both must succeed. If either fails, neither result is
        // stored and the page keeps the details and rooms it had.
        const [details, list] = await Promise.all([nursery.nurseryInfo(), lookups.rooms(true)]);
        if (!alive()) return;
        setInfo(details);
        setRooms(list);
      } catch (failure) {
        // A failed silent load says nothing, as the user did not ask for it; what is on the page
        // stays. `finally` still runs after this return.
        if (!alive() || silent) return;
        // An ApiException is passed on with its own message, while any other error is shown as a
        // general text.
        feedback.showError(failure instanceof ApiException ? failure : unexpectedFailureText);
      } finally {
        if (alive()) setLoading(false);
      }
    },
    [live, guard, nursery, lookups],
  );
  // Runs after each commit. Layout effects come before ordinary effects, so on mount the call
  // below already finds the real `load` and not the empty starting function.
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  // The empty list limits this to the mount; a later change of `load` does not trigger another
  // request.
  useEffect(() => {
    void loadRef.current();
  }, []);

  const edit = async () => {
    const alive = guard();
    const saved = await AppNavigator.push<boolean>(
      buildScreen(
        screenSpec('WebFormScreen', { target: 'nursery', prefill: {}, endpoint: '/nursery' }),
      ),
    );
    // Only an exact true counts as saved. Closing the form without saving gives undefined and
    // skips both the session refresh and the reload.
    if (saved !== true || !alive()) return;
    // Has its own catch because the nursery is already saved at this point: a failed refresh is
    // reported, and the reload below still follows.
    try {
      // The session's nursery (its name and time zone) follows the change.
      await auth.refresh();
    } catch (failure) {
      if (alive()) feedback.showError(failure);
    }
    // Asked again, since the refresh was another wait during which the screen may have been left.
    if (alive()) await load();
  };

  const manage = async () => {
    const alive = guard();
    await AppNavigator.push(buildScreen(screenSpec('RoomsScreen')));
    // Loads again whatever the rooms screen returned, as rooms may have changed there and the
    // result is not looked at.
    if (alive()) await load();
  };

  // `info` starts as an empty object and `rooms` as an empty list, so the page can be drawn before
  // the first answer, with the fixed title in the header and "0 rooms". Once loaded, the nursery's
  // name replaces the header title, while the app bar keeps its own.
  return (
    <RefPage
      title="Nursery Setup"
      headerTitle={json.asString(info['name']) ?? 'Nursery Setup'}
      subtitle="Nursery setup and configuration."
      loading={loading}
      onRefresh={() => load()}
    >
      <View style={styles.body}>
        {auth.isOwner ? (
          <Button mode="outlined" icon={appIconSource('edit_outlined')} onPress={() => void edit()}>
            Edit nursery setup
          </Button>
        ) : null}
        <SectionTitle title="Details" />
        <AppCard>
          {detailRows.map(([key, label, icon]) => (
            <InfoRow key={key} label={label} value={json.asString(info[key])} icon={icon} />
          ))}
          <InfoRow
            label="Opening days"
            value={openingDays(info['opening_days'])}
            icon="calendar_today"
          />
        </AppCard>
        <SectionTitle
          title="Current rooms"
          subtitle={`${rooms.length} rooms`}
          trailing={
            <Button mode="text" compact onPress={() => void manage()}>
              Manage
            </Button>
          }
        />
        {rooms.map((room) => (
          <AppCard key={room.id} margin={{ bottom: 10 }}>
            <View style={styles.roomRow}>
              <ToneIcon icon="meeting_room_outlined" tone={Tone.blue} size={38} />
              <View style={styles.grow}>
                <Text style={styles.roomName}>{room.name}</Text>
                <Text style={styles.grey}>{roomLine(room)}</Text>
              </View>
            </View>
          </AppCard>
        ))}
      </View>
    </RefPage>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { marginTop: 12 },
  roomRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  roomName: { fontWeight: '800', color: AppColors.text },
  grey: { color: AppColors.secondaryText, fontSize: 12.5, marginTop: 2 },
});

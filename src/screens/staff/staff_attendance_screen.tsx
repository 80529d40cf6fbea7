/*
 * Shows the staff register of one day and records members signing in and out. The dated load hook
 * supplies the register; each loaded one settles a default room for members who have none in the
 * `chosen` map, which lives beside the register and not in it. A card reports presses through
 * callbacks, `record` turns them into a room and a period for the service, and a reload then
 * brings the new state. Screens opened from here lead to a reload as well. Sign-in controls appear
 * only while the shown date is today.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { buttonIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { RootNavigation } from '../../navigation/root_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { StaffService } from '../../services/staff_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { ActionButtonRow, type RowAction } from '../../widgets/button_row';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { SelectField } from '../../widgets/form_fields/select_field';
import { StatusPill } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import {
  currentPeriod,
  memberPills,
  openSession,
  roomChoices,
  roomLine,
  settleRooms,
} from './staff_attendance';
import { editStaffFile } from './edit_staff_file';
import { staffReportScreen } from './staff_report';
import { StaffAttendanceHistoryScreen } from './staff_attendance_history_screen';
import { StaffStatCard, StatRows } from './staff_stat_card';
import { useDatedLoad } from './use_dated_load';

const signInGreen = '#43A047';

/**
 * Compares formatted days, so the time of day plays no part. The clock is read at each call: a
 * render after midnight no longer treats yesterday's register as today's.
 */
const isToday = (date: Date) => Fmt.apiDate(date) === Fmt.apiDate(new Date());

/** The register of staff signing in to a room and out again, by half day. */
export function StaffAttendanceScreen() {
  const staff = useService(StaffService);
  const scope = useScope();
  // Called before an await and asked after it, to tell whether the screen may still act on the
  // result.
  const guard = useReplyGuard();
  // The room chosen for each member; it outlives reloads and other dates.
  const [chosen, setChosen] = useState<ReadonlyMap<number, number>>(() => new Map());
  // Kept the same between renders as long as the service is the same.
  const fetch = useCallback((day: string) => staff.attendanceRegister(day), [staff]);
  // The updater form works on the newest map, so a room picked while a register was loading is
  // kept. When nothing is added the same map comes back and React has nothing to render.
  const settle = useCallback(
    (register: json.JsonMap) => setChosen((now) => settleRooms(now, register)),
    [],
  );
  // Made once, so later renders hand the hook the same starting date and not a new one each time.
  const [today0] = useState(() => new Date());
  // `date` and `data` are to be read as a pair: after a failed load for another day both still
  // describe the day shown.
  const { date, data, error, loading, reload, pickDate } = useDatedLoad(today0, fetch, settle);

  /** Opens a screen; the register reloads when it closes, whatever it returns. */
  async function push(element: React.ReactElement) {
    const alive = guard();
    await RootNavigation.push(element);
    if (alive()) void reload();
  }

  // Sends one sign-in or sign-out, shows the answer's message and reloads. A row without an id, or
  // a member without a room, ends it before any request. Cards reach it through `recordOnce`.
  async function record(row: json.JsonMap, signIn: boolean) {
    const id = json.asInt(row['id']);
    if (id === undefined) return;
    const open = openSession(row);
    // Signing out prefers the room of the open session and falls back on the chosen one only when
    // the session names none. With "am" open in room 1 and "pm" open in room 2, "Out" sends room
    // 2.
    const room = signIn ? chosen.get(id) : (json.asInt(open?.session['room_id']) ?? chosen.get(id));
    if (room === undefined) {
      feedback.showMessage('Choose a room first.');
      return;
    }
    // A sign-out follows the session and not the clock: an "am" session closed at 14:00 is still
    // sent as "am". Using the current period there would name the wrong half of the day.
    const period = signIn ? currentPeriod(new Date()) : (open?.period ?? currentPeriod(new Date()));
    // Taken before the request starts, so that it covers the whole wait.
    const alive = guard();
    const message = await feedback.runWithProgress(() =>
      staff.recordAttendance(signIn ? 'check_in' : 'check_out', period, room, id),
    );
    // No message means nothing to announce and no reload; the register on screen stays as it was.
    if (message === undefined || !alive()) return;
    feedback.showMessage(message);
    void reload();
  }
  // A second press before the answer records nothing more.
  const recordOnce = useOneAtATime(record);

  // Opens the member's staff file. An undefined result skips the reload, as does a screen that is
  // no longer there.
  async function editMember(id: number) {
    const alive = guard();
    // The register reloads when the form closes, whatever it gives; not after a failed fetch.
    const opened = await editStaffFile(scope, id, alive);
    if (opened !== undefined && alive()) void reload();
  }

  // Before the first register arrives `data` is undefined, and the values below fall back to
  // false, zero and empty lists, so they can be worked out on each render without a check.
  const canManage = json.asBool(data?.['can_manage_staff']);
  const stats = json.asMap(data?.['stats']);
  // A stat that is missing or unreadable shows as 0.
  const count = (key: string) => json.asInt(stats[key]) ?? 0;
  const rows = json.asMapList(data?.['staff']);
  const registerRooms = json.asMapList(data?.['rooms']);
  // Taken from the date shown and not the date last asked for, so a failed trip to another day
  // leaves the controls in place.
  const today = isToday(date);

  const report = () => push(staffReportScreen());
  // A manager gets three buttons with "Staff Profiles" as the primary one. For others the report
  // is the only button and becomes primary itself.
  const buttons: RowAction[] = [
    ...(canManage
      ? [
          {
            label: 'Staff Profiles',
            primary: true,
            // These go through `push`, so changes made on the opened screen show up in the
            // register afterwards.
            onPressed: () =>
              void push(buildScreen(screenSpec('StaffListScreen', { switchAccount: false }))),
          },
          {
            label: 'Staff Logs',
            primary: false,
            onPressed: () => void push(buildScreen(screenSpec('StaffLogsScreen'))),
          },
        ]
      : []),
    { label: 'Staff Report', primary: !canManage, onPressed: () => void report() },
  ];

  // Held in a variable because two branches need it: above the error when nothing is loaded, and
  // above the cards otherwise. Their conditions exclude each other, so it is drawn once at most.
  const dayTitle = (
    <SectionTitle
      title="Sign in/out"
      subtitle="Daily attendance status for staff."
      trailing={
        <Button
          mode="outlined"
          compact
          icon={buttonIcon('calendar_today', 16)}
          onPress={() => void pickDate()}
        >
          {Fmt.date(date)}
        </Button>
      }
    />
  );

  // The branch depends on `data` alone. An error while a register is present leaves the cards on
  // screen, and the pending view with its retry is for the case where there is nothing to show.
  return (
    <RefPage
      title="Sign In / Out"
      headerTitle="Sign In / Out"
      subtitle="Daily staff attendance register with sign in and sign out controls."
      loading={loading}
      onRefresh={reload}
    >
      {data === undefined ? (
        <View style={styles.body}>
          {/* Another day can still be picked when the shown one fails. */}
          {error !== undefined ? dayTitle : null}
          <PendingState
            loading={loading}
            error={error}
            onRetry={() => void reload()}
            height={300}
          />
        </View>
      ) : null}
      {data !== undefined ? (
        <View style={styles.body}>
          <ActionButtonRow actions={buttons} />
          <StatRows perRow={2}>
            {[
              <StaffStatCard key="total" label="Staff" count={count('total')} tone={Tone.teal} />,
              <StaffStatCard
                key="dbs"
                label="DBS due soon"
                count={count('dbs_expiring')}
                tone={Tone.amber}
              />,
              <StaffStatCard
                key="training"
                label="Training due soon"
                count={count('training_expiring')}
                tone={Tone.amber}
              />,
              <StaffStatCard
                key="open"
                label="Open sessions"
                count={count('signed_in_today')}
                tone={Tone.green}
              />,
            ]}
          </StatRows>
          {dayTitle}
          {rows.length === 0 ? (
            <InlineEmpty
              text="No staff found."
              detail="Invite staff before using the sign in/out register."
            />
          ) : (
            rows.map((row, i) => {
              const id = json.asInt(row['id']);
              // The id as key ties a card to its member even if a reload changes the order; a row
              // without one falls back on its position. The room comes from `chosen` and not from
              // the row, so a choice shows at once and survives reloads.
              return (
                <MemberCard
                  key={id ?? `row-${i}`}
                  row={row}
                  canManage={canManage}
                  today={today}
                  choices={roomChoices(row, registerRooms)}
                  room={id === undefined ? undefined : chosen.get(id)}
                  onRoom={(room) => {
                    // The map is keyed by id, so without one there is nowhere to keep the choice.
                    if (id === undefined) return;
                    // Copies the map before setting. Changing the old one in place would give
                    // React the same reference, and the card would not redraw.
                    setChosen((now) => new Map(now).set(id, room));
                  }}
                  onRecord={(signIn) => recordOnce(row, signIn)}
                  onHistory={() => {
                    if (id === undefined) return;
                    // The history starts on the date shown here, which may be a past day.
                    void push(
                      <StaffAttendanceHistoryScreen
                        staffId={id}
                        name={json.asString(row['name']) ?? 'Staff'}
                        date={date}
                      />,
                    );
                  }}
                  onEdit={() => {
                    if (id !== undefined) void editMember(id);
                  }}
                />
              );
            })
          )}
        </View>
      ) : null}
    </RefPage>
  );
}

interface MemberCardProps {
  row: json.JsonMap;
  canManage: boolean;
  /**
   * Whether the register shown is for the current day; past days are for reading only.
   */
  today: boolean;
  /**
   * A choice whose id could not be read arrives with an undefined value, and the card filters it
   * out.
   */
  choices: { value: number | undefined; text: string }[];
  /**
   * Undefined until a room has been settled or picked; pressing "In" then asks for one.
   */
  room: number | undefined;
  onRoom: (room: number) => void;
  /**
   * True signs in, false signs out.
   */
  onRecord: (signIn: boolean) => void;
  onHistory: () => void;
  onEdit: () => void;
}

/**
 * Draws one member from the row and keeps no state: the room and the presses go up through the
 * callbacks. A missing id hides the history, the menu and the controls, while the name, rooms and
 * pills remain.
 */
function MemberCard({
  row,
  canManage,
  today,
  choices,
  room,
  onRoom,
  onRecord,
  onHistory,
  onEdit,
}: MemberCardProps) {
  const name = json.asString(row['name']) ?? 'Staff';
  const email = json.asString(row['email']);
  // A row without an id cannot be recorded against: it shows what it is and offers nothing.
  const hasId = json.asInt(row['id']) !== undefined;
  // An open session in either half of the day counts.
  const open = openSession(row) !== undefined;
  // The type predicate does two jobs: it removes choices that could not be sent as a room, and it
  // narrows the list to the plain numbers `SelectField` is typed for.
  const items = choices.filter((c): c is { value: number; text: string } => c.value !== undefined);
  // `open` drives all three controls. While a session is open the room field and "In" are disabled
  // and "Out" works; otherwise it is the reverse, so "In" and "Out" are not available together.
  return (
    <AppCard margin={{ bottom: 10 }} testID="staff-register-card">
      <View style={styles.header}>
        <PersonAvatar name={name} photoUrl={json.asString(row['profile_image_url'])} radius={20} />
        <View style={styles.grow}>
          <Text style={styles.name}>{name}</Text>
          {email !== undefined ? <Text style={styles.email}>{email}</Text> : null}
        </View>
        {hasId ? (
          <IconButton
            icon={buttonIcon('visibility_outlined', 22)}
            accessibilityLabel="View all sign in/out entries"
            onPress={onHistory}
          />
        ) : null}
        {hasId && canManage ? (
          <ActionsMenu
            tooltip="Actions"
            entries={[{ value: 'edit', label: 'Edit staff file', icon: 'edit' }]}
            onSelected={onEdit}
          />
        ) : null}
      </View>
      <Text style={styles.rooms}>{roomLine(row)}</Text>
      <View style={styles.pills}>
        {memberPills(row).map((p) => (
          <StatusPill key={p.label} label={p.label} tone={p.tone} />
        ))}
      </View>
      {today && hasId ? (
        <View style={styles.controls}>
          <View style={styles.grow}>
            <SelectField<number>
              label="Room *"
              items={items}
              value={room}
              disabled={open}
              onChanged={(v) => {
                // An undefined value is dropped, so a room can be changed for another but not
                // cleared.
                if (v !== undefined) onRoom(v);
              }}
            />
          </View>
          <Button
            mode="contained"
            buttonColor={signInGreen}
            textColor={AppColors.white}
            disabled={open}
            onPress={() => onRecord(true)}
          >
            In
          </Button>
          <Button mode="outlined" disabled={!open} onPress={() => onRecord(false)}>
            Out
          </Button>
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * The pills wrap because a card has three or four of them, and the status pill can be as long as
 * "Last in 09:05 / out 11:00".
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontWeight: '800', fontSize: 15, color: AppColors.text },
  email: { fontSize: 12, color: AppColors.secondaryText },
  rooms: { marginTop: 8, color: AppColors.secondaryText },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
});

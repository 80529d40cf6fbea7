/*
 * Shows the attendance records of one chosen day as a paged list and lets staff add a sign-in or
 * sign-out. The date state drives the labels, while the list controller holds a loader bound to
 * the same day, so a change of day has to go through setDay, which moves both together. Recording
 * runs through a chain of steps: choose a direction, fetch the module and the children, fill in
 * the quick action sheet, then refresh the list. Opening a row fetches the module and pushes a
 * detail screen, whose answer decides whether the list reloads. Each awaited step is followed by a
 * check that the screen may still act on the reply.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { LogRecord } from '../../models/log_record';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { PagedListController, type PageLoader } from '../../providers/paged_list_controller';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { feedback, showSheet } from '../../widgets/feedback';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { PagedListView } from '../../widgets/paged_list_view';
import { StatusPill, ToneIcon } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { useOwned } from '../../widgets/use_owned';
import type { HomeChild } from '../home/home_summary';
import { showQuickActionSheet } from '../home/quick_action_sheet';

const signedInTone = Tone.green;
const signedOutTone = Tone.orange;

/**
 * Compares calendar days in the text form used for requests, so the time of day plays no part:
 * 00:05 and 23:50 of the same day are equal. The clock is read on each call, so the answer can
 * change at midnight.
 */
const isToday = (d: Date) => Fmt.apiDate(d) === Fmt.apiDate(new Date());

/** "Today", or the day as "EEE, d MMM yyyy". */
export function dayLabel(d: Date): string {
  return isToday(d) ? 'Today' : format(d, 'EEE, d MMM yyyy', { locale: enUS });
}

/** The grey line of a record: time, room, author and note, those present. */
export function attendanceDetail(record: LogRecord): string {
  // The order here is the order on screen. Missing and empty parts are dropped before joining, so
  // no separator is left dangling: a record with a time, the room Robins, no author and an empty
  // note reads as the time, then " · Robins".
  const parts = [
    Fmt.time(record.time),
    record.roomName,
    record.userName !== undefined ? `by ${record.userName}` : undefined,
    json.asString(record.values['note']),
  ];
  return parts.filter((p): p is string => p !== undefined && p !== '').join(' · ');
}

const AttendanceRow = React.memo(function AttendanceRow({
  record,
  onOpen,
}: {
  record: LogRecord;
  onOpen: (record: LogRecord) => void;
}) {
  // Only the exact value 'sign_in' counts as signing in; any other type, or none, is drawn as
  // signed out. The icon, tone and pill label all derive from this one flag, so they cannot
  // disagree.
  const signIn = json.asString(record.values['type']) === 'sign_in';
  const tone = signIn ? signedInTone : signedOutTone;
  // A photo makes sense only when the record is about exactly one child. With none or several this
  // stays undefined and the row falls back to the direction icon.
  const only = record.children.length === 1 ? record.children[0] : undefined;
  return (
    <AppCard onTap={() => onOpen(record)}>
      <View style={styles.row}>
        {only ? (
          <PersonAvatar
            name={record.childNames}
            photoUrl={json.asString(only['photo_url'])}
            radius={20}
          />
        ) : (
          <ToneIcon icon={signIn ? 'login' : 'logout'} tone={tone} size={38} />
        )}
        <View style={styles.rowText}>
          <Text style={styles.bold} numberOfLines={1}>
            {record.childNames || 'Attendance'}
          </Text>
          <Text style={styles.small}>{attendanceDetail(record)}</Text>
        </View>
        <StatusPill label={signIn ? 'Signed in' : 'Signed out'} tone={tone} />
      </View>
    </AppCard>
  );
});

function DateFilter({
  label,
  onPrevious,
  onNext,
  onPick,
  onToday,
}: {
  label: string;
  onPrevious: () => void;
  onNext: () => void;
  onPick: () => void;
  /**
   * Undefined means the day shown is already today; the button is then disabled rather than
   * hidden, so the layout does not shift.
   */
  onToday: (() => void) | undefined;
}) {
  return (
    <View>
      <SectionTitle title="Date filter" subtitle={`Showing attendance for ${label}.`} />
      <AppCard padding={{ left: 4, right: 4, top: 4, bottom: 4 }}>
        <View style={styles.navigator}>
          <IconButton
            icon={appIconSource('chevron_left')}
            accessibilityLabel="Previous day"
            onPress={onPrevious}
          />
          <Text style={[styles.bold, styles.grow, styles.centre]}>{label}</Text>
          <IconButton
            icon={appIconSource('chevron_right')}
            accessibilityLabel="Next day"
            onPress={onNext}
          />
        </View>
      </AppCard>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon={appIconSource('calendar_today')}
          onPress={onPick}
          style={styles.grow}
        >
          Choose date
        </Button>
        <Button
          mode="outlined"
          icon={appIconSource('today')}
          onPress={onToday}
          disabled={onToday === undefined}
          style={styles.grow}
          testID="attendance-today"
        >
          Today
        </Button>
      </View>
    </View>
  );
}

/**
 * These values are also sent on as the record's type and compared in AttendanceRow, so renaming
 * one means changing both places.
 */
type Direction = 'sign_in' | 'sign_out';

/**
 * Answers through close with the direction tapped. The caller treats undefined as no choice and
 * stops there.
 */
function RecordSheet({ close }: { close: (value?: Direction) => void }) {
  return (
    <View style={styles.sheet}>
      <Text variant="titleMedium" style={styles.sheetTitle}>
        Record attendance
      </Text>
      <Button mode="contained" icon={appIconSource('login')} onPress={() => close('sign_in')}>
        Sign In
      </Button>
      <Button mode="outlined" icon={appIconSource('logout')} onPress={() => close('sign_out')}>
        Sign Out
      </Button>
    </View>
  );
}

/** The children's signing in and out for one day, and a way to record more. */
export function AttendanceScreen() {
  const nursery = useService(NurseryService);
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  const [date, setDate] = useState(() => new Date());
  // Binds a day into a page loader, so that every page the controller asks for belongs to that
  // day. The day is an argument and not read from state, because setDay needs a loader for the new
  // day before the state change has rendered.
  const loaderFor = useCallback(
    (day: Date): PageLoader<LogRecord> =>
      (page) =>
        nursery.logs('attendance', Fmt.apiDate(day), page),
    [nursery],
  );
  // Starts on today, matching the initial date state, so the labels and the first rows agree.
  const list = useOwned(() => new PagedListController<LogRecord>(loaderFor(new Date())));
  useNotifier(list);

  // The first load is asked for here, after mounting; the effect depends on the controller alone,
  // since later days are loaded by setDay.
  useEffect(() => {
    void list.refresh();
  }, [list]);

  // Both calls are needed: the date alone would change the labels over the old day's rows, and the
  // reset alone would show new rows under the old label.
  const setDay = (day: Date) => {
    setDate(day);
    void list.reset(loaderFor(day));
  };

  // The guard is taken before the picker opens and asked after it closes, as the screen may be
  // gone by then. Closing the picker without a day leaves the list untouched.
  async function pickDate() {
    const alive = guard();
    const day = await pickDay({ initial: date, ...recentDayBounds() });
    if (alive() && day) setDay(day);
  }

  // Runs the whole recording, from the choice of direction to the list refresh. Each stage can end
  // it quietly, and nothing is changed in the list until the last sheet reports a save.
  async function record() {
    const alive = guard();
    const choice = await showSheet<Direction>((close) => <RecordSheet close={close} />, {
      label: 'Record attendance',
    });
    if (choice === undefined || !alive()) return;
    // The module and the children are fetched one after the other under a single progress display,
    // so the user waits once before the form opens.
    const loaded = await feedback.runWithProgress(async () => {
      const module = await lookups.module('attendance');
      const home = await nursery.home();
      return { module, home };
    });
    // Covers a load that gave no result, a module that was not found and a screen that has gone;
    // the sheet needs both values to be shown.
    if (!loaded || !loaded.module || !alive()) return;
    const children: HomeChild[] = json.asMapList(loaded.home['children']);
    // The chosen direction goes in as the record's type, beside a title in matching words:
    // 'sign_in' opens a sheet titled "Sign In".
    const saved = await showQuickActionSheet(
      children,
      choice === 'sign_in' ? 'Sign In' : 'Sign Out',
      loaded.module,
      { type: choice },
    );
    // Reloads instead of inserting a row locally, so the list shows what the server holds for the
    // selected day.
    if (saved && alive()) void list.refresh();
  }
  // A second tap while the sheets are opening opens nothing more.
  const recordOnce = useOneAtATime(record);

  // Memoised so that openRow, and through it the rows' onOpen prop, keeps its identity between
  // renders.
  const open = useCallback(
    async (shown: LogRecord) => {
      const alive = guard();
      let module;
      try {
        module = await lookups.module('attendance');
      } catch {
        // Without the modules the record cannot be shown: the tap opens nothing.
        return;
      }
      if (!module || !alive()) return;
      // The detail screen answers true when something changed. A plain return gives another value,
      // and the strict comparison below then spares a reload.
      const changed = await AppNavigator.push<boolean>(
        buildScreen(screenSpec('LogDetailScreen', { module, id: shown.id })),
      );
      if (changed === true && alive()) void list.refresh();
    },
    [guard, list, lookups],
  );
  // AttendanceRow is wrapped in React.memo; an inline function here would be new on each render
  // and make each row draw again.
  const openRow = useCallback((r: LogRecord) => void open(r), [open]);

  const label = dayLabel(date);
  return (
    <RefPage
      title="Attendance"
      headerTitle="Attendance"
      subtitle={`Attendance records for ${label}.`}
      loading={list.loading}
      onRefresh={() => list.refresh()}
      floatingActionButton={
        <FAB icon={appIconSource('add')} label="Record" onPress={() => recordOnce()} />
      }
      pagedList={
        <PagedListView<LogRecord>
          controller={list}
          gap={8}
          emptyText={`No attendance records for ${label}.`}
          emptyIcon="how_to_reg_outlined"
          keyOf={(r) => String(r.id)}
          header={
            <DateFilter
              label={label}
              onPrevious={() => setDay(addDays(date, -1))}
              onNext={() => setDay(addDays(date, 1))}
              onPick={() => void pickDate()}
              onToday={isToday(date) ? undefined : () => setDay(new Date())}
            />
          }
          itemBuilder={(r) => <AttendanceRow record={r} onOpen={openRow} />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  bold: { fontWeight: '700', color: AppColors.text },
  small: { fontSize: 12, color: AppColors.secondaryText, marginTop: 2 },
  navigator: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10, marginBottom: 6 },
  sheet: { padding: 20, gap: 12 },
  sheetTitle: { fontWeight: '700', marginBottom: 4 },
});

/*
 * Shows a week's arrival and departure times per child for a chosen day and room, and saves that
 * register as a PDF. A change of day or room, a refresh and a retry go through load, which resets
 * the status and hands over to fetchSheet; mounting calls fetchSheet directly. Each sheet is
 * stored with a key of the day and room it was asked for, and only a sheet whose key matches the
 * current controls is displayed or printable. The same key separates a failed refresh, which
 * leaves the sheet in place, from a failed new choice, which leads to the error view.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { SelectField } from '../../widgets/form_fields/select_field';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';

const alertRed = '#D64545';

const pattern = (d: Date, p: string) => format(d, p, { locale: enUS });

/** A list of the reply, or none when the value is not one. */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? (v as unknown[]) : []);

/** The register's days: each element read as a date, those that do not parse left out. */
export function sheetDays(data: json.JsonMap): Date[] {
  // Invalid elements vanish without shifting the rest: '2025-01-06', 'not a day', '2025-01-07'
  // gives two dates in the order received. These dates become the rows of each child card.
  return listOf(data['days'])
    .map((d) => Fmt.parseDate(json.asString(d)))
    .filter((d): d is Date => d !== undefined);
}

/** The first two medical alerts of a row, joined; none without alerts. */
export function alertLine(row: json.JsonMap): string | undefined {
  // An alert that is not text becomes an empty string instead of being dropped, so it still takes
  // one of the two places. Peanuts, Asthma and Eczema give "Peanuts | Asthma".
  const alerts = listOf(row['medical_alerts']).map((a) => json.asString(a) ?? '');
  return alerts.length === 0 ? undefined : alerts.slice(0, 2).join(' | ');
}

/** A day's arrival or departure time, or "—". */
export function dayTime(row: json.JsonMap, day: Date, key: 'arrive' | 'depart'): string {
  // The row's days are keyed by the date in its request form, such as '2025-01-06', so the parsed
  // day has to be formatted back before the lookup. A child without days, or without an entry for
  // this day, ends at the dash like a missing time.
  const entry = json.asMap(json.asMap(row['days'])[Fmt.apiDate(day)]);
  return json.asString(entry[key]) ?? '—';
}

/**
 * The days come from the register and not from the row, so each card lists the same days and gaps
 * show as dashes.
 */
function ChildCard({ row, days }: { row: json.JsonMap; days: Date[] }) {
  const alerts = alertLine(row);
  return (
    <AppCard margin={{ bottom: 10 }}>
      <Text style={styles.name}>{json.asString(row['name']) ?? ''}</Text>
      {alerts !== undefined ? (
        <View style={styles.alerts}>
          <AppIcon name="warning_amber_rounded" size={16} color={alertRed} />
          <Text style={styles.alertText}>{alerts}</Text>
        </View>
      ) : null}
      <View style={styles.tableRow}>
        <Text style={[styles.dayCol, styles.head]}>{''}</Text>
        <Text style={[styles.timeCol, styles.head]}>Arrive</Text>
        <Text style={[styles.timeCol, styles.head]}>Depart</Text>
      </View>
      {days.map((day) => (
        <View key={day.getTime()} style={styles.tableRow}>
          <Text style={styles.dayCol}>{pattern(day, 'EEE dd/MM')}</Text>
          <Text style={[styles.timeCol, styles.bold]}>{dayTime(row, day, 'arrive')}</Text>
          <Text style={[styles.timeCol, styles.bold]}>{dayTime(row, day, 'depart')}</Text>
        </View>
      ))}
    </AppCard>
  );
}

/** The choice a sheet answers: its day and room. */
const choiceKey = (date: Date, roomId: number | undefined) =>
  `${Fmt.apiDate(date)}|${roomId ?? ''}`;

/** The weekly attendance register of a chosen week and room, with its printable PDF. */
export function AttendanceSheetScreen() {
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  // Numbers the loads, so that a reply can tell whether a newer one has started since.
  const loads = useLoadSequence();
  const [date, setDate] = useState(() => new Date());
  // Undefined stands for all rooms; it is turned into null for the service.
  const [roomId, setRoomId] = useState<number | undefined>(undefined);
  // The last sheet received and the choice it answers.
  const [sheet, setSheet] = useState<{ data: json.JsonMap; choice: string } | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  // True from the start, because the first load begins in an effect, after the first render. With
  // false, that render would have neither a sheet nor a sign of loading.
  const [loading, setLoading] = useState(true);

  // The choice of the sheet on screen, for a failed load to tell a refresh from a new choice.
  const sheetChoice = useRef<string | undefined>(undefined);

  // Only the latest load stores its answer or failure, so a slow answer for another week or
  // room never lands under the controls of the current one.
  const fetchSheet = useCallback(
    (day: Date, room: number | undefined): Promise<void> => {
      const alive = guard();
      const n = loads.next();
      // Asked when the reply arrives, not now: the screen may be gone or a later load begun by
      // then, and in both cases the reply is ignored.
      const current = () => alive() && loads.isLatest(n);
      // For 8 January this is '2025-01-08|' with all rooms and '2025-01-08|2' with room 2. The key
      // holds the day and not the week, so picking 9 January counts as a new choice though it lies
      // in the same week.
      const choice = choiceKey(day, room);
      // The failure handler is the second argument of then, so it deals with the request's failure
      // alone and not with an error thrown while storing the data.
      return operations.attendanceSheet(Fmt.apiDate(day), room ?? null).then(
        (data) => {
          if (!current()) return;
          // Kept in a ref beside the state so that the failure branch can read it without
          // fetchSheet depending on the sheet. As a dependency, each stored sheet would give a new
          // fetchSheet and set off the mounting effect again.
          sheetChoice.current = choice;
          setSheet({ data, choice });
          setError(undefined);
          setLoading(false);
        },
        (e: unknown) => {
          if (!current()) return;
          // Anything other than an ApiException is replaced by a general text, so raw error
          // messages do not reach the user.
          const failure = e instanceof ApiException ? e : new Error(unexpectedFailureText);
          // A refresh that fails keeps its sheet, so the snack bar says it is not fresh; a new
          // week or room shows the error view instead.
          if (sheetChoice.current === choice) feedback.showError(failure);
          else if (failure instanceof ApiException) feedback.reportBlocked(failure);
          // Stored after a failed refresh too, but not displayed then, since the error view
          // appears only when no sheet matches the choice.
          setError(failure);
          setLoading(false);
        },
      );
    },
    [guard, loads, operations],
  );

  // Takes the day and room as arguments because callers set the state just before, and the values
  // in their closure are still the old ones.
  const load = (day: Date, room: number | undefined) => {
    setLoading(true);
    setError(undefined);
    return fetchSheet(day, room);
  };

  // Calls fetchSheet directly, as the initial state already says loading and no error. It runs
  // again whenever fetchSheet changes identity, which is why day and room are arguments there and
  // not dependencies: otherwise each choice would also load today for all rooms.
  useEffect(() => {
    void fetchSheet(new Date(), undefined);
  }, [fetchSheet]);

  // A dismissed picker leaves the week as it was. The room is kept, and the new day goes to load
  // directly since date still holds the former one here.
  async function pickWeek() {
    const alive = guard();
    const day = await pickDay({ initial: date, ...recentDayBounds() });
    if (!alive() || !day) return;
    setDate(day);
    void load(day, roomId);
  }

  // Uses the chosen day and room, which match the sheet on screen because the button is disabled
  // otherwise.
  async function print() {
    const alive = guard();
    const path = await feedback.runWithProgress(() =>
      operations.downloadAttendanceSheet(Fmt.apiDate(date), roomId ?? null),
    );
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // Leaving the screen suppresses only this message; the file has been saved and the attempt to
    // open it made by then.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  }

  // Worked out on each render, so it turns false in the very render that changes a control: a
  // sheet keyed '2025-01-08|' no longer matches once room 2 is chosen. It also governs the "Print"
  // button.
  const current = sheet !== undefined && sheet.choice === choiceKey(date, roomId);
  // Only the sheet of the week and room chosen is shown: a new choice clears the older sheet
  // at once, and its failure shows the error view. A refresh keeps its sheet.
  const shown = current ? sheet.data : undefined;
  // Falls back to the older sheet's rooms while a new one loads or after it fails. Without this
  // the room field would lose its items, and the user could not pick another room until a load
  // succeeded.
  const rooms = json.asMapList((shown ?? sheet?.data)?.['rooms']);
  const days = shown ? sheetDays(shown) : [];
  const weekStart = shown ? Fmt.parseDate(json.asString(shown['week_start'])) : undefined;
  const rows = shown ? json.asMapList(shown['rows']) : [];

  return (
    <RefPage
      title="Attendance"
      headerTitle="Attendance Sheet"
      subtitle="Choose the week and room, then print a clean weekly register."
      loading={loading}
      onRefresh={() => load(date, roomId)}
    >
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon={appIconSource('print')}
          disabled={!current}
          onPress={() => void print()}
          style={styles.grow}
          testID="print-sheet"
        >
          Print
        </Button>
        <Button
          mode="outlined"
          onPress={() =>
            void AppNavigator.push(
              buildScreen(
                screenSpec('ReportScreen', {
                  target: 'attendance',
                  title: 'Attendance Log',
                  filters: {},
                }),
              ),
            )
          }
          style={styles.grow}
        >
          Attendance Log
        </Button>
      </View>
      <AppCard margin={{ top: 10, bottom: 4 }}>
        <View style={styles.controls}>
          <TouchableRipple
            onPress={() => void pickWeek()}
            accessibilityRole="button"
            accessibilityLabel={`Week of ${Fmt.date(date)}`}
            style={[styles.grow, styles.week]}
          >
            <View>
              <Text style={styles.small}>Week of</Text>
              <Text style={styles.bold}>{Fmt.date(date)}</Text>
            </View>
          </TouchableRipple>
          <View style={styles.grow}>
            <SelectField<number>
              label="Room"
              noneText="All rooms"
              value={roomId}
              items={rooms
                .map((r) => ({ value: json.asInt(r['id']), text: json.plainText(r['name'] ?? '') }))
                .filter((r): r is { value: number; text: string } => r.value !== undefined)}
              onChanged={(id) => {
                // The new id is handed to load as well as to the state, because roomId in this
                // closure is still the former room. An undefined id goes back to all rooms.
                setRoomId(id);
                void load(date, id);
              }}
            />
          </View>
        </View>
      </AppCard>
      {!shown ? (
        <PendingState
          loading={loading}
          error={error}
          onRetry={() => void load(date, roomId)}
          height={300}
        />
      ) : null}
      {shown ? (
        <>
          <SectionTitle
            title="Weekly attendance sheet"
            subtitle={weekStart ? `Week Start: ${pattern(weekStart, 'dd/MM/yyyy')}` : undefined}
          />
          {rows.length === 0 ? <InlineEmpty text="No children found." /> : null}
          {rows.map((row, i) => (
            <ChildCard key={i} row={row} days={days} />
          ))}
        </>
      ) : null}
    </RefPage>
  );
}

/**
 * The heading row and the day rows share the column styles, which keeps them aligned. With flex
 * values of 1.4, 1 and 1, the day column takes 1.4 of 3.4 parts, about 41 percent, and each time
 * column about 29 percent.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10 },
  controls: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  week: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  small: { fontSize: 12, color: AppColors.secondaryText },
  bold: { fontWeight: '700', color: AppColors.text },
  name: { fontWeight: '700', fontSize: 15, color: AppColors.text, marginBottom: 6 },
  alerts: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  alertText: { color: alertRed, flex: 1 },
  tableRow: { flexDirection: 'row', paddingVertical: 3 },
  dayCol: { flex: 1.4 },
  timeCol: { flex: 1 },
  head: { fontSize: 12, fontWeight: '700', color: AppColors.secondaryText },
});

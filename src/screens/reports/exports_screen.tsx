/*
 * Shows counts and recent records for a room and a date range, and exports the same kind of
 * selection as CSV. Changing a choice only updates state; a dashboard request goes out through
 * load on mount, Apply, refresh or retry. The raw reply is kept in state and parsed on each
 * render, and a failed load leaves the previous reply in place. A load number and a reply guard
 * decide whether a finished request may still change the screen. The export uses the choices as
 * they stand, even before Apply.
 */
import { format } from 'date-fns/format';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { AppColors } from '../../core/theme/app_theme';
import { argbColor, withOpacity } from '../../core/theme/colors';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { unexpectedFailureText } from '../../widgets/async_view';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { SelectField } from '../../widgets/form_fields/select_field';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import { DateButton } from './date_button';
import { withPicked, type DateRange } from './report_parts';

/**
 * The reply after lenient reading. A missing count becomes 0 and missing text becomes "", while a
 * room's id and a record's time stay undefined: a room without an id is left out of the drop-down,
 * and a record without a time shows a blank.
 */
export interface DashboardReply {
  rooms: { id: number | undefined; name: string }[];
  summary: { label: string; count: number }[];
  recent: { type: string; time: string | undefined }[];
}

const text = (v: unknown) => json.asString(v) ?? '';

/**
 * Each section is read on its own, so a missing or malformed one comes out as an empty list and
 * the others are still shown.
 */
export function readDashboard(data: json.JsonMap): DashboardReply {
  return {
    rooms: json
      .asMapList(data['rooms'])
      .map((m) => ({ id: json.asInt(m['id']), name: text(m['name']) })),
    summary: json.asMapList(data['summary']).map((m) => ({
      label: text(m['label']),
      count: json.asInt(m['count']) ?? 0,
    })),
    recent: json.asMapList(data['recent']).map((m) => ({
      type: text(m['type']),
      time: json.asString(m['time']),
    })),
  };
}

/**
 * A bar's width: its share of the largest count. A count of 0 (or below) still shows a
 * 2-pixel mark, and with no positive count at all every bar is that mark.
 */
export function barWidth(count: number, largest: number, available: number): number {
  // This also keeps a largest of 0 out of the division, where a count of 3 would give an infinite
  // width.
  if (count <= 0 || largest <= 0) return 2;
  return (available * count) / largest;
}

/** A recent record's time in local time, "Mar 5, 2:07 PM"; empty when it cannot be read. */
export function recentTime(time: string | undefined): string {
  const at = json.asDate(time);
  return at ? format(at, 'MMM d, h:mm a') : '';
}

/** The query of the dashboard and of its summary export, from the current choices. */
function dashboardQuery(roomId: number | undefined, range: DateRange) {
  // Only calendar days are sent, so the time of day carried by a range end does not affect the
  // request. An undefined room_id stands for all rooms.
  return {
    room_id: roomId,
    date_from: Fmt.apiDate(range.from),
    date_to: Fmt.apiDate(range.to),
  };
}

/** The entry page of reporting: counts by action type, recent records, and the shortcuts. */
export function ExportsScreen() {
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  const sequence = useLoadSequence();
  // Starts true because the first load begins in an effect, after the first render; until then
  // Apply must already be disabled and the loading state shown.
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<json.JsonMap>();
  const [failure, setFailure] = useState<ApiException | string>();
  const [roomId, setRoomId] = useState<number>();
  // The initializer runs once, on the first render, and gives both ends the same moment, so the
  // range opens on today alone.
  const [range, setRange] = useState<DateRange>(() => {
    const now = new Date();
    return { from: now, to: now };
  });
  // Mirrors the data state so that load can tell whether a reply is on screen. Reading the state
  // itself would make data a dependency and give load a new identity after each reply.
  const shown = useRef<json.JsonMap | undefined>(undefined);

  const load = useCallback(async () => {
    // Taken before the request starts, so a newer call outdates this one. If load 1 is still
    // waiting when load 2 begins, the reply to load 1 is dropped even when it arrives last.
    const n = sequence.next();
    setLoading(true);
    const alive = guard();
    try {
      const q = dashboardQuery(roomId, range);
      const reply = await operations.reportsDashboard(q.date_from, q.room_id, q.date_to);
      // Both checks must come after the await, since either answer can change while the request
      // runs.
      if (!alive() || !sequence.isLatest(n)) return;
      shown.current = reply;
      setData(reply);
      setFailure(undefined);
    } catch (error) {
      // A late failure is dropped like a late reply; otherwise an outdated request could put an
      // error over newer data.
      if (!alive() || !sequence.isLatest(n)) return;
      const reported = error instanceof ApiException ? error : unexpectedFailureText;
      setFailure(reported);
      // Once a reply has been shown the error view is no longer rendered, so the failure needs a
      // message of its own. On a failed first load the error view shows it instead.
      if (shown.current !== undefined) feedback.showError(reported);
    } finally {
      // The returns above still pass through here. An outdated load must leave loading on, because
      // the newer request is still running and will turn it off itself.
      if (alive() && sequence.isLatest(n)) setLoading(false);
    }
  }, [sequence, guard, operations, roomId, range]);

  // Lets the mount effect call load without depending on it. load changes whenever the room or
  // range does, so an effect that depended on it would send a request at each choice instead of
  // waiting for Apply.
  const loadRef = useRef(load);
  // With no dependency list this runs after every render, keeping the ref on the load that holds
  // the current choices.
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  // The picker opens on the end being changed. Closing it without a day, or after the guard has
  // lapsed, leaves the range as it was.
  const pickDate = async (isFrom: boolean) => {
    const { first, last } = recentDayBounds();
    const alive = guard();
    const day = await pickDay({ initial: isFrom ? range.from : range.to, first, last });
    if (!day || !alive()) return;
    // The updater form works on the range as it is when the picker closes, not the one captured
    // when it opened. Picking From as 25 June while To is 20 June sets both to 25 June.
    setRange((now) => withPicked(now, isFrom, day));
  };

  const exportSummary = async () => {
    const alive = guard();
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('reports.summary.csv', {
        query: dashboardQuery(roomId, range),
        fileName: 'report-summary.csv',
      }),
    );
    // Without a path there is no file to open, so the export ends here.
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // The path is shown only when the file did not open, and only while the guard still holds
    // after the two waits.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  };

  // Stays undefined until a load first succeeds, which selects between the pending view and the
  // results below. The room options also come from this reply, so before it the drop-down has only
  // "All rooms".
  const reply = data ? readDashboard(data) : undefined;
  const rooms = reply?.rooms ?? [];
  return (
    <RefPage
      title="Reports Dashboard"
      headerTitle="Reporting dashboard"
      subtitle="Charts, recent activity, and exports."
      loading={loading}
      onRefresh={load}
      actions={[
        <ActionsMenu
          key="export"
          tooltip="Export"
          icon="download"
          entries={[{ label: 'Summary (CSV)', value: 'summary', icon: 'table_chart_outlined' }]}
          onSelected={() => void exportSummary()}
        />,
      ]}
    >
      <AppCard>
        <SelectField
          label="Room"
          noneText="All rooms"
          items={rooms.flatMap((r) => (r.id === undefined ? [] : [{ value: r.id, text: r.name }]))}
          value={roomId}
          onChanged={(id) => setRoomId(id)}
        />
        <View style={styles.dates}>
          <DateButton label="From" date={range.from} onPress={() => void pickDate(true)} />
          <DateButton label="To" date={range.to} onPress={() => void pickDate(false)} />
        </View>
        <Button
          mode="contained"
          disabled={loading}
          onPress={() => void load()}
          style={styles.apply}
        >
          Apply
        </Button>
      </AppCard>
      {reply === undefined ? (
        <PendingState loading={loading} error={failure} onRetry={() => void load()} height={300} />
      ) : null}
      {reply !== undefined ? (
        <View>
          <SectionTitle title="Summary" subtitle="Counts by action type for the selected range." />
          <ActionButtonRow
            actions={[
              {
                label: 'Attendance report',
                primary: false,
                // The report opens with no fixed filters; the room and dates chosen here are not
                // passed on.
                onPressed: () =>
                  void AppNavigator.push(
                    buildScreen(
                      screenSpec('ReportScreen', {
                        target: 'attendance',
                        title: 'Attendance Reports',
                        filters: {},
                      }),
                    ),
                  ),
              },
              {
                label: 'Print customisation',
                primary: false,
                onPressed: () => void AppNavigator.push(buildScreen(screenSpec('PrintPackScreen'))),
              },
            ]}
          />
          <View style={styles.gap} />
          <AppCard>
            <SummaryChart summary={reply.summary} />
          </AppCard>
          <SectionTitle title="Recent activity" subtitle="Latest logged records." />
          {reply.recent.length === 0 ? (
            <InlineEmpty text="No recent activity." />
          ) : (
            <AppCard padding={{ left: 14, right: 14, top: 4, bottom: 4 }}>
              {reply.recent.map((r, i) => (
                <React.Fragment key={i}>
                  {i > 0 ? <Divider /> : null}
                  <View style={styles.recentRow}>
                    <Text style={styles.recentType}>{r.type}</Text>
                    <Text style={styles.recentTime}>{recentTime(r.time)}</Text>
                  </View>
                </React.Fragment>
              ))}
            </AppCard>
          )}
        </View>
      ) : null}
    </RefPage>
  );
}

/**
 * One colour serves both parts of a bar: the fill at 0.25 opacity and the border at 0.8.
 */
const brand = argbColor(0xff106e69);

/**
 * Bar widths are in pixels, which are known only after layout. The first row reports the width of
 * its flexible cell, and that serves every row because the label and count columns have fixed
 * widths. Until then available is 0.
 */
function SummaryChart({ summary }: { summary: DashboardReply['summary'] }) {
  const [available, setAvailable] = useState(0);
  // This return must stay below useState, so that the hooks run in the same order whether or not
  // there are entries.
  if (summary.length === 0) return <InlineEmpty text="No data for this range." />;
  // The leading 0 keeps the result from going negative when all counts are below zero. Counts of 5
  // and 10 give 10, so the first bar fills half the width.
  const largest = Math.max(0, ...summary.map((s) => s.count));
  return (
    <View>
      {summary.map((entry, i) => (
        <View key={i} style={styles.barRow}>
          <Text numberOfLines={1} style={styles.barLabel}>
            {entry.label}
          </Text>
          <View
            style={styles.grow}
            onLayout={i === 0 ? (e) => setAvailable(e.nativeEvent.layout.width) : undefined}
          >
            <View
              style={[styles.bar, { width: barWidth(entry.count, largest, available) }]}
              testID="summary-bar"
            />
          </View>
          <Text style={styles.barCount}>{entry.count}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Keep barLabel and barCount at fixed widths: flexible ones could differ by row, and the single
 * measurement in SummaryChart would no longer fit them all.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  dates: { flexDirection: 'row', gap: 10, marginTop: 12 },
  apply: { marginTop: 14 },
  gap: { height: 12 },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  barLabel: { width: 110, fontSize: 12.5, color: AppColors.text },
  bar: {
    height: 16,
    borderRadius: 4,
    backgroundColor: withOpacity(brand, 0.25),
    borderColor: withOpacity(brand, 0.8),
    borderWidth: 1,
  },
  barCount: { width: 36, textAlign: 'right', fontWeight: '800', color: AppColors.text },
  recentRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  recentType: { flex: 1, fontWeight: '700', color: AppColors.text },
  recentTime: { fontSize: 12, color: AppColors.secondaryText },
});

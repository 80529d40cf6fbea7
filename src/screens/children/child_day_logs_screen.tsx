/*
 * Lists what was recorded for one child on a chosen day, and lets the user step or pick days, add
 * a log or open one. Changing the day clears the list and starts a load; each load takes a number,
 * and only the latest may write its result, so quick steps cannot show an older day's records. The
 * chosen day and whether its records are held live in refs beside the state, because loads started
 * from an earlier render must still read current values. Adding and opening both look up modules
 * before pushing a screen.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { enUS } from 'date-fns/locale/en-US';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, FAB, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import { moduleIcon, type LogModule } from '../../models/log_module';
import type { LogRecord } from '../../models/log_record';
import { RootNavigation } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { asApiFailure } from '../../widgets/async_view';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { feedback, showSheet } from '../../widgets/feedback';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { ToneIcon } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import { LogDetailScreen } from '../logs/log_detail_screen';
import { LogFormScreen } from '../logs/log_form_screen';
import { logRecordSummary } from '../logs/log_list_screen';

export interface ChildDayLogsScreenProps {
  childId: number;
  childName: string;
  /**
   * Null leaves the room out of a new log's prefill.
   */
  roomId: number | null;
}

/** "today", or "on 3 Mar 2025". */
export function dayPhrase(day: Date, now: Date): string {
  // Compares calendar days and ignores the time. The caller passes the current time in, so every
  // text of one render agrees on what today is.
  return isSameDay(day, now) ? 'today' : `on ${Fmt.date(day)}`;
}

/** "1 log", "2 logs". */
export function logCount(n: number): string {
  return n === 1 ? '1 log' : `${n} logs`;
}

/**
 * Content of the sheet for choosing a module. Pressing a row closes the sheet with that module,
 * which becomes the result awaited by the caller.
 */
function ModuleSheet({
  modules,
  close,
}: {
  modules: LogModule[];
  close: (module?: LogModule) => void;
}) {
  // Caps the list at three quarters of the window, e.g. 600 of 800, and scrolls beyond that.
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ maxHeight: height * 0.75 }} contentContainerStyle={styles.sheet}>
      <Text variant="titleMedium" style={styles.bold}>
        Add a log
      </Text>
      {modules.map((module) => (
        <TouchableRipple
          key={module.key}
          onPress={() => close(module)}
          accessibilityRole="button"
          style={styles.sheetRow}
        >
          <View style={styles.row}>
            <ToneIcon icon={module.icon} tone={Tone.forModule(module.key)} size={34} />
            <Text style={styles.bold}>{module.label}</Text>
          </View>
        </TouchableRipple>
      ))}
    </ScrollView>
  );
}

/** Everything recorded for one child on one day, stepping from day to day. */
export function ChildDayLogsScreen({ childId, childName, roomId }: ChildDayLogsScreenProps) {
  const nursery = useService(NurseryService);
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  // Numbers the loads, so an answer can tell whether a newer request has been started since.
  const requestCounter = useLoadSequence();
  const [date, setDateState] = useState(() => new Date());
  // Undefined means no answer for this day yet, while an empty list means the day has no logs; the
  // two are drawn differently.
  const [logs, setLogs] = useState<LogRecord[] | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(true);
  // Mirrors the date state. A load started in the same handler as a day change would still see the
  // old state value, but reads the new day here.
  const dateNow = useRef(date);
  // Whether records of the chosen day are shown; read by loads of any render.
  const held = useRef(false);

  // Live updates reload silently: no loading state, and no message when records are already on
  // screen.
  const { markLoading } = useLiveRefresh({ liveReload: () => load(true) });

  // Fetches the day held in the ref. A silent load leaves the current loading and error state
  // alone at the start, but its success or failure is still applied if it is the latest.
  async function load(silent = false) {
    markLoading();
    const number = requestCounter.next();
    const alive = guard();
    const day = dateNow.current;
    if (!silent) {
      setLoading(true);
      setError(undefined);
    }
    try {
      const records = await nursery.childDayLogs(childId, Fmt.apiDate(day));
      // A reply is dropped if the screen no longer accepts it or a newer load has started, for
      // example after two quick steps.
      if (!alive() || !requestCounter.isLatest(number)) return;
      held.current = true;
      setLogs(records);
      setError(undefined);
    } catch (e) {
      // Failures of overtaken loads are dropped as well, so an old day's error cannot cover the
      // new day.
      if (!alive() || !requestCounter.isLatest(number)) return;
      const failure = asApiFailure(e);
      if (held.current) {
        // The day's records stay; a refresh the user asked for says they are not fresh.
        if (!silent) feedback.showError(failure);
        return;
      }
      // With no records to fall back on, the failure takes the place of the list, even for a
      // silent load.
      feedback.reportBlocked(failure);
      setError(failure);
    } finally {
      // Runs after the early returns too, hence the repeated check: an overtaken load must not end
      // the loading state of its successor. Silent loads clear it as well, since they may have
      // overtaken a visible one.
      if (alive() && requestCounter.isLatest(number)) setLoading(false);
    }
  }

  // Keeps the first render's function so the effect can run once on mount without depending on
  // load.
  const firstLoad = useRef(load);
  useEffect(() => {
    void firstLoad.current();
  }, []);

  // The refs must change before load is called, because it reads the day at once and held if it
  // fails. Clearing held and the list makes a failure appear as the error view instead of leaving
  // the previous day's records in place.
  function setDate(day: Date) {
    dateNow.current = day;
    setDateState(day);
    held.current = false;
    setLogs(undefined);
    void load();
  }

  async function chooseDay() {
    const alive = guard();
    const picked = await pickDay({ initial: date, ...recentDayBounds() });
    // Leaving the picker without a day keeps the current one and starts no load.
    if (picked && alive()) setDate(picked);
  }

  // Runs in three steps, each of which can end it: fetch the modules, let the user choose one,
  // push the form. The guard is asked after both waits.
  async function add() {
    const alive = guard();
    let modules: LogModule[];
    try {
      modules = await lookups.modules();
    } catch (e) {
      // A failed lookup is told, and nothing opens.
      if (alive()) feedback.showError(e);
      return;
    }
    if (!alive()) return;
    const module = await showSheet<LogModule>(
      (close) => <ModuleSheet modules={modules} close={close} />,
      { label: 'Add a log' },
    );
    if (!module || !alive()) return;
    // The form starts with this child and the chosen day, not necessarily today. The null check
    // lets a room id of 0 through, and a missing room adds no key at all.
    await RootNavigation.push(
      <LogFormScreen
        module={module}
        prefill={{
          child_ids: [childId],
          ...(roomId != null ? { room_id: roomId } : {}),
          date: Fmt.apiDate(dateNow.current),
        }}
      />,
    );
  }

  // Needs the full module for the detail screen; if the record's key resolves to none, nothing
  // opens.
  async function open(record: LogRecord) {
    const alive = guard();
    let module: LogModule | undefined;
    try {
      module = await lookups.module(record.module);
    } catch (e) {
      if (alive()) feedback.showError(e);
      return;
    }
    if (!module || !alive()) return;
    await RootNavigation.push(<LogDetailScreen module={module} id={record.id} />);
  }

  // Taken once per render, so the day label, the phrase and the "Back to today" button cannot
  // disagree around midnight.
  const now = new Date();
  const today = isSameDay(date, now);
  const phrase = dayPhrase(date, now);

  // The body has three states: no answer yet shows the pending or error view with retry, an empty
  // list shows a card, and otherwise the rows appear in the order the service gave them. Steps use
  // addDays, which moves by calendar day; subtracting 24 hours from midnight after a 23-hour day
  // would skip that day. Row keys join module and id, with the index standing in for a missing id.
  return (
    <RefPage
      title={`Logs · ${childName}`}
      headerTitle={`${childName}'s logs`}
      subtitle={`Everything recorded for ${childName} ${phrase}.`}
      loading={loading}
      onRefresh={() => load()}
      floatingActionButton={
        <FAB icon={appIconSource('add')} label="Add log" onPress={() => void add()} />
      }
    >
      <AppCard>
        <View style={styles.row}>
          <IconButton
            icon={appIconSource('chevron_left')}
            accessibilityLabel="Previous day"
            onPress={() => setDate(addDays(date, -1))}
          />
          <TouchableRipple
            onPress={() => void chooseDay()}
            style={styles.grow}
            accessibilityRole="button"
            accessibilityLabel="Choose day"
          >
            <Text style={styles.day}>
              {today ? 'Today' : format(date, 'EEE, d MMM yyyy', { locale: enUS })}
            </Text>
          </TouchableRipple>
          <IconButton
            icon={appIconSource('chevron_right')}
            accessibilityLabel="Next day"
            onPress={() => setDate(addDays(date, 1))}
          />
        </View>
      </AppCard>
      {!today ? (
        <Button mode="text" onPress={() => setDate(new Date())} style={styles.end}>
          Back to today
        </Button>
      ) : null}
      <View style={styles.gap} />
      {logs === undefined ? (
        <PendingState
          loading={loading}
          error={error}
          onRetry={() => void load()}
          height={320}
        />
      ) : logs.length === 0 ? (
        <AppCard>
          <View style={styles.empty}>
            <ToneIcon icon="event_note_outlined" tone={Tone.grey} size={52} />
            <Text style={[styles.bold, styles.centre]}>{`No logs recorded ${phrase}`}</Text>
            <Text style={[styles.muted, styles.centre]}>
              {`Nothing has been logged for ${childName} ${phrase} yet.`}
            </Text>
          </View>
        </AppCard>
      ) : (
        <>
          <SectionTitle title={logCount(logs.length)} subtitle="Newest first" />
          <View style={styles.list}>
            {logs.map((record, i) => (
              <DayLogRow key={`${record.module}:${record.id ?? i}`} record={record} onOpen={open} />
            ))}
          </View>
        </>
      )}
      <View style={styles.bottom} />
    </RefPage>
  );
}

const DayLogRow = React.memo(function DayLogRow({
  record,
  onOpen,
}: {
  record: LogRecord;
  onOpen: (record: LogRecord) => Promise<void>;
}) {
  // An empty summary drops its line entirely, so the row does not keep a blank gap under the
  // label.
  const summary = logRecordSummary(record);
  return (
    <AppCard onTap={() => void onOpen(record)}>
      <View style={styles.row}>
        <ToneIcon icon={moduleIcon(record.module)} tone={Tone.forModule(record.module)} size={38} />
        <View style={[styles.grow, styles.rowText]}>
          <Text style={styles.bold}>{record.moduleLabel}</Text>
          {summary !== '' ? (
            <Text style={styles.small} numberOfLines={2}>
              {summary}
            </Text>
          ) : null}
        </View>
        <Text style={styles.small}>{Fmt.time(record.time)}</Text>
      </View>
    </AppCard>
  );
});

/**
 * Shared by the screen, the module sheet and the rows. It can stand last because the components
 * read it only when they render, after the whole module has been evaluated.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  rowText: { gap: 2 },
  day: { textAlign: 'center', fontWeight: '700', fontSize: 15, paddingVertical: 8 },
  end: { alignSelf: 'flex-end' },
  gap: { height: 6 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  bold: { fontWeight: '700' },
  muted: { color: AppTheme.colors.secondaryText },
  small: { fontSize: 12, color: AppTheme.colors.secondaryText },
  centre: { textAlign: 'center' },
  list: { gap: 8 },
  bottom: { height: 80 },
  sheet: { padding: 16, gap: 4 },
  sheetRow: { paddingVertical: 8, borderRadius: 8 },
});

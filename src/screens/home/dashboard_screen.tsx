import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useScope, useService } from '../../core/app_scope';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { useNotifier } from '../../core/sync/use_notifier';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { argbColor } from '../../core/theme/colors';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { CalendarEvent } from '../../models/planning';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { AuthProvider } from '../../providers/auth_provider';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { PlanningService } from '../../services/planning_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { asApiFailure } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { SelectField, type SelectItem } from '../../widgets/form_fields/select_field';
import { useKeyboardPagePadding } from '../../widgets/keyboard_page';
import { firstOfMonth, sameDay } from '../../widgets/month_calendar';
import { RefLoadingBar } from '../../widgets/ref_page';
import { usePullRefreshControl, usePullToRefresh } from '../../widgets/refresh';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { AlertsCard, ComingUpCard } from './attention_cards';
import { AlertsScreen } from './alerts_screen';
import { useChildrenCard, type ListPiece } from './children_card';
import { clearDashboardLogs } from './clear_logs';
import { DashboardCalendar } from './dashboard_calendar';
import { showProfileSheet } from './profile_sheet';
import {
  sameId,
  shownRoomName,
  summaryAlerts,
  summaryChildren,
  summaryComplianceRows,
  summaryFeed,
  summaryPlanEntries,
  summaryQuickActions,
  summaryRoomOverview,
  summaryRooms,
  type HomeChild,
  type HomeSummary,
  type QuickActionEntry,
} from './home_summary';
import { ComplianceCard, WeeklyPlanCard } from './plan_compliance_cards';
import { showQuickActionSheet } from './quick_action_sheet';
import { FeedCard, RoomsOverviewCard } from './rooms_feed_cards';
import { QuickActionsCard, StatGrid } from './stat_grid';

const signOutOrange = argbColor(0xfff0a35e);

/** "Good morning" before 12, "Good afternoon" before 17, else "Good evening", and the first name. */
export function greeting(now: Date, userName: string | undefined): string {
  const hour = now.getHours();
  const word = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  const first = (userName ?? '').split(' ')[0];
  return `${word}, ${first}`;
}

/** "3 rooms overview for Monday, 5 Jan 2026". */
export function roomsHeading(roomCount: number, date: Date): string {
  return `${roomCount} rooms overview for ${format(date, 'EEEE, d MMM yyyy', { locale: enUS })}`;
}

/** The sign-in or sign-out entry of the summary, or the built-in one when it has none. */
export function signEntry(key: 'sign-in' | 'sign-out', actions: readonly QuickActionEntry[]) {
  const found = actions.find((a) => json.asString(a.key) === key);
  if (found) return found;
  return {
    module: 'attendance',
    label: key === 'sign-in' ? 'Sign In' : 'Sign Out',
    preset: { sign_type: key.replace(/-/g, '_') },
  };
}

/** The shown day moved by whole calendar days, its time of day kept, whatever the clock changes. */
export function shiftDay(date: Date, days: number): Date {
  return addDays(date, days);
}

/** Any failure as the app's one failure type; unexpected ones with the generic message. */
/** The dashboard tab: one day of one room (or all rooms), its cards, and the quick actions. */
export function DashboardScreen() {
  const scope = useScope();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const auth = useNotifier(useService(AuthProvider));
  const nurseries = useService(NurseryService);
  const planning = useService(PlanningService);
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  const summaryLoads = useLoadSequence();
  const [calendar] = useState(() => new DashboardCalendar(planning));

  // Loads read the current choices when they start, so each choice lives in a ref as well.
  const [date, setDateState] = useState(() => new Date());
  const dateRef = useRef(date);
  const [roomId, setRoomIdState] = useState<number | null>(null);
  const roomRef = useRef<number | null>(null);
  const [data, setDataState] = useState<HomeSummary | null>(null);
  const dataRef = useRef<HomeSummary | null>(null);
  const [error, setErrorState] = useState<ApiException | null>(null);
  const errorRef = useRef<ApiException | null>(null);
  const lastJson = useRef<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [quickActionsOpen, setQuickActionsOpen] = useState(true);
  const [calendarMonth, setCalendarMonthState] = useState(() => firstOfMonth(new Date()));
  const monthRef = useRef(calendarMonth);
  const [calendarEvents, setCalendarEvents] = useState<CalendarEvent[]>([]);
  const [calendarDay, setCalendarDay] = useState<Date | null>(null);
  const followToday = useRef(true);
  // Set when the shown day moved the calendar to another month: the next summary to arrive
  // loads that month's events, even when it equals the one shown.
  const monthPending = useRef(false);

  const setDate = (d: Date) => {
    dateRef.current = d;
    setDateState(d);
  };
  const setRoomId = (id: number | null) => {
    roomRef.current = id;
    setRoomIdState(id);
  };
  const setError = (e: ApiException | null) => {
    errorRef.current = e;
    setErrorState(e);
  };
  const setMonth = (m: Date) => {
    monthRef.current = m;
    setCalendarMonthState(m);
  };

  const loadCalendar = useCallback(async () => {
    const alive = guard();
    const events = await calendar.load(monthRef.current);
    if (events && alive()) setCalendarEvents(events);
  }, [calendar, guard]);

  const markLoadingRef = useRef<() => Date>(() => new Date());

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      markLoadingRef.current();
      const n = summaryLoads.next();
      const alive = guard();
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      let changed = false;
      try {
        const summary = await nurseries.home({
          date: Fmt.apiDate(dateRef.current),
          roomId: roomRef.current,
        });
        if (!alive() || !summaryLoads.isLatest(n)) return;
        const text = JSON.stringify(summary);
        if (text !== lastJson.current || errorRef.current !== null) {
          lastJson.current = text;
          dataRef.current = summary;
          setDataState(summary);
          setError(null);
          changed = true;
        }
      } catch (e) {
        if (!alive() || !summaryLoads.isLatest(n)) return;
        if (silent && dataRef.current !== null) return;
        const failure = asApiFailure(e);
        if (feedback.reportBlocked(failure)) return;
        setError(failure);
        changed = true;
      } finally {
        if (alive() && summaryLoads.isLatest(n)) setLoading(false);
      }
      if (changed || monthPending.current) {
        monthPending.current = false;
        void loadCalendar();
      }
    },
    [guard, loadCalendar, nurseries, summaryLoads],
  );

  const liveReload = () => {
    if (followToday.current && !sameDay(dateRef.current, new Date())) {
      dateRef.current = new Date();
      setDateState(dateRef.current);
    }
    return load({ silent: true });
  };
  const { markLoading } = useLiveRefresh({ liveReload });
  useLayoutEffect(() => {
    markLoadingRef.current = markLoading;
  }, [markLoading]);

  useEffect(() => {
    // Started after this commit, so its state changes land in later renders.
    void Promise.resolve().then(() => load());
  }, [load]);

  const visibleLoad = useCallback(() => load(), [load]);
  const refreshControl = usePullRefreshControl(usePullToRefresh(visibleLoad));
  const listStyle = useKeyboardPagePadding(styles.list);

  const chooseRoom = useCallback(
    (id: number | null) => {
      setRoomId(id);
      void load();
    },
    [load],
  );

  const showDay = (day: Date) => {
    const current = dateRef.current;
    const monthChanged =
      day.getFullYear() !== current.getFullYear() || day.getMonth() !== current.getMonth();
    setDate(day);
    followToday.current = sameDay(day, new Date());
    if (monthChanged) {
      // The old month's events never stand in the new month's grid.
      setMonth(firstOfMonth(day));
      setCalendarDay(null);
      setCalendarEvents([]);
      calendar.reset();
      monthPending.current = true;
    }
    void load();
  };

  const shiftDate = (days: number) => showDay(shiftDay(dateRef.current, days));

  const pickShownDay = async () => {
    const alive = guard();
    const picked = await pickDay({ initial: dateRef.current, ...recentDayBounds() });
    if (!picked || !alive()) return;
    // The time of day is carried along; only the day changes.
    const d = new Date(dateRef.current);
    d.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
    showDay(d);
  };

  const changeCalendarMonth = (month: Date) => {
    setMonth(month);
    setCalendarDay(null);
    setCalendarEvents([]);
    calendar.reset();
    void loadCalendar();
  };

  const tapCalendarDay = (day: Date) => {
    if (day.getMonth() === monthRef.current.getMonth()) {
      setCalendarDay((now) => (now && sameDay(now, day) ? null : day));
    } else {
      changeCalendarMonth(firstOfMonth(day));
    }
  };

  const openCalendar = async (day: Date | null) => {
    const alive = guard();
    await AppNavigator.push(
      buildScreen(screenSpec('CalendarScreen', { initialMonth: day ?? undefined })),
    );
    if (alive()) void loadCalendar();
  };

  const quickAction = async (entry: QuickActionEntry) => {
    const moduleKey = json.asString(entry.module);
    if (moduleKey === undefined) return;
    const alive = guard();
    let module;
    try {
      module = await lookups.module(moduleKey);
    } catch (e) {
      if (alive()) feedback.showError(e);
      return;
    }
    if (!alive()) return;
    const entryLabel = json.asString(entry.label);
    if (!module) {
      feedback.showMessage(`${entryLabel ?? moduleKey} is not available for this account.`);
      return;
    }
    const prefill: json.JsonMap = {};
    const signType = json.asMap(entry.preset).sign_type;
    if (signType !== undefined && signType !== null) prefill.type = signType;
    const saved = await showQuickActionSheet(
      summaryChildren(dataRef.current ?? undefined),
      entryLabel ?? module.label,
      module,
      prefill,
      { roomId: roomRef.current },
    );
    if (saved && alive()) void load();
  };

  const childQuickAction = async (
    child: HomeChild,
    moduleKey: string,
    label: string,
  ): Promise<HomeChild | null> => {
    const alive = guard();
    let module;
    try {
      module = await lookups.module(moduleKey);
    } catch (e) {
      if (alive()) feedback.showError(e);
      return null;
    }
    if (!alive()) return null;
    if (!module) {
      feedback.showMessage(`${label} is not available for this account.`);
      return null;
    }
    const childId = json.asInt(child.id);
    const saved = await showQuickActionSheet(
      summaryChildren(dataRef.current ?? undefined),
      label,
      module,
      { child_ids: childId === undefined ? [] : [childId] },
      { roomId: json.asInt(child.room_id) ?? roomRef.current },
    );
    if (!saved || !alive()) return null;
    await load();
    if (!alive()) return null;
    return (
      summaryChildren(dataRef.current ?? undefined).find((c) => sameId(c.id, child.id)) ?? null
    );
  };

  const showAlerts = async () => {
    const alive = guard();
    await AppNavigator.push(
      <AlertsScreen
        roomId={roomRef.current}
        date={dateRef.current}
        rooms={summaryRooms(dataRef.current ?? undefined)}
      />,
    );
    if (alive()) void load();
  };

  const clearLogs = async () => {
    const alive = guard();
    const cleared = await clearDashboardLogs(
      scope,
      summaryChildren(dataRef.current ?? undefined),
      alive,
    );
    if (cleared && alive()) void load();
  };

  const summary = data ?? undefined;
  const childPieces = useChildrenCard({
    rooms: summaryRooms(summary),
    selectedRoomId: roomId,
    onRoomSelected: chooseRoom,
    children: summaryChildren(summary),
    quickActions: summaryQuickActions(summary),
    onChildAction: childQuickAction,
  });

  const user = auth.session?.user;
  const appBar = (
    <Appbar.Header statusBarHeight={insets.top} style={styles.appBar}>
      <Appbar.Content title="Dashboard" titleStyle={styles.appBarTitle} />
      {auth.isOwner ? (
        <ActionsMenu
          tooltip="Dashboard actions"
          entries={[{ value: 'clear', label: 'Clear dashboard logs' }]}
          onSelected={() => void clearLogs()}
        />
      ) : null}
      <TouchableRipple
        borderless
        style={styles.avatar}
        onPress={() => void showProfileSheet(scope)}
        accessibilityRole="button"
        accessibilityLabel="Open profile"
      >
        <PersonAvatar name={user?.name ?? ''} photoUrl={user?.profileImageUrl} radius={17} />
      </TouchableRipple>
    </Appbar.Header>
  );

  let body: React.ReactNode;
  if (!summary && !error) body = <LoadingView />;
  else if (!summary) body = <ErrorView error={error} onRetry={() => void load()} />;
  else {
    const rooms = summaryRooms(summary);
    const actions = summaryQuickActions(summary);
    const roomItems: SelectItem<number>[] = [];
    for (const room of rooms) {
      const id = json.asInt(room.id);
      if (id !== undefined) roomItems.push({ value: id, text: json.asString(room.name) ?? '' });
    }
    const pieces: ListPiece[] = [
      { key: 'loading', element: <RefLoadingBar loading={loading} /> },
      {
        key: 'greeting',
        element: <Text style={styles.greeting}>{greeting(new Date(), user?.name)}</Text>,
      },
      {
        key: 'heading',
        element: <Text style={styles.heading}>{roomsHeading(rooms.length, date)}</Text>,
        gapAfter: true,
      },
      {
        key: 'room',
        element: (
          <AppCard>
            <SelectField
              label="Room"
              items={roomItems}
              value={roomId}
              noneText="All rooms"
              onChanged={(v) => chooseRoom(v ?? null)}
              testID="dashboard-room"
            />
          </AppCard>
        ),
        gapAfter: true,
      },
      {
        key: 'day',
        element: (
          <AppCard padding={6}>
            <View style={styles.dayBar}>
              <Appbar.Action
                icon={({ size, color }) => (
                  <AppIcon name="chevron_left" size={size} color={color} />
                )}
                accessibilityLabel="Previous day"
                onPress={() => shiftDate(-1)}
              />
              <TouchableRipple
                style={styles.dayButton}
                borderless
                onPress={() => void pickShownDay()}
                accessibilityRole="button"
              >
                <Text style={styles.dayText}>{Fmt.date(date)}</Text>
              </TouchableRipple>
              <Appbar.Action
                icon={({ size, color }) => (
                  <AppIcon name="chevron_right" size={size} color={color} />
                )}
                accessibilityLabel="Next day"
                onPress={() => shiftDate(1)}
              />
            </View>
          </AppCard>
        ),
        gapAfter: true,
      },
      {
        key: 'stats',
        element: <StatGrid summary={summary} onAlerts={() => void showAlerts()} />,
        gapAfter: true,
      },
      {
        key: 'sign',
        element: (
          <View style={styles.signRow}>
            <Button
              mode="contained"
              style={styles.half}
              icon={({ size, color }) => <AppIcon name="login" size={size} color={color} />}
              onPress={() => void quickAction(signEntry('sign-in', actions))}
            >
              Child Sign In
            </Button>
            <Button
              mode="contained"
              style={styles.half}
              buttonColor={signOutOrange}
              icon={({ size, color }) => <AppIcon name="logout" size={size} color={color} />}
              onPress={() => void quickAction(signEntry('sign-out', actions))}
            >
              Child Sign Out
            </Button>
          </View>
        ),
        gapAfter: true,
      },
      {
        key: 'quick',
        element: (
          <QuickActionsCard
            actions={actions}
            expanded={quickActionsOpen}
            onToggle={() => setQuickActionsOpen((o) => !o)}
            onAction={(entry) => void quickAction(entry)}
          />
        ),
        gapAfter: true,
      },
      ...childPieces,
      {
        key: 'rooms',
        element: (
          <RoomsOverviewCard rooms={summaryRoomOverview(summary)} onRoomSelected={chooseRoom} />
        ),
        gapAfter: true,
      },
      {
        key: 'feed',
        element: (
          <FeedCard
            roomName={shownRoomName(rooms, roomId)}
            items={summaryFeed(summary)}
            onChanged={() => void load()}
          />
        ),
        gapAfter: true,
      },
      { key: 'alerts', element: <AlertsCard alerts={summaryAlerts(summary)} />, gapAfter: true },
      {
        key: 'coming',
        element: (
          <ComingUpCard
            month={calendarMonth}
            events={calendarEvents}
            selectedDay={calendarDay}
            onMonthChanged={changeCalendarMonth}
            onDayTap={tapCalendarDay}
            onOpenCalendar={(day) => void openCalendar(day)}
          />
        ),
        gapAfter: true,
      },
      {
        key: 'plan',
        element: <WeeklyPlanCard date={date} entries={summaryPlanEntries(summary)} />,
        gapAfter: true,
      },
      {
        key: 'compliance',
        element: <ComplianceCard rows={summaryComplianceRows(summary)} />,
        gapAfter: true,
      },
    ];
    body = (
      <FlatList
        data={pieces}
        keyExtractor={(p) => p.key}
        renderItem={({ item }) => (
          <View style={item.gapAfter ? styles.gap : undefined}>{item.element}</View>
        )}
        contentContainerStyle={listStyle}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        testID="dashboard-list"
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {appBar}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: AppColors.surface, elevation: 0 },
  appBarTitle: { fontSize: 18, fontWeight: '800', color: AppColors.text },
  avatar: { borderRadius: 17, marginRight: 12, marginLeft: 4 },
  list: { padding: 14, paddingBottom: 40 },
  gap: { marginBottom: 12 },
  greeting: { fontSize: 22, fontWeight: '800', marginTop: 10 },
  heading: { fontSize: 13, color: AppColors.secondaryText, marginTop: 2 },
  dayBar: { flexDirection: 'row', alignItems: 'center' },
  dayButton: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 8 },
  dayText: { fontSize: 15, fontWeight: '700' },
  signRow: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});

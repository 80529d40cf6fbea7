/*
 * Shows one day of one room, or of all rooms, as a list of cards fed by a single summary. Day bar,
 * room chooser, pull to refresh, background refresh and saved sheets build a `DashboardQuery` and
 * pass it to `load`; the answer is applied and then settles, and settling decides whether the
 * calendar events load as well. New requests build on `wanted()`, while sheets and pushed screens
 * take their children, room and day from `current()`, so that they match what the user sees. The
 * calendar month is a second piece of state: it follows the summary's month but can also be turned
 * on its own. Handlers that wait for a lookup, a picker or a screen ask their reply guard before
 * they go on.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useScope, useService } from '../../core/app_scope';
import { DataSync } from '../../core/sync/data_sync';
import { useLiveRefresh } from '../../core/sync/live_refresh';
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
import { AppCard } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { SelectField, type SelectItem } from '../../widgets/form_fields/select_field';
import {
  KeyboardFocusScope,
  useKeyboardListFrame,
  useKeyboardPagePadding,
} from '../../widgets/keyboard_page';
import { firstOfMonth, sameDay } from '../../widgets/month_calendar';
import { useLabelledLoad } from '../../widgets/labelled_load';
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
  // Only the part before the first space is used: "Ann Lee" gives "Ann". A missing name becomes an
  // empty string, so the greeting ends after the comma and the space instead of throwing.
  const first = (userName ?? '').split(' ')[0];
  return `${word}, ${first}`;
}

/** "3 rooms overview for Monday, 5 Jan 2026". */
export function roomsHeading(roomCount: number, date: Date): string {
  // The locale is fixed, so weekday and month names stay English whatever language the device
  // uses.
  return `${roomCount} rooms overview for ${format(date, 'EEEE, d MMM yyyy', { locale: enUS })}`;
}

/** The sign-in or sign-out entry of the summary, or the built-in one when it has none. */
export function signEntry(key: 'sign-in' | 'sign-out', actions: readonly QuickActionEntry[]) {
  // The first entry with the key wins. Entries are raw JSON, so the key is read through `asString`
  // before it is compared.
  const found = actions.find((a) => json.asString(a.key) === key);
  if (found) return found;
  // The preset has the shape `quickAction` reads: for 'sign-in' the hyphen becomes an underscore,
  // `sign_type` is 'sign_in', and the sheet opens with `type` set to 'sign_in'.
  return {
    module: 'attendance',
    label: key === 'sign-in' ? 'Sign In' : 'Sign Out',
    preset: { sign_type: key.replace(/-/g, '_') },
  };
}

/** The shown day moved by whole calendar days, its time of day kept, whatever the clock changes. */
export function shiftDay(date: Date, days: number): Date {
  // Counted in local calendar days: 09:30 on the day before a clock change stays 09:30, where
  // adding 24 hours would land on 08:30 or 10:30. Month ends roll over, so 31 Jan plus 1 is 1 Feb.
  return addDays(date, days);
}

/** What one summary is loaded for. */
export interface DashboardQuery {
  /** The day; only its day is sent and shown, its time of day is carried along. */
  date: Date;
  /** The room; null: all rooms. */
  roomId: number | null;
  /** The day is today and moves on with the clock. */
  follow: boolean;
}

/**
 * Dates are compared by day, so queries made at 09:00 and 09:20 of one day are equal. `follow`
 * counts too: the same day with a different `follow` is another query.
 */
const sameQuery = (a: DashboardQuery, b: DashboardQuery) =>
  sameDay(a.date, b.date) && a.roomId === b.roomId && a.follow === b.follow;

/**
 * The year is part of the test, otherwise a jump from January 2025 to January 2026 would count as
 * staying in the month.
 */
const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** The dashboard tab: one day of one room (or all rooms), its cards, and the quick actions. */
export function DashboardScreen() {
  const scope = useScope();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const auth = useNotifier(useService(AuthProvider));
  const nurseries = useService(NurseryService);
  const planning = useService(PlanningService);
  const lookups = useService(LookupProvider);
  // Handlers that wait call `guard()` before their first await and ask the function it returns
  // afterwards, before they set state, show a message or start a reload. Taking it after the await
  // would defeat the check.
  const guard = useReplyGuard();
  const sync = useService(DataSync);
  // Created once through the state initialiser. It remembers between renders whether the calendar
  // was written since its last load, which a new object on each render would forget.
  const [calendar] = useState(() => new DashboardCalendar(planning));

  // Kept in state for its identity as much as its value: the effect that starts the first load
  // depends on this object, and a new one on each render would start that load again and again.
  const [initial] = useState<DashboardQuery>(() => ({
    date: new Date(),
    roomId: null,
    follow: true,
  }));
  // JSON text of the summary applied last, null before the first. `unchanged` compares the next
  // answer with it, so it has to be written whenever a summary is applied.
  const lastJson = useRef<string | null>(null);
  const [quickActionsOpen, setQuickActionsOpen] = useState(true);
  const [calendarMonth, setCalendarMonthState] = useState(() => firstOfMonth(initial.date));
  // Mirrors `calendarMonth` for code that runs outside the current render: `loadCalendar` is
  // memoised without the month among its dependencies and would otherwise keep reading the month
  // it was created with.
  const monthRef = useRef(calendarMonth);
  const [calendarEvents, setCalendarEvents] = useState<CalendarEvent[]>([]);
  const [calendarFailure, setCalendarFailure] = useState<ApiException>();
  const [calendarDay, setCalendarDay] = useState<Date | null>(null);
  // The day of the summary shown (the first day before one): its month is the calendar's
  // unless the calendar was moved on its own.
  const monthDay = useRef(initial.date);

  // Month changes go through here so that the ref and the state stay equal. The ref changes at
  // once, which `changeCalendarMonth` needs: it calls `loadCalendar` right after the switch,
  // before React has rendered the new month.
  const setMonth = (m: Date) => {
    monthRef.current = m;
    setCalendarMonthState(m);
  };

  const loadCalendar = useCallback(async () => {
    const alive = guard();
    const answer = await calendar.load(monthRef.current);
    // An empty answer carries nothing to apply, so both events and failure stay as they are.
    if (!answer || !alive()) return;
    if ('events' in answer) {
      setCalendarEvents(answer.events);
      setCalendarFailure(undefined);
    } else {
      // The events already shown are kept and the failure is set beside them. Only a later
      // successful load or a change of month clears it.
      setCalendarFailure(answer.failure);
    }
  }, [calendar, guard]);

  /** The calendar on another month: the old month's events never stand in its grid. */
  const switchMonth = (month: Date) => {
    // Moves the month and empties all that belonged to the old one, but loads nothing. A caller
    // has to see to the load: `changeCalendarMonth` starts it directly, and `onApplied` leaves it
    // to `onSettled`. The loader is reset together with the screen's own state.
    setMonth(month);
    setCalendarDay(null);
    setCalendarEvents([]);
    setCalendarFailure(undefined);
    calendar.reset();
  };

  // Breaks a circle: `useLabelledLoad` needs `markLoading`, which comes from `useLiveRefresh`,
  // which needs `liveReload`, which needs `load` from `useLabelledLoad`. Until the layout effect
  // below fills the ref, the stand-by function returns the current time.
  const markLoadingRef = useRef<() => Date>(() => new Date());
  // `date` is reduced to its day by `Fmt.apiDate`, and a null `roomId` asks for all rooms.
  // `follow` is not sent; it matters only on this screen.
  const fetch = useCallback(
    (q: DashboardQuery) => nurseries.home({ date: Fmt.apiDate(q.date), roomId: q.roomId }),
    [nurseries],
  );
  // The day bar, the room chooser and every card name the day and room of the summary shown;
  // another day or room becomes theirs when its summary comes.
  const summaryLoad = useLabelledLoad<DashboardQuery, HomeSummary>({
    initial,
    fetch,
    // Polled every 20 s: an equal answer for the same day and room changes nothing.
    unchanged: (next, shown) =>
      sameQuery(next.query, shown.query) && JSON.stringify(next.data) === lastJson.current,
    // Remembers the text for the next comparison and then lines up the calendar month.
    onApplied: (next) => {
      lastJson.current = JSON.stringify(next.data);
      // A summary of another month's day, whether the day bar or the clock moved it, brings
      // the calendar to that month; its events load once the load has settled.
      const before = monthDay.current;
      // Compared with the day of the previous summary, not with the calendar's month. Going from
      // 31 Jan to 1 Feb turns the calendar to February; going from 3 Feb to 4 Feb leaves alone a
      // calendar the user has turned to May.
      monthDay.current = next.query.date;
      if (!sameMonth(before, next.query.date)) switchMonth(firstOfMonth(next.query.date));
    },
    markLoading: () => markLoadingRef.current(),
    // Runs after `onApplied`, so `monthRef` already holds the new month when the events are
    // requested.
    onSettled: (outcome) => {
      // An unchanged answer does not even reload the calendar, unless the calendar itself was
      // written since its last answer (an event added on the calendar screen).
      if (outcome !== 'unchanged' || calendar.writtenSinceLoad) void loadCalendar();
    },
  });
  // `wanted()` is the query asked for last, whose answer may still be on its way; `current()` is
  // the summary on screen with its own query, and is empty before the first one.
  const { load, wanted, current } = summaryLoad;
  const shown = summaryLoad.shown;

  useEffect(() => {
    // Noted at once, so the write is not missed when a later write of a burst is the last one.
    const onWrite = () => {
      // `lastPath` names just the latest write, so it has to be read inside the listener. Nothing
      // is loaded here: the note makes the next settled summary load fetch the events, even if its
      // answer is unchanged.
      if (sync.lastPath.startsWith('/calendar')) calendar.noteWrite();
    };
    sync.addListener(onWrite);
    return () => sync.removeListener(onWrite);
  }, [sync, calendar]);

  const liveReload = async () => {
    // Starts from the query asked for last, so a refresh during a pending room change asks for the
    // new room and does not bring back the old one. Opened on 5 Jan and refreshed just after
    // midnight, it asks for 6 Jan and keeps `follow`. With `follow` false, the chosen day stays.
    let q = wanted();
    // Following today, the first reload after midnight asks for the new day.
    if (q.follow && !sameDay(q.date, new Date())) q = { ...q, date: new Date() };
    await load(q, { silent: true });
  };
  const { markLoading } = useLiveRefresh({ liveReload });
  // Layout effects run before passive ones in the same commit, so the ref holds the real
  // `markLoading` by the time the effect below starts the first load.
  useLayoutEffect(() => {
    markLoadingRef.current = markLoading;
  }, [markLoading]);

  // Starts the first load. `initial` never changes, so this repeats only if `load` gets a new
  // identity.
  useEffect(() => {
    // Started after this commit, so its state changes land in later renders.
    void Promise.resolve().then(() => load(initial));
  }, [initial, load]);

  // Repeats the query asked for last and resolves when the load is done. `childQuickAction`
  // depends on that wait to read the refreshed children.
  const reload = useCallback(async () => {
    await load(wanted());
  }, [load, wanted]);
  const refreshControl = usePullRefreshControl(usePullToRefresh(reload));
  const listStyle = useKeyboardPagePadding(styles.list);
  const list = useRef<FlatList<ListPiece>>(null);
  const keyboard = useKeyboardListFrame(list);

  // Changes the room and carries over day and `follow`: with 4 Jan wanted and `follow` false, room
  // 7 asks for 4 Jan, room 7, `follow` false. The room chooser, the children card and the rooms
  // overview share it.
  const chooseRoom = useCallback(
    (id: number | null) => void load({ ...wanted(), roomId: id }),
    [load, wanted],
  );

  // `follow` is worked out anew for each chosen day. Stepping back to yesterday turns it off, so
  // the day no longer moves at midnight; stepping forward to today turns it on again.
  const showDay = (day: Date) =>
    void load({ date: day, roomId: wanted().roomId, follow: sameDay(day, new Date()) });

  // Counts from the wanted day, not the shown one: two quick taps on "Previous day" from 5 Jan ask
  // for 4 Jan and then 3 Jan, even if the first answer has not come yet.
  const shiftDate = (days: number) => showDay(shiftDay(wanted().date, days));

  const pickShownDay = async () => {
    const alive = guard();
    // The picker opens on the day the user sees; before the first summary there is none, so the
    // requested day is used.
    const from = current()?.query.date ?? wanted().date;
    const picked = await pickDay({ initial: from, ...recentDayBounds() });
    if (!picked || !alive()) return;
    // The time of day is carried along; only the day changes.
    const d = new Date(from);
    // Year, month and day are set in one call. Set one by one, 31 Jan changed to 10 Feb would pass
    // through "31 Feb" and roll into March. `d` is a copy, because changing `from` would alter the
    // date inside the query of the summary shown.
    d.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
    showDay(d);
  };

  // For a month change made on the calendar itself. `monthDay` is left untouched, so later
  // summaries of the same month do not pull the calendar back.
  const changeCalendarMonth = (month: Date) => {
    switchMonth(month);
    void loadCalendar();
  };

  const tapCalendarDay = (day: Date) => {
    if (day.getMonth() === monthRef.current.getMonth()) {
      // A second tap on the selected day clears the selection. The updater form compares with the
      // latest selection, not with the one from the last render.
      setCalendarDay((now) => (now && sameDay(now, day) ? null : day));
    } else {
      // A day of a neighbouring month turns the calendar to that month. The tapped day does not
      // become selected, since `switchMonth` clears the selection.
      changeCalendarMonth(firstOfMonth(day));
    }
  };

  // Without a day, `initialMonth` is undefined and the calendar screen is given no month to open
  // on.
  const openCalendar = async (day: Date | null) => {
    const alive = guard();
    await AppNavigator.push(
      buildScreen(screenSpec('CalendarScreen', { initialMonth: day ?? undefined })),
    );
    // Only the events are fetched again; the summary is left to its own refresh.
    if (alive()) void loadCalendar();
  };

  /**
   * The children and the room of the summary shown, read together: a quick action sends only
   * children of the room it names.
   */
  const shownChildren = () => {
    // Read once, so that children and room come from the same summary. Before the first summary
    // the room is the one asked for.
    const now = current();
    return {
      children: summaryChildren(now?.data),
      roomId: now ? now.query.roomId : wanted().roomId,
    };
  };

  // Looks up the entry's module, opens the sheet with a prefill and reloads after a save. The
  // steps depend on each other: the sheet needs the module, and a closed sheet without a save
  // changes nothing here.
  const quickAction = async (entry: QuickActionEntry) => {
    const moduleKey = json.asString(entry.module);
    // An entry without a readable module key cannot be looked up, so the tap has no effect.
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
    // A lookup that succeeds with no module is not an error: the user gets a message with the
    // entry's label, or the module key if it has none.
    if (!module) {
      feedback.showMessage(`${entryLabel ?? moduleKey} is not available for this account.`);
      return;
    }
    // Of the preset, only `sign_type` is handed on, renamed to `type`. The built-in sign-out entry
    // gives { type: 'sign_out' }; an entry without a preset leaves the prefill empty.
    const prefill: json.JsonMap = {};
    const signType = json.asMap(entry.preset).sign_type;
    if (signType !== undefined && signType !== null) prefill.type = signType;
    // Read after the lookup, not at the tap, because a refresh may have replaced the summary in
    // the meantime.
    const { children, roomId } = shownChildren();
    const saved = await showQuickActionSheet(
      children,
      entryLabel ?? module.label,
      module,
      prefill,
      {
        roomId,
      },
    );
    if (saved && alive()) void reload();
  };

  // Runs a quick action for one child and returns that child as it stands in the reloaded summary.
  // Null means there is nothing newer to show: lookup failed, module not available, sheet not
  // saved, screen no longer current, or child not in the new list.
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
    // Without a readable id the sheet opens with no child chosen, instead of with a list holding
    // undefined.
    const childId = json.asInt(child.id);
    const { children, roomId } = shownChildren();
    // The child's own room goes before the shown one. With all rooms shown, `roomId` is null, and
    // a child of room 4 still opens the sheet for room 4.
    const saved = await showQuickActionSheet(
      children,
      label,
      module,
      { child_ids: childId === undefined ? [] : [childId] },
      { roomId: json.asInt(child.room_id) ?? roomId },
    );
    if (!saved || !alive()) return null;
    // Has to be awaited: `current()` below would otherwise still return the summary from before
    // the save.
    await reload();
    if (!alive()) return null;
    // Searched by id because the reload brings new objects. A child that has left the shown room
    // is not found and gives null.
    return summaryChildren(current()?.data).find((c) => sameId(c.id, child.id)) ?? null;
  };

  const showAlerts = async () => {
    const alive = guard();
    // Room, day and room list are taken from one reading, so the alerts screen opens on the same
    // summary the user tapped in.
    const now = current();
    await AppNavigator.push(
      <AlertsScreen
        roomId={now ? now.query.roomId : wanted().roomId}
        date={now ? now.query.date : wanted().date}
        rooms={summaryRooms(now?.data)}
      />,
    );
    // Reloads on return whatever was done there, since the push reports no result that is used
    // here.
    if (alive()) void reload();
  };

  const clearLogs = async () => {
    const alive = guard();
    // Works on the children of the summary shown, not of one still loading, and the summary is
    // reloaded only when the helper reports that it cleared something.
    const cleared = await clearDashboardLogs(scope, summaryChildren(current()?.data), alive);
    if (cleared && alive()) void reload();
  };

  const summary = shown?.data;
  const { date, roomId } = summaryLoad.query;
  const loading = summaryLoad.loading;
  const error = summaryLoad.error;
  // A hook, so it has to run on every render and stay above the branches that choose the body;
  // before the first summary it gets the lists read from undefined. Its rows are spread into the
  // list further down.
  const childPieces = useChildrenCard({
    rooms: summaryRooms(summary),
    selectedRoomId: roomId,
    onRoomSelected: chooseRoom,
    children: summaryChildren(summary),
    quickActions: summaryQuickActions(summary),
    onChildAction: childQuickAction,
  });

  const user = auth.session?.user;
  // Built apart from the body, so the profile stays within reach while the first summary is
  // loading or has failed.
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

  // An error takes over the page only while there is no summary. Once there is one, the cards are
  // drawn even if `error` is set.
  let body: React.ReactNode;
  if (!summary && !error) body = <LoadingView />;
  else if (!summary) body = <ErrorView error={error} onRetry={() => void reload()} />;
  else {
    const rooms = summaryRooms(summary);
    const actions = summaryQuickActions(summary);
    const roomItems: SelectItem<number>[] = [];
    // A room without a readable id is left out of the chooser, since there would be no value to
    // request it by. A missing name gives an empty label.
    for (const room of rooms) {
      const id = json.asInt(room.id);
      if (id !== undefined) roomItems.push({ value: id, text: json.asString(room.name) ?? '' });
    }
    // One list row per piece, in display order. Keys have to be unique across these and the rows
    // from `useChildrenCard`, because the list uses them to keep a row's state in place between
    // renders.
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
            onChanged={() => void reload()}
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
            failure={calendarFailure}
            onRetry={() => void loadCalendar()}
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
    // `pieces` is a new array on each render, so the rows get fresh elements and handlers. If it
    // is ever memoised, all values those elements use have to be among the dependencies. With
    // "handled", a button takes its tap even while the keyboard is open.
    body = (
      <FlatList
        ref={list}
        onScroll={keyboard.onScroll}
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

  // Only the body lies inside the focus scope: `reveal` belongs to the list frame, and the app bar
  // does not scroll with the list.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {appBar}
      <KeyboardFocusScope reveal={keyboard.reveal}>{body}</KeyboardFocusScope>
    </View>
  );
}

/**
 * The radius of `avatar` equals the `radius` given to `PersonAvatar`, 17, so the ripple is clipped
 * to the round picture; change both together. `half` gives both sign buttons an equal share of the
 * row.
 */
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

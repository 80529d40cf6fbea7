/*
 * Shows one child's panel in three tabs: tiles that record a log, the logs of the current day, and
 * a few facts. The child map given as a prop seeds local state, and every displayed fact is
 * derived from that state on each render. Pressing a tile calls back to the owner. A returned map
 * replaces the state and makes the day's list reload, so header, status line and list follow one
 * save. Opening a log resolves its module first and reloads the list afterwards. Replies arriving
 * late are checked with a guard taken before each wait.
 */
import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import type { AppIconName } from '../../core/theme/icons';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { moduleIcon } from '../../models/log_module';
import type { LogRecord } from '../../models/log_record';
import { AppNavigator } from '../../navigation/app_navigator';
import { useScreen } from '../../widgets/screen_handle';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';
import { RefreshScrollView } from '../../widgets/refresh';
import { TopTabs } from '../../widgets/top_tabs';
import type { HomeChild, QuickActionEntry } from '../home/home_summary';

/**
 * Colour pair of a tile: the background fills the pressable and the foreground tints its icon,
 * while the label keeps the common text colour.
 */
interface TileTone {
  background: string;
  foreground: string;
}

const orange: TileTone = { background: '#FFF7EC', foreground: '#F18313' };
const purple: TileTone = { background: '#F5EFFE', foreground: '#782BD1' };
const teal: TileTone = { background: '#EAF9F6', foreground: '#179ED5' };
const red: TileTone = { background: '#FFF0F3', foreground: '#E21E38' };
const pink: TileTone = { background: '#FFF1F8', foreground: '#D24C8A' };
/**
 * Besides the lesson tile, this is the fallback tone for tiles whose module is not in the fixed
 * table.
 */
const blue: TileTone = { background: '#EFF6FD', foreground: '#1379D6' };
/**
 * Used by the More/Less toggle alone, which belongs to no module.
 */
const moreTone: TileTone = { background: '#FBFCFD', foreground: '#3C667D' };

/**
 * The module string is the key matched against the offered quick actions, and it is also what gets
 * passed on when a log is recorded. The label here is the one displayed, even if the offered entry
 * carries a different one.
 */
interface FixedAction {
  module: string;
  label: string;
  icon: AppIconName;
  tone: TileTone;
}

/** The panel's own tiles, in their order; the icons are the dashboard's glyphs. */
export const fixedActions: readonly FixedAction[] = [
  { module: 'solids', label: 'Meal', icon: 'dashboard_f2e7', tone: orange },
  { module: 'sleeps', label: 'Sleep', icon: 'dashboard_f186', tone: purple },
  { module: 'diapers', label: 'Nappy', icon: 'dashboard_f77c', tone: teal },
  { module: 'potties', label: 'Toileting', icon: 'dashboard_f7d8', tone: teal },
  { module: 'medicines', label: 'Medication', icon: 'dashboard_f46b', tone: red },
  { module: 'incident-reports', label: 'Incident', icon: 'dashboard_f071', tone: red },
  { module: 'behaviors', label: 'Behaviour', icon: 'dashboard_f118', tone: purple },
  { module: 'nursings', label: 'Nursing', icon: 'dashboard_f21e', tone: pink },
  { module: 'pumpings', label: 'Pumping', icon: 'dashboard_e4c5', tone: pink },
  { module: 'baths', label: 'Bath', icon: 'dashboard_f2cd', tone: teal },
  { module: 'lessons', label: 'Lesson', icon: 'dashboard_f518', tone: blue },
  { module: 'needs', label: 'Need', icon: 'dashboard_f4be', tone: orange },
];

/**
 * Gives undefined for a module outside the table; callers use that both to pick fallbacks and to
 * decide what counts as an "other" action.
 */
const fixedOf = (module: string) => fixedActions.find((a) => a.module === module);
/**
 * Shared by the tiles and the rows of the day's logs, so a nappy log carries the same icon as the
 * Nappy tile. Modules outside the table take the general module icon.
 */
const iconOf = (module: string): AppIconName => fixedOf(module)?.icon ?? moduleIcon(module);

/** A tile of the grid: a module and its label. */
export interface ActionTile {
  module: string;
  label: string;
}

/**
 * The tiles of the offered quick actions: the fixed ones in table order, then the others in
 * the list's order. Attendance never gets a tile; an entry without a module gets none.
 */
export function actionTiles(quickActions: readonly QuickActionEntry[]): {
  fixed: ActionTile[];
  others: ActionTile[];
} {
  // A set makes repeated entries harmless for the fixed tiles: two 'solids' entries still give one
  // Meal tile.
  const offered = new Set(quickActions.map((e) => json.asString(e['module'])));
  // Filtering the table rather than the offered list is what keeps the table's order and labels.
  // Offered 'sleeps' then 'solids' comes out as Meal, Sleep.
  const fixed = fixedActions
    .filter((a) => offered.has(a.module))
    .map((a) => ({ module: a.module, label: a.label }));
  // Repeated entries are kept here, and a missing label becomes an empty string. For example,
  // 'solids', 'attendance' and an unlisted 'walks' leave just 'walks': the first is already a
  // fixed tile and the second is excluded by name. The type predicate narrows module to a string
  // for the callers.
  const others = quickActions
    .map((e) => ({ module: json.asString(e['module']), label: json.asString(e['label']) ?? '' }))
    .filter(
      (e): e is ActionTile =>
        e.module !== undefined && e.module !== 'attendance' && fixedOf(e.module) === undefined,
    );
  return { fixed, others };
}

/** A child's age on `today`: "n months" below a year, else "Ny Mm". */
export function childAge(birth: Date | undefined, today: Date = new Date()): string | undefined {
  // An unknown birth date yields undefined, which the panel prints as a dash.
  if (!birth) return undefined;
  // Counts calendar months and ignores the day at first. Born 20 Nov 2023 and seen on 5 Mar 2025:
  // 2 * 12 + (2 - 10) = 16.
  let months =
    (today.getFullYear() - birth.getFullYear()) * 12 + (today.getMonth() - birth.getMonth());
  // The running month counts only once the birth day is reached, so the 16 above becomes 15
  // because 5 < 20. A child born on 31 January turns one month on 1 March, as February has no day
  // 31.
  if (today.getDate() < birth.getDate()) months -= 1;
  // The switch is at exactly twelve: 11 gives "11 months", 12 gives "1y 0m" and 15 gives "1y 3m".
  if (months < 12) return `${months} months`;
  return `${Math.trunc(months / 12)}y ${months % 12}m`;
}

/** What the panel shows of a child map. */
export function childFacts(child: HomeChild) {
  // Both reads below index this without a null check, so they rely on asMap giving back a map.
  const lastAction = json.asMap(child['last_action']);
  // Every text field except the age and photo has a fallback, so it can be printed directly. A
  // status label in the map wins over the signed-in flag; without a label, the flag alone decides
  // between 'Present' and 'Absent'. The id may stay undefined.
  return {
    id: json.asInt(child['id']),
    name: json.asString(child['name']) ?? 'Child',
    status:
      json.asString(child['status_label']) ??
      (json.asBool(child['is_signed_in']) ? 'Present' : 'Absent'),
    lastLabel: json.asString(lastAction['label']) ?? 'No update',
    lastTime: json.asString(lastAction['time_label']) ?? '—',
    age: childAge(json.asDate(child['date_of_birth'])),
    room: json.asString(json.asMap(child['room'])['name']) ?? '—',
    photoUrl: json.asString(child['photo_url']),
  };
}

export interface ChildDashboardSheetProps {
  child: HomeChild;
  /**
   * Decides which tiles appear; the panel filters this list and never changes it.
   */
  quickActions: readonly QuickActionEntry[];
  /** Records a log for this child; the child's refreshed map after a save, else null. */
  onRecord: (moduleKey: string, label: string) => Promise<HomeChild | null>;
}

function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={styles.grey}>{subtitle}</Text>
    </View>
  );
}

function StatusLine({ status, lastTime }: { status: string; lastTime: string }) {
  return <Text style={styles.statusLine}>{`${status} · Last update ${lastTime}`}</Text>;
}

/**
 * Falls back to the name's first letter when there is no URL or when loading the image fails.
 */
function Photo({ url, name }: { url: string | undefined; name: string }) {
  // Set by the image's error callback; the re-render it causes swaps the image for the initial.
  const [failed, setFailed] = useState(false);
  if (url && !failed) {
    return (
      <Image
        source={{ uri: url }}
        style={styles.photo}
        contentFit="cover"
        cachePolicy="disk"
        onError={() => setFailed(true)}
        testID="child-photo"
      />
    );
  }
  // Array.from splits by code point, so a first character made of a surrogate pair is not cut in
  // half. "ada" shows "A", and an empty name shows an empty box instead of throwing.
  return (
    <View style={[styles.photo, styles.initialBox]}>
      <Text style={styles.initial}>{(Array.from(name)[0] ?? '').toUpperCase()}</Text>
    </View>
  );
}

/** One child's quick panel: record a log, today's logs, and a few facts. */
export function ChildDashboardSheet({ child, quickActions, onRecord }: ChildDashboardSheetProps) {
  const nursery = useService(NurseryService);
  const lookups = useService(LookupProvider);
  const { pop } = useScreen();
  const guard = useReplyGuard();
  // Handle to the day's list, used to reload it from outside. It is null while that view is not
  // mounted, hence the optional calls.
  const today = useRef<AsyncViewHandle>(null);
  // The prop is read on the first render only; from then on the map changes through a successful
  // record, not through a new prop value.
  const [shown, setShown] = useState<HomeChild>(child);
  const [expanded, setExpanded] = useState(false);
  const [tab, setTab] = useState(0);
  const facts = childFacts(shown);
  const { fixed, others } = actionTiles(quickActions);
  // Compares the displayed text, so only the exact word 'Absent' gives the red badge. Any other
  // status label gets the green one.
  const absent = facts.status === 'Absent';
  // One element placed at the foot of all three tabs, so they show the same status and time.
  const statusLine = <StatusLine status={facts.status} lastTime={facts.lastTime} />;

  // Hands the save to the owner and applies its answer. Three outcomes are kept apart: an
  // exception shows an error, null leaves the panel as it was, and a map updates the facts and
  // reloads the list.
  async function record(module: string, label: string) {
    // Taken before the wait, because it must describe the panel as it was when the tile was
    // pressed.
    const alive = guard();
    let refreshed: HomeChild | null;
    try {
      refreshed = await onRecord(module, label);
    } catch (e) {
      if (alive()) feedback.showError(e);
      return;
    }
    // Null means nothing was saved, so there is neither a new state to show nor a reason to fetch
    // the list again.
    if (!alive() || !refreshed) return;
    setShown(refreshed);
    void today.current?.reload();
  }

  // A log holds only its module's key, whereas the detail screen needs the module itself, so the
  // lookup has to come first.
  async function openRecord(log: LogRecord) {
    const alive = guard();
    let module;
    try {
      module = await lookups.module(log.module);
    } catch (e) {
      // The modules could not be loaded: say so, open nothing.
      if (alive()) feedback.showError(e);
      return;
    }
    // A key that resolves to no module opens nothing and shows no message.
    if (!module || !alive()) return;
    await AppNavigator.push(buildScreen(screenSpec('LogDetailScreen', { module, id: log.id })));
    // Runs after the push has settled, so the list is fetched again with whatever was changed in
    // the meantime. The guard is asked once more because the panel may be gone by then.
    if (alive()) void today.current?.reload();
  }

  // The caller supplies the key, since modules may repeat among the other actions. The "fixed-"
  // and "other-" prefixes keep the two index ranges from colliding within the same grid.
  const tile = (t: ActionTile, key: string) => {
    const tone = fixedOf(t.module)?.tone ?? blue;
    return (
      <View key={key} style={styles.cell}>
        <Pressable
          onPress={() => void record(t.module, t.label)}
          accessibilityRole="button"
          accessibilityLabel={t.label}
          style={[styles.tile, { backgroundColor: tone.background }]}
        >
          <AppIcon name={iconOf(t.module)} size={26} color={tone.foreground} />
          <Text style={styles.tileText} numberOfLines={1}>
            {t.label}
          </Text>
        </Pressable>
      </View>
    );
  };

  // The toggle exists only if there are other actions, and it stays the last cell. With four fixed
  // and two others the grid has five cells when collapsed and seven when expanded.
  const actions = (
    <RefreshScrollView contentContainerStyle={styles.tabBody}>
      <Heading
        title={`Record for ${facts.name}`}
        subtitle="Choose an action to add today's record."
      />
      <View style={styles.grid}>
        {fixed.map((t, i) => tile(t, `fixed-${i}`))}
        {expanded ? others.map((t, i) => tile(t, `other-${i}`)) : null}
        {others.length > 0 ? (
          <View style={styles.cell}>
            <Pressable
              onPress={() => setExpanded((e) => !e)}
              accessibilityRole="button"
              accessibilityLabel={expanded ? 'Less' : 'More'}
              style={[styles.tile, { backgroundColor: moreTone.background }]}
            >
              <AppIcon
                name={expanded ? 'expand_less' : 'dashboard_f141'}
                size={26}
                color={moreTone.foreground}
              />
              <Text style={styles.tileText}>{expanded ? 'Less' : 'More'}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      {statusLine}
    </RefreshScrollView>
  );

  // The date is computed inside the load callback, so a reload after midnight asks for the new
  // day. Row keys add the index to the id, which keeps them distinct even for missing or equal
  // ids. A log without a user name shows its module label instead.
  const todayTab = (
    <AsyncView<LogRecord[]>
      ref={today}
      load={() => nursery.childDayLogs(facts.id ?? 0, Fmt.apiDate(new Date()))}
      builder={(logs) => (
        <RefreshScrollView contentContainerStyle={styles.tabBody}>
          <Heading title="Today's records" subtitle="Latest updates for the selected child." />
          {logs.length === 0 ? <Text style={styles.grey}>No records today.</Text> : null}
          {logs.map((log, i) => (
            <Pressable
              key={`${log.id}:${i}`}
              onPress={() => void openRecord(log)}
              accessibilityRole="button"
              style={styles.logRow}
            >
              <View style={styles.logIcon}>
                <AppIcon name={iconOf(log.module)} size={15} color="#FFFFFF" />
              </View>
              <Text style={styles.logTime}>{Fmt.time(log.time)}</Text>
              <View style={styles.grow}>
                <Text style={styles.bold}>{log.title}</Text>
                <Text style={styles.grey}>{log.userName ?? log.moduleLabel}</Text>
              </View>
            </Pressable>
          ))}
          {statusLine}
        </RefreshScrollView>
      )}
    />
  );

  // The first item of each pair is also the React key, so labels must stay unique.
  const detailRows: [string, string][] = [
    ['Name', facts.name],
    ['Age', facts.age ?? '—'],
    ['Room', facts.room],
    ['Attendance', facts.status],
    ['Last update', `${facts.lastLabel} · ${facts.lastTime}`],
  ];
  const details = (
    <RefreshScrollView contentContainerStyle={styles.tabBody}>
      <Heading title="Child details" subtitle="Basic information for the selected child." />
      {detailRows.map(([label, value]) => (
        <View key={label} style={styles.detailRow}>
          <Text style={styles.grey}>{label}</Text>
          <Text style={styles.bold}>{value}</Text>
        </View>
      ))}
      {statusLine}
    </RefreshScrollView>
  );

  // The tab index ties the labels to the content: 0 is the actions, 1 the day's logs, and the rest
  // the details. Reordering the labels means reordering the choice in renderTab too.
  return (
    <View style={styles.sheet} testID="child-dashboard-sheet">
      <View style={styles.header}>
        <Photo url={facts.photoUrl} name={facts.name} />
        <View
          style={[
            styles.badge,
            absent
              ? { backgroundColor: '#FFF1EA', borderColor: '#FFE1D5' }
              : { backgroundColor: '#E7F9F0', borderColor: '#D9F2E7' },
          ]}
        >
          <Text style={{ color: absent ? '#DF5F45' : '#078D61', fontWeight: '700' }}>
            {facts.status}
          </Text>
        </View>
        <View style={styles.grow} />
        <Tooltip title="Close">
          <IconButton
            icon={appIconSource('close')}
            accessibilityLabel="Close"
            onPress={() => pop()}
          />
        </Tooltip>
      </View>
      <Text style={styles.name}>{facts.name}</Text>
      <Text style={styles.grey}>{`Age ${facts.age ?? '—'} | ${facts.room}`}</Text>
      <View style={styles.tabs}>
        <TopTabs
          labels={['Actions', 'Today', 'Details']}
          selected={tab}
          onSelect={setTab}
          keepMounted
          renderTab={(i) => (i === 0 ? actions : i === 1 ? todayTab : details)}
        />
      </View>
    </View>
  );
}

/**
 * The grid's negative margin cancels the cells' 3.5 padding at the outer edges, so tiles line up
 * with the rest of the tab and sit 7 apart. A cell width of one third puts three in a row. The log
 * icon is a circle because its radius is half of 27.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  sheet: { flex: 1, backgroundColor: AppColors.surface, borderRadius: 14, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  photo: { width: 112, height: 102, borderRadius: 12 },
  initialBox: { backgroundColor: '#EEF1F3', alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 40, fontWeight: '800', color: '#12946E' },
  badge: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  name: { fontSize: 19, fontWeight: '800', color: AppColors.text, marginTop: 10 },
  tabs: { flex: 1, marginTop: 8 },
  tabBody: { paddingVertical: 12, flexGrow: 1 },
  heading: { marginBottom: 10 },
  headingTitle: { fontSize: 16, fontWeight: '800', color: AppColors.text },
  grey: { fontSize: 12, color: AppColors.secondaryText },
  bold: { fontWeight: '700', color: AppColors.text },
  statusLine: { fontSize: 12, color: '#12946E', marginTop: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3.5 },
  cell: { width: '33.333%', padding: 3.5 },
  tile: {
    height: 74,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  tileText: { fontSize: 13, textAlign: 'center', color: AppColors.text },
  logRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  logIcon: {
    width: 27,
    height: 27,
    borderRadius: 13.5,
    backgroundColor: '#12946E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logTime: { width: 44, fontSize: 12, color: AppColors.secondaryText },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
});

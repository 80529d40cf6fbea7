/*
 * Builds the dashboard's headline tiles and the folding card of quick actions. A summary is first
 * turned into plain stat records, which the grid then pairs into rows and gives a press handler
 * according to their key. Quick actions stay raw entries: their keys are worked out once by a
 * shared helper, and icon and tone follow from those. Neither card keeps the summary or the folded
 * state itself; both come from the parent, and presses go back to it or to the navigator.
 */
import React from 'react';
import { Animated, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { useScope } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/colors';
import type { AppIconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { moduleIcon } from '../../models/log_module';
import { AppNavigator } from '../../navigation/app_navigator';
import { TargetType } from '../../navigation/target_type';
import { AppCard } from '../../widgets/cards';
import { ToneIcon } from '../../widgets/pills';
import { useFlagAnimation } from '../../widgets/use_flag_animation';
import {
  summaryAlerts,
  summaryMetrics,
  summaryRooms,
  type HomeSummary,
  type QuickActionEntry,
} from './home_summary';

/** One headline tile: what it shows and the key it opens (none: it does not react). */
export interface HomeStat {
  /**
   * Ready to display text, not a number, so that a missing ratio can be shown as "-".
   */
  value: string;
  label: string;
  icon: AppIconName;
  /**
   * Colours the icon only; the status text has its own tone.
   */
  tone: Tone;
  /**
   * Drawn after the label on the same line; left out when undefined.
   */
  status?: string;
  statusTone: Tone;
  /** A native key for `AppNavigator.open`, or "alerts" for the alerts page. */
  opens?: string;
}

/**
 * Turns a raw count into text: 12 and '12' both give "12", and a missing value gives "0".
 */
const count = (v: unknown): string => String(json.asInt(v) ?? 0);

/** The six headline stats of a summary, in their order. */
export function homeStats(summary: HomeSummary | undefined): HomeStat[] {
  const m = summaryMetrics(summary);
  // The server's own count comes first and the length of the room list is the fallback. A count of
  // 0 still wins, because ?? passes over only null and undefined.
  const rooms = json.asInt(m.rooms_count) ?? summaryRooms(summary).length;
  // Fills in a green status tone for stats that name none. The spread comes last, so a tone given
  // by the caller replaces the default.
  const stat = (s: Omit<HomeStat, 'statusTone'> & { statusTone?: Tone }): HomeStat => ({
    statusTone: Tone.green,
    ...s,
  });
  // The position in this list decides the place on the grid, since the rows are cut from it in
  // pairs. Ratio is the one entry without a key to open.
  return [
    stat({
      value: count(m.children_count),
      label: 'Children',
      icon: 'groups_outlined',
      tone: Tone.teal,
      opens: 'children',
    }),
    stat({
      value: count(m.present_count),
      label: 'Present',
      icon: 'check_circle_outlined',
      tone: Tone.green,
      opens: 'attendance',
    }),
    stat({
      value: count(m.staff_count),
      label: 'Staff',
      icon: 'person_outlined',
      tone: Tone.blue,
      opens: 'staff',
    }),
    stat({
      value: String(rooms),
      label: 'Rooms',
      icon: 'meeting_room_outlined',
      tone: Tone.purple,
      opens: 'rooms',
    }),
    stat({
      value: json.asString(m.ratio_label) ?? '-',
      label: 'Ratio',
      icon: 'warning_amber_rounded',
      tone: Tone.amber,
      status: json.asString(m.ratio_status),
      statusTone: json.asString(m.ratio_status_tone) === 'good' ? Tone.green : Tone.amber,
    }),
    stat({
      value: String(summaryAlerts(summary).length),
      label: 'Alerts',
      icon: 'notifications_outlined',
      tone: Tone.red,
      opens: 'alerts',
    }),
  ];
}

export interface StatGridProps {
  summary: HomeSummary | undefined;
  /** The Alerts tile: the dashboard opens its alerts page. */
  onAlerts: () => void;
}

/** The six headline stats in rows of two; most open the screen behind the number. */
export function StatGrid({ summary, onAlerts }: StatGridProps) {
  const scope = useScope();
  const stats = homeStats(summary);
  // Returns a handler or undefined, not a function that does nothing: with undefined the Ratio
  // card is not a button at all. "alerts" goes to the parent, and other keys go to the navigator
  // as native targets.
  const tap = (opens: string | undefined) => {
    if (opens === undefined) return undefined;
    if (opens === 'alerts') return onAlerts;
    return () => void AppNavigator.open(scope, TargetType.native, opens);
  };
  const rows: HomeStat[][] = [];
  // Six stats give slices starting at 0, 2 and 4, so three rows. With an odd number the last slice
  // would hold one stat, and the empty half drawn beside it keeps that tile at half width.
  for (let i = 0; i < stats.length; i += 2) rows.push(stats.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((s) => (
            <View key={s.label} style={styles.half}>
              <StatTile stat={s} onTap={tap(s.opens)} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.half} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The status is nested inside the label's text, so the two share one line and are cut off together
 * when the tile is narrow. The leading space in the status separates them.
 */
function StatTile({ stat, onTap }: { stat: HomeStat; onTap?: () => void }) {
  return (
    <AppCard onTap={onTap} testID={`stat-${stat.label}`}>
      <View style={styles.statRow}>
        <ToneIcon icon={stat.icon} tone={stat.tone} size={34} />
        <View style={styles.grow}>
          <Text style={styles.statValue} numberOfLines={1} ellipsizeMode="tail">
            {stat.value}
          </Text>
          <Text style={styles.statLabel} numberOfLines={1} ellipsizeMode="tail">
            {stat.label}
            {stat.status !== undefined ? (
              <Text style={{ color: stat.statusTone.foreground }}>{` ${stat.status}`}</Text>
            ) : null}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/** The icon of a quick action: a few action keys have their own, the rest their module's. */
export function actionIcon(actionKey: string, moduleKey: string): AppIconName {
  // The action key is tried first, and the module matters only when no case matches: 'sign-in' on
  // bottles gives the login icon, while 'bottles' falls through to the module's icon.
  switch (actionKey) {
    case 'sign-in':
      return 'login';
    case 'sign-out':
      return 'logout';
    case 'message':
      return 'chat_bubble_outlined';
    case 'medicine_reminder':
      return 'notifications_none';
    case 'photo':
      return 'add_photo_alternate_outlined';
    default:
      return moduleIcon(moduleKey);
  }
}

/** The module key and action key of an entry; the action key falls back to the module's. */
export function quickActionKeys(entry: QuickActionEntry): { moduleKey: string; actionKey: string } {
  // An entry with neither key gives two empty strings, which lead to the fallback module icon.
  // Icon and tone both go through this helper, so they agree on the keys.
  const moduleKey = json.asString(entry.module) ?? '';
  return { moduleKey, actionKey: json.asString(entry.key) ?? moduleKey };
}

/** The tone of a quick action tile: sign-in and sign-out in the attendance colours. */
export function quickActionTone(entry: QuickActionEntry): Tone {
  const { moduleKey, actionKey } = quickActionKeys(entry);
  // Signing children in or out counts as attendance whatever module the entry names: 'sign-in'
  // with bottles still takes the attendance tone.
  const signing = actionKey === 'sign-in' || actionKey === 'sign-out';
  return Tone.forModule(signing ? 'attendance' : moduleKey);
}

export interface QuickActionsCardProps {
  actions: readonly QuickActionEntry[];
  /**
   * Held by the parent; the card only reports the press and waits for the new value.
   */
  expanded: boolean;
  onToggle: () => void;
  /**
   * Receives the same entry object that came in through actions, not a copy or a key.
   */
  onAction: (entry: QuickActionEntry) => void;
}

/**
 * Takes 250 ms and fades the tiles in and out through their opacity while the card's height
 * changes.
 */
const foldAnimation = LayoutAnimation.create(250, 'easeOut', 'opacity');

/** The folding card of the actions the server enabled for the dashboard. */
export function QuickActionsCard({ actions, expanded, onToggle, onAction }: QuickActionsCardProps) {
  // The flag is true while the card is folded, so one upward arrow serves both states: at 0 it
  // points up, at 1 it has turned 180 degrees and points down.
  const turn = useFlagAnimation(!expanded, 200);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const toggleLabel = expanded ? 'Hide quick actions' : 'Show quick actions';
  const toggle = () => {
    // Must run before onToggle, because it animates the next layout change only. After the toggle
    // it could miss the fold and be spent on some later change.
    LayoutAnimation.configureNext(foldAnimation);
    onToggle();
  };
  // Folding removes the tiles from the tree, while the header with its toggle stays, so the card
  // can be opened again.
  return (
    <AppCard>
      <View style={styles.quickHeader}>
        <Text style={styles.quickTitle}>Quick actions</Text>
        <Tooltip title={toggleLabel}>
          <IconButton
            accessibilityLabel={toggleLabel}
            onPress={toggle}
            size={22}
            style={styles.noMargin}
            icon={({ size, color }) => (
              <Animated.View style={{ transform: [{ rotate }] }}>
                <AppIcon name="keyboard_arrow_up" size={size} color={color} />
              </Animated.View>
            )}
          />
        </Tooltip>
      </View>
      {expanded ? (
        <View style={styles.quickGrid}>
          {actions.map((entry, i) => (
            <View key={i} style={styles.third}>
              <QuickActionTile entry={entry} onPress={() => onAction(entry)} />
            </View>
          ))}
        </View>
      ) : null}
    </AppCard>
  );
}

function QuickActionTile({ entry, onPress }: { entry: QuickActionEntry; onPress: () => void }) {
  const { moduleKey, actionKey } = quickActionKeys(entry);
  const tone = quickActionTone(entry);
  // Also given as the accessibility label, so a screen reader gets the full text even when the
  // visible line is cut short.
  const label = json.asString(entry.label) ?? '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.tile,
        { backgroundColor: tone.background, borderColor: withOpacity(tone.foreground, 0.12) },
      ]}
    >
      <AppIcon
        name={actionIcon(actionKey, moduleKey)}
        size={24}
        color={tone.foreground}
        testID="quick-action-icon"
      />
      <Text style={[styles.tileLabel, { color: tone.foreground }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The quick grid's side margins of -4 cancel the outer padding of its cells, so the tiles line up
 * with the header and stand 8 apart. With 300 of card content the grid is 308 wide, a cell about
 * 102.7 and a tile about 94.7, which the aspect ratio makes about 71.7 high.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  noMargin: { margin: 0 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statValue: { fontSize: 20, fontWeight: '800' },
  statLabel: { fontSize: 12.5, color: AppColors.secondaryText, fontWeight: '600' },
  quickHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  quickTitle: { fontSize: 15, fontWeight: '800' },
  quickGrid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginHorizontal: -4 },
  third: { width: '33.333%', padding: 4 },
  tile: {
    aspectRatio: 1.32,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    gap: 4,
  },
  tileLabel: { fontSize: 12, fontWeight: '700' },
});

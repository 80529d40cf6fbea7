/*
 * Builds the home dashboard's children card as a list of keyed pieces: a header with room tabs,
 * search and presence chips, then rows or grid lines, then a footer. The search, filter and view
 * are local state applied to the children given in the props, while choosing a room is only
 * reported to the parent, which supplies the children. A press on a row or bubble opens the side
 * panel, and records from the row buttons and from the panel both end in the parent's
 * onChildAction. Rows get callbacks that never change and read the current props through a ref.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import {
  Button,
  Chip,
  Divider,
  IconButton,
  Text,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';

import { useScope } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import type { AppIconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { TargetType } from '../../navigation/target_type';
import { PersonAvatar } from '../../widgets/common';
import { InlineEmpty } from '../../widgets/cards';
import { useRevealOnFocus } from '../../widgets/keyboard_page';
import { StatusPill } from '../../widgets/pills';
import { openChildPanel } from './child_panel';
import {
  isPresent,
  roomTotal,
  statusOf,
  statusTone,
  type HomeChild,
  type QuickActionEntry,
} from './home_summary';

/** One piece of the dashboard's scrolling list; `gapAfter` ends a card. */
export interface ListPiece {
  /**
   * Must be unique within the list, as React tells the pieces apart by it.
   */
  key: string;
  element: React.ReactElement;
  gapAfter?: boolean;
}

/** Records a quick action for one child; completes with the child's refreshed entry, or none. */
export type ChildAction = (
  child: HomeChild,
  moduleKey: string,
  label: string,
) => Promise<HomeChild | null>;

export interface ChildrenCardProps {
  rooms: readonly json.JsonMap[];
  /** None: all rooms. */
  selectedRoomId: number | null;
  /**
   * Gets null for the "All" tab and also for a room without a usable id.
   */
  onRoomSelected: (roomId: number | null) => void;
  /**
   * The card does not narrow this list by selectedRoomId; it filters by presence and search alone.
   */
  children: readonly HomeChild[];
  quickActions: readonly QuickActionEntry[];
  onChildAction: ChildAction;
}

export type PresenceFilter = 'all' | 'present' | 'absent';

/**
 * Applies only to the list view with an empty search and before "Show all" is pressed.
 */
const listLimit = 8;
/**
 * Sets both how many children go on one grid line and how many blanks fill up a short last line.
 */
const gridColumns = 4;

/** The children that the filter and the search keep, in the summary's order. */
export function matchingChildren(
  children: readonly HomeChild[],
  filter: PresenceFilter,
  query: string,
): HomeChild[] {
  // The query is not trimmed, so a single space counts as a search, and through that also lifts
  // the row limit.
  const q = query.toLowerCase();
  return children.filter((c) => {
    if (filter === 'present' && !isPresent(c)) return false;
    // Absent is simply the opposite of isPresent, so a child without any presence data falls here
    // and no child is lost between the two filters.
    if (filter === 'absent' && isPresent(c)) return false;
    if (q === '') return true;
    const room = json.asString(json.asMap(c.room).name) ?? '';
    // Name and room are searched as one text, so a query may run across both: "clarke bab" finds
    // Amelia Clarke in Babies. A missing name or room counts as empty.
    return `${json.asString(c.name) ?? ''} ${room}`.toLowerCase().includes(q);
  });
}

/**
 * The children card as pieces of the dashboard's list (header, rows or grid lines, footer), so
 * rows are built only as they scroll in. The filter, search, view and "Show all" live here and
 * survive new summaries.
 */
export function useChildrenCard(props: ChildrenCardProps): ListPiece[] {
  const scope = useScope();
  const [filter, setFilter] = useState<PresenceFilter>('all');
  const [query, setQuery] = useState('');
  const [grid, setGrid] = useState(false);
  const [showAll, setShowAll] = useState(false);

  // Rows are memoised; their callbacks stay the same while reading the latest props.
  const latest = useRef(props);
  // Without a dependency list this runs after every commit and before the screen is painted, so a
  // press finds the props of the render the user sees.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The empty dependency list keeps one function for the card's whole life. A new function on each
  // render would make every memoised row render again.
  const onChildAction = useCallback<ChildAction>(
    (child, moduleKey, label) => latest.current.onChildAction(child, moduleKey, label),
    [],
  );
  const onOpen = useCallback(async (child: HomeChild) => {
    // Without a numeric id there is no panel to open; the press does nothing.
    if (json.asInt(child.id) === undefined) return;
    // The child and the quick actions are fixed at the moment of opening. The record callback
    // looks up the latest props on each call, so a panel that stays open while the dashboard
    // refreshes still uses the current handler.
    await openChildPanel({
      child,
      quickActions: latest.current.quickActions,
      onRecord: (moduleKey, label) => latest.current.onChildAction(child, moduleKey, label),
    });
  }, []);

  const { children, rooms, selectedRoomId, onRoomSelected } = props;
  const onSearchFocus = useRevealOnFocus();
  // Counted over all the children given, so the numbers on the chips stay the same while the user
  // filters or searches.
  const present = children.filter(isPresent).length;
  const matching = matchingChildren(children, filter, query);
  // Nine matches in a plain list give eight rows; the grid, "Show all" or any typed text gives all
  // nine. Emptying the search brings the limit back unless "Show all" was pressed.
  const shown = grid || showAll || query !== '' ? matching : matching.slice(0, listLimit);

  const header = (
    <View style={[styles.piece, styles.top]}>
      <Text style={styles.title}>{`Children Today (${children.length})`}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
        <View style={styles.chipRow}>
          <ChoiceChip
            label={`All (${roomTotal(rooms)})`}
            selected={selectedRoomId === null}
            onPress={() => onRoomSelected(null)}
          />
          {rooms.map((room, i) => {
            // Ids may come as text, so "2" becomes 2 and can be compared with selectedRoomId; a
            // missing id becomes null, the value for all rooms.
            const id = json.asInt(room.id) ?? null;
            return (
              <ChoiceChip
                key={i}
                label={`${json.asString(room.name) ?? ''} (${json.asInt(room.children_count) ?? 0})`}
                selected={selectedRoomId === id}
                onPress={() => onRoomSelected(id)}
              />
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.search}>
        <AppIcon name="search" size={20} color={AppColors.secondaryText} />
        <TextInput
          style={styles.searchInput}
          onFocus={onSearchFocus}
          value={query}
          onChangeText={setQuery}
          placeholder="Search child..."
          placeholderTextColor={AppColors.hint}
          autoCorrect={false}
          accessibilityLabel="Search child"
        />
      </View>
      <View style={styles.filterRow}>
        <View style={[styles.chipRow, styles.grow]}>
          <ChoiceChip
            label={`All ${children.length}`}
            selected={filter === 'all'}
            onPress={() => setFilter('all')}
          />
          <ChoiceChip
            label={`Present ${present}`}
            selected={filter === 'present'}
            onPress={() => setFilter('present')}
          />
          <ChoiceChip
            label={`Absent ${children.length - present}`}
            selected={filter === 'absent'}
            onPress={() => setFilter('absent')}
          />
        </View>
        <Tooltip title={grid ? 'List view' : 'Grid view'}>
          <IconButton
            accessibilityLabel={grid ? 'List view' : 'Grid view'}
            onPress={() => setGrid((g) => !g)}
            style={styles.noMargin}
            icon={({ size, color }) => (
              <AppIcon name={grid ? 'view_list' : 'grid_view'} size={size} color={color} />
            )}
          />
        </Tooltip>
      </View>
    </View>
  );

  // The order of pushing is the order on screen: header first, footer last. The header stays even
  // when nothing matches, so the user can still change the search or filter.
  const pieces: ListPiece[] = [{ key: 'children-header', element: header }];
  if (matching.length === 0) {
    pieces.push({
      key: 'children-empty',
      element: (
        <View style={styles.piece}>
          <InlineEmpty text="No children match this view." />
        </View>
      ),
    });
  } else if (grid) {
    // Each line is its own piece, so nine children give three lines, starting at 0, 4 and 8 and
    // holding 4, 4 and 1.
    for (let i = 0; i < shown.length; i += gridColumns) {
      const line = shown.slice(i, i + gridColumns);
      pieces.push({
        key: `children-grid-${i}`,
        element: <GridLine childrenOnLine={line} onOpen={onOpen} />,
      });
    }
  } else {
    shown.forEach((child, i) => {
      // The index keeps keys distinct when ids are missing or repeated. The id makes a different
      // child at the same position a new row instead of an update of the old one.
      pieces.push({
        key: `children-row-${i}-${json.asString(child.id) ?? ''}`,
        element: (
          <ChildRow child={child} first={i === 0} onOpen={onOpen} onChildAction={onChildAction} />
        ),
      });
    });
  }

  // The "Show all" button counts the matches of the current filter and not all children. It goes
  // away by itself once every match is shown.
  const footer = (
    <View style={[styles.piece, styles.bottom]}>
      {!grid && matching.length > 0 && shown.length < matching.length ? (
        <Button mode="outlined" onPress={() => setShowAll(true)} style={styles.showAll}>
          {`Show all ${matching.length} children`}
        </Button>
      ) : null}
      <View style={styles.viewAll}>
        <Button
          mode="text"
          contentStyle={styles.trailingIcon}
          icon={({ size, color }) => <AppIcon name="arrow_forward" size={size} color={color} />}
          onPress={() => void AppNavigator.open(scope, TargetType.native, 'children')}
        >
          View all children
        </Button>
      </View>
    </View>
  );
  // The footer is always the last piece, so the gap after the card is marked here.
  pieces.push({ key: 'children-footer', element: footer, gapAfter: true });
  return pieces;
}

/** The children card drawn in one piece, for places that are not a long list. */
export function ChildrenCard(props: ChildrenCardProps) {
  // Fragments carry the keys without adding views, so the pieces touch and look like one card. The
  // gapAfter mark has no effect here.
  const pieces = useChildrenCard(props);
  return (
    <View>
      {pieces.map((p) => (
        <React.Fragment key={p.key}>{p.element}</React.Fragment>
      ))}
    </View>
  );
}

function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // With the check mark turned off, colour and weight alone show the selection, so
  // accessibilityState is what tells a screen reader about it.
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      compact
      style={selected ? styles.chipSelected : styles.chip}
      textStyle={selected ? styles.chipTextSelected : styles.chipText}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

/**
 * The fallback is only for display; the search treats a missing room as empty text.
 */
const roomName = (child: HomeChild) => json.asString(json.asMap(child.room).name) ?? 'No room';

/**
 * Label and time fall back separately: "Bottle" with "09:30" gives "Bottle · 09:30", without a
 * time just "Bottle", and with no last action at all "No update".
 */
function lastActionText(child: HomeChild): string {
  const last = json.asMap(child.last_action);
  const label = json.asString(last.label) ?? 'No update';
  const time = json.asString(last.time_label);
  return time !== undefined ? `${label} · ${time}` : label;
}

/**
 * The tooltip is more than a hint: it is also the React key, the accessibility label and the label
 * passed to onChildAction, so each must be different. The module is the key the record is made
 * under.
 */
const quickIcons: readonly {
  icon: AppIconName;
  tone: Tone;
  tooltip: string;
  module: string;
}[] = [
  { icon: 'photo_camera_outlined', tone: Tone.green, tooltip: 'Photo', module: 'photos' },
  { icon: 'restaurant', tone: Tone.orange, tooltip: 'Meal', module: 'solids' },
  { icon: 'bedtime_outlined', tone: Tone.purple, tooltip: 'Sleep', module: 'sleeps' },
];

/**
 * Used both as the row's vertical padding and as the bottom offset of the buttons laid over it,
 * which keeps them level with the last line.
 */
const rowPadding = 10;
const quickIconSize = 30;
/**
 * Applied before each button, the first one included, so four buttons take 4 * (8 + 30) = 152.
 */
const quickIconGap = 8;
/** The width of the row's buttons with the gap before each, "More" among them. */
const quickIconsRoom = (quickIcons.length + 1) * (quickIconGap + quickIconSize);

interface ChildRowProps {
  child: HomeChild;
  /**
   * The first row has no divider, since the header stands directly above it.
   */
  first: boolean;
  onOpen: (child: HomeChild) => Promise<void>;
  onChildAction: ChildAction;
}

/**
 * Renders again only when a prop changes by identity. A refreshed child must therefore arrive as a
 * new object; changing the old one in place would not show.
 */
const ChildRow = React.memo(function ChildRow({
  child,
  first,
  onOpen,
  onChildAction,
}: ChildRowProps) {
  const name = json.asString(child.name) ?? '';
  const status = statusOf(child);
  // Shared by the touch area and "More", so both open the same panel. The promise, which lasts
  // until the panel closes, is deliberately not awaited.
  const open = () => void onOpen(child);
  return (
    <View style={styles.piece}>
      {first ? null : <Divider />}
      <View>
        <TouchableRipple
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID="child-row"
        >
          <View style={styles.row}>
            <View style={styles.rowTop}>
              <PersonAvatar name={name} photoUrl={json.asString(child.photo_url)} radius={19} />
              <View style={styles.grow}>
                <Text style={styles.childName}>{name}</Text>
                <Text style={styles.grey12}>{roomName(child)}</Text>
              </View>
              <StatusPill label={status} tone={statusTone(status)} />
            </View>
            <View style={styles.rowBottom}>
              <AppIcon name="access_time" size={14} color={AppColors.secondaryText} />
              <Text style={[styles.grey12, styles.grow]} numberOfLines={1} ellipsizeMode="tail">
                {lastActionText(child)}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        {/* The buttons stand over the row's end beside its touch area, each reached on its own;
            the row's last line keeps their room free. */}
        <View style={styles.quickIcons}>
          {quickIcons.map((q) => (
            <QuickIcon
              key={q.tooltip}
              icon={q.icon}
              tone={q.tone}
              tooltip={q.tooltip}
              onTap={() => void onChildAction(child, q.module, q.tooltip)}
            />
          ))}
          <QuickIcon icon="keyboard_control" tone={Tone.grey} tooltip="More" onTap={open} />
        </View>
      </View>
    </View>
  );
});

/**
 * The button shows only an icon, so the tooltip text also serves as its name for screen readers.
 */
function QuickIcon({
  icon,
  tone,
  tooltip,
  onTap,
}: {
  icon: AppIconName;
  tone: Tone;
  tooltip: string;
  onTap: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        borderless
        style={[styles.quickIcon, { backgroundColor: tone.background }]}
      >
        <AppIcon name={icon} size={17} color={tone.foreground} />
      </TouchableRipple>
    </Tooltip>
  );
}

const GridLine = React.memo(function GridLine({
  childrenOnLine,
  onOpen,
}: {
  childrenOnLine: readonly HomeChild[];
  onOpen: (child: HomeChild) => Promise<void>;
}) {
  // Blank cells take up the rest of a short line: one child leaves three blanks, so its bubble
  // keeps a quarter of the width instead of stretching across the card.
  const blanks = gridColumns - childrenOnLine.length;
  return (
    <View style={[styles.piece, styles.gridLine]}>
      {childrenOnLine.map((child, i) => (
        <ChildBubble key={i} child={child} onTap={() => void onOpen(child)} />
      ))}
      {Array.from({ length: blanks }, (_, i) => (
        <View key={`blank-${i}`} style={styles.cell} />
      ))}
    </View>
  );
});

/**
 * Only the first word of the name is drawn, "Amelia" for "Amelia Clarke", while the accessibility
 * label keeps the full name.
 */
function ChildBubble({ child, onTap }: { child: HomeChild; onTap: () => void }) {
  const name = json.asString(child.name) ?? '';
  // A bubble has no room for a status pill, so the ring's colour carries the status, in the same
  // tone as the pill would use.
  const ring = statusTone(statusOf(child)).foreground;
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      style={styles.cell}
      accessibilityLabel={name}
      testID="child-bubble"
    >
      <View style={styles.bubble}>
        <View style={[styles.ring, { borderColor: ring }]} testID="child-bubble-ring">
          <PersonAvatar name={name} photoUrl={json.asString(child.photo_url)} radius={20} />
        </View>
        <Text style={styles.firstName} numberOfLines={1} ellipsizeMode="tail">
          {name.split(' ')[0]}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Every piece paints its own background, and only the top and bottom ones round their corners, so
 * together they look like one card. In a row's last line, the left padding of 48 equals the
 * avatar's 2 * 19 plus the gap of 10, lining the text up under the name; the right padding
 * reserves the buttons' 152, and the minimum height matches theirs.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  noMargin: { margin: 0 },
  piece: { backgroundColor: AppColors.surface, paddingHorizontal: 14 },
  top: { borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingTop: 14 },
  bottom: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14, paddingBottom: 14 },
  title: { fontSize: 15, fontWeight: '800' },
  tabs: { marginTop: 10 },
  chipRow: { flexDirection: 'row', gap: 6 },
  chip: { backgroundColor: Tone.grey.background },
  chipSelected: { backgroundColor: Tone.teal.background },
  chipText: { color: AppColors.secondaryText },
  chipTextSelected: { color: Tone.teal.foreground, fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  searchInput: { flex: 1, paddingVertical: 8, fontSize: 14 },
  filterRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 6 },
  row: { paddingVertical: rowPadding, gap: 6 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: quickIconSize,
    paddingLeft: 48,
    paddingRight: quickIconsRoom,
    gap: 4,
  },
  quickIcons: { position: 'absolute', right: 0, bottom: rowPadding, flexDirection: 'row' },
  childName: { fontWeight: '800' },
  grey12: { color: AppColors.secondaryText, fontSize: 12 },
  quickIcon: {
    width: quickIconSize,
    height: quickIconSize,
    borderRadius: 8,
    marginLeft: quickIconGap,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridLine: { flexDirection: 'row', gap: 6, paddingVertical: 3 },
  cell: { flex: 1, aspectRatio: 0.78, borderRadius: 10 },
  bubble: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  ring: { borderWidth: 2, borderRadius: 24, padding: 2 },
  firstName: { fontSize: 11.5, fontWeight: '700' },
  showAll: { marginTop: 10 },
  viewAll: { alignItems: 'flex-end', marginTop: 4 },
  trailingIcon: { flexDirection: 'row-reverse' },
});

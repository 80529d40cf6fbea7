/*
 * Loads one kind of child record and shows it as a filterable list with a card per child.
 * usePageLoad fetches the server's answer and readChildRecords parses it; the filter state then
 * narrows the rows already loaded. A press on a card or on one of its buttons passes through a
 * stable handlers object to the current openCard or openLink. These navigate, wait for the
 * navigation to finish and load again if the reply guard still permits it, so the cards reflect
 * what was changed on the other screen.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Text } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { compactRowButton } from '../../widgets/button_row';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { StatusPill } from '../../widgets/pills';
import {
  filterRows,
  readChildRecords,
  type ChildRecordRow,
  type ChildRecordsDescription,
  type RecordFilter,
} from './child_records_parts';
import { childRecordLinkRoute, type PageLink } from './page_link';
import { PageListFrame } from './page_list';
import { usePageLoad } from './use_page_load';

export interface ChildRecordsScreenProps {
  /** The record kind: "all-about-me", "medical", "funding-codes", … */
  target: string;
}

/**
 * Both return nothing, so a card cannot wait for the navigation or the reload after it; the
 * screen's wrappers discard those promises.
 */
interface CardHandlers {
  openLink(link: PageLink | undefined): void;
  openCard(row: ChildRecordRow): void;
}

/** One kind of child record: a card per child with the state the server judges it in. */
export function ChildRecordsScreen({ target }: ChildRecordsScreenProps) {
  const scope = useScope();
  const nursery = useService(NurseryService);
  const guard = useReplyGuard();
  const [filter, setFilter] = useState<RecordFilter>('all');
  // Parsing is part of the loaded promise, so an error thrown by readChildRecords rejects the load
  // just as a failed request does.
  const { data, error, loading, load } = usePageLoad(
    () => nursery.childRecords(target).then(readChildRecords),
    { clearFailureOnLoad: true },
  );

  /** Opens what a card leads to; whatever happens, the page then loads again visibly. */
  const openLink = useCallback(
    async (link: PageLink | undefined) => {
      // A route has one of two forms: `push` names a screen to build here, while `open` holds a
      // type and target that AppNavigator resolves with the scope. Without a route nothing opens,
      // yet the load below still runs.
      const route = childRecordLinkRoute(link);
      // Taken before the wait and asked after it, because this screen may be gone by the time the
      // navigation finishes.
      const alive = guard();
      if (route && 'push' in route) await AppNavigator.push(buildScreen(route.push));
      else if (route) await AppNavigator.open(scope, route.open.type, route.open.target);
      if (alive()) await load();
    },
    [guard, scope, load],
  );

  const openCard = useCallback(
    async (row: ChildRecordRow) => {
      // The first action doubles as the tap target of the whole card. Only a row without actions
      // goes on to the child's detail screen, and one that also lacks a child id ignores the tap,
      // without a reload.
      if (row.actionLinks.length > 0) return openLink(row.actionLinks[0].link);
      if (row.childId === undefined) return;
      const alive = guard();
      await AppNavigator.push(
        buildScreen(screenSpec('ChildDetailScreen', { childId: row.childId })),
      );
      if (alive()) await load();
    },
    [openLink, guard, load],
  );

  // Holds the callbacks of the last committed render, so the handlers below can stay the same
  // object while the callbacks change.
  const latest = useRef({ openLink, openCard });
  // Has no dependency list on purpose: it runs after each commit, before the user can press
  // anything, so a press does not reach an outdated `load`.
  useLayoutEffect(() => {
    latest.current = { openLink, openCard };
  });
  // The initialiser runs once, which keeps this object identical for the life of the screen.
  // renderRow therefore stays stable too, and the memoised RecordCard can skip rendering while its
  // row is the same object.
  const [handlers] = useState<CardHandlers>(() => ({
    openLink: (link) => void latest.current.openLink(link),
    openCard: (row) => void latest.current.openCard(row),
  }));
  const renderRow = useCallback(
    ({ item }: { item: ChildRecordRow }) => <RecordCard row={item} handlers={handlers} />,
    [handlers],
  );

  const title = data?.title ?? 'Child records';
  // An undefined list means that nothing has loaded yet. A loaded page with zero matching rows
  // still passes its head, so the chips remain there to leave a filter that matches nothing.
  return (
    <PageListFrame
      title={title}
      subtitle={data?.subtitle}
      loading={loading}
      error={error}
      load={() => load()}
      list={
        data === undefined
          ? undefined
          : {
              rows: filterRows(data.rows, filter),
              renderRow,
              header: <RecordsHead description={data} filter={filter} onFilter={setFilter} />,
            }
      }
    />
  );
}

/**
 * The counts come from the description as a whole, so the chips keep their numbers whichever
 * filter is chosen.
 */
function RecordsHead({
  description: d,
  filter,
  onFilter,
}: {
  description: ChildRecordsDescription;
  filter: RecordFilter;
  onFilter: (filter: RecordFilter) => void;
}) {
  // With the check mark turned off, the background marks the chosen chip, and accessibilityState
  // tells screen readers the same.
  const chip = (value: RecordFilter, label: string) => (
    <Chip
      key={value}
      mode="outlined"
      selected={filter === value}
      showSelectedCheck={false}
      onPress={() => onFilter(value)}
      style={filter === value ? styles.selectedChip : styles.chip}
      accessibilityState={{ selected: filter === value }}
    >
      {label}
    </Chip>
  );
  // Uses the same filterRows call as the list itself, so the empty text appears exactly when the
  // list has no rows to show.
  return (
    <View>
      <SectionTitle title="Children" subtitle={`${d.total} profiles · ${d.review} need review`} />
      <View style={styles.chips}>
        {chip('all', `All ${d.total}`)}
        {chip('ready', `Ready ${d.ready}`)}
        {chip('review', `Review ${d.review}`)}
      </View>
      {filterRows(d.rows, filter).length === 0 ? (
        <InlineEmpty text="No child records found." />
      ) : null}
    </View>
  );
}

/**
 * Memoised by shallow comparison of `row` and `handlers`; passing a fresh handlers object on each
 * render would defeat it.
 */
const RecordCard = React.memo(function RecordCard({
  row,
  handlers,
}: {
  row: ChildRecordRow;
  handlers: CardHandlers;
}) {
  // The colour follows needsReview and not the status text, so the two are independent of each
  // other.
  const tone = row.needsReview ? Tone.amber : Tone.green;
  // The first button is the filled one because a tap on the card opens the same link. Index keys
  // suffice here, as the buttons and detail lines are plain output of the row.
  return (
    <AppCard
      margin={{ bottom: 10 }}
      onTap={() => handlers.openCard(row)}
      footer={
        row.actionLinks.length > 0 ? (
          <>
            <Divider style={styles.divider} />
            <View style={styles.buttons}>
              {row.actionLinks.map((action, i) => (
                <Button
                  key={i}
                  mode={i === 0 ? 'contained-tonal' : 'outlined'}
                  {...compactRowButton()}
                  onPress={() => handlers.openLink(action.link)}
                >
                  {action.label}
                </Button>
              ))}
            </View>
          </>
        ) : null
      }
    >
      <View style={styles.body}>
        <PersonAvatar name={row.name} photoUrl={row.photoUrl} radius={24} />
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{row.name}</Text>
            <StatusPill label={row.status} tone={tone} style={styles.pill} />
          </View>
          <Text style={styles.grey}>{row.roomName}</Text>
          {row.details.map((line, i) => (
            <Text key={i} style={styles.detail}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </AppCard>
  );
});

/**
 * `name` takes the free width of its row, so a long name wraps while the status pill keeps its
 * size.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: { backgroundColor: AppColors.surface },
  selectedChip: { backgroundColor: AppColors.selectedChip },
  body: { flexDirection: 'row', gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: '800', color: AppColors.text },
  pill: { alignSelf: 'center' },
  grey: { color: AppColors.secondaryText, fontSize: 13, marginTop: 2 },
  detail: { color: AppColors.text, fontSize: 13, marginTop: 4 },
  divider: { marginTop: 12, marginBottom: 10 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 8,
    rowGap: 6,
  },
});

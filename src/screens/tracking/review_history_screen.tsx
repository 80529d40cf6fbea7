/*
 * Lists the saved progress reviews of one type, with a drop-down that narrows them to one child.
 * The first fetch and the children lookup start together after mount; choosing a child, retrying
 * and returning from a changed review all go through reload. The fetch is held as one of three
 * states, and the body is picked from that state alone. An answer is stored only if the screen's
 * guard still holds and no newer fetch has started. Tiles open the form or download a PDF
 * themselves and call back only when the form reports a change.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { ChildSummary } from '../../models/child';
import { namesById } from '../../models/names';
import { RootNavigation } from '../../navigation/root_navigator';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { AppCard } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { SelectField } from '../../widgets/form_fields/select_field';
import { StatusPill, ToneIcon } from '../../widgets/pills';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/state_views';
import { TWENTY_SEVEN_MONTH } from './review_form_data';
import { ReviewFormScreen } from './review_form_screen';

/**
 * The childId given here only seeds the filter; after mount the drop-down owns it, and a later
 * change of the prop does not move it.
 */
export interface ReviewHistoryScreenProps {
  /** "termly" or "27_month". */
  type: string;
  /** The child to list; none lists every child's reviews. */
  childId?: number | null;
}

/**
 * Reviews exist only in the done state, so no list of an earlier filter can be read while another
 * fetch is loading or has failed.
 */
type Fetch =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'done'; reviews: json.JsonMap[] };

const reviewTone = Tone.pink;

/** The saved progress reviews of one type, for every child or one. */
export function ReviewHistoryScreen({ type, childId: startChildId }: ReviewHistoryScreenProps) {
  const records = useService(RecordsService);
  const lookups = useService(LookupProvider);
  const screen = useScreen();
  const guard = useReplyGuard();
  const loads = useLoadSequence();
  const insets = useSafeAreaInsets();
  const listStyle = usePageEndPadding(styles.list);
  // Undefined stands for "no filter" throughout the screen, so a null from the props is turned
  // into it here.
  const [childId, setChildId] = useState<number | undefined>(startChildId ?? undefined);
  // Undefined until the lookup answers (or fails).
  const [children, setChildren] = useState<readonly ChildSummary[] | undefined>(undefined);
  const [fetch, setFetch] = useState<Fetch>({ state: 'loading' });

  // Takes the child as an argument instead of reading the state, because a newly chosen value is
  // not in childId until the next render.
  const fetchReviews = useCallback(
    async (forChild: number | undefined) => {
      // The sequence mark and the guard are both taken before the await and checked after it. If
      // fetch A starts before fetch B but answers last, isLatest is false for A and its list is
      // dropped.
      const n = loads.next();
      const alive = guard();
      try {
        const reviews = await records.reviews(forChild ?? null, type);
        if (alive() && loads.isLatest(n)) setFetch({ state: 'done', reviews });
      } catch (error) {
        // A failure passes the same check, so a late error from an older fetch cannot replace a
        // newer list.
        if (alive() && loads.isLatest(n)) setFetch({ state: 'failed', error });
      }
    },
    [guard, loads, records, type],
  );

  // From a list the body turns to loading at once, so the reviews of the previous child never
  // stand under the newly chosen filter.
  const reload = useCallback(
    (forChild: number | undefined) => {
      // A failure stays in view until the new answer arrives.
      setFetch((now) => (now.state === 'failed' ? now : { state: 'loading' }));
      // The promise can be left alone, since fetchReviews catches a failed request and turns it
      // into state.
      void fetchReviews(forChild);
    },
    [fetchReviews],
  );

  useEffect(() => {
    // The first fetch and the children lookup run once, after the first frame.
    const frame = requestAnimationFrame(() => {
      // Goes straight to fetchReviews because the state already starts as loading. The lookup
      // below runs beside it, so a slow or failed children list does not hold back the reviews.
      void fetchReviews(startChildId ?? undefined);
      const alive = guard();
      lookups.children().then(
        (list) => {
          if (alive()) setChildren(list);
        },
        // Without the children the drop-down offers "All children" alone.
        () => {
          if (alive()) setChildren([]);
        },
      );
    });
    // Covers an unmount before the frame runs; once the requests are out, the alive checks take
    // over.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps its identity until the filter or reload changes, so the memoised tiles need not render
  // again for other state changes, such as the children arriving.
  const onChanged = useCallback(() => reload(childId), [reload, childId]);
  // Lets the filter name its child from the listed reviews. While nothing is listed the map is
  // empty and the filter falls back to the id.
  const reviewChildNames = useMemo(
    () => namesById(fetch.state === 'done' ? fetch.reviews.map((r) => json.asMap(r['child'])) : []),
    [fetch],
  );

  // The value goes to reload directly, because childId in this render is still the old one.
  function choose(value: number | undefined) {
    setChildId(value);
    reload(value);
  }

  let body: React.ReactNode;
  if (fetch.state === 'failed') {
    body = <ErrorView error={fetch.error} onRetry={() => reload(childId)} />;
  } else if (fetch.state === 'loading') {
    body = <LoadingView />;
  } else if (fetch.reviews.length === 0) {
    body = <EmptyView icon="checklist" text="No reviews found" />;
  } else {
    // The index is part of each key because an id can be absent: a review without one in first
    // place gets "none-0", and review 6 after it gets "6-1".
    body = (
      <FlatList
        data={fetch.reviews}
        keyExtractor={(review, i) => `${json.asInt(review['id']) ?? 'none'}-${i}`}
        renderItem={({ item }) => <ReviewTile review={item} type={type} onChanged={onChanged} />}
        contentContainerStyle={listStyle}
        testID="review-history-list"
      />
    );
  }

  // The filter stands outside the body, so it stays usable while the list is loading, empty or
  // failed. Opened for child 7 it has no "All children" entry while children is undefined; the
  // entry appears once the lookup answers, also after a failure, which stores an empty list.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content
          title={type === TWENTY_SEVEN_MONTH ? '27 month reviews' : 'Termly reviews'}
          titleStyle={AppTheme.appBar.titleStyle}
        />
      </Appbar.Header>
      <View style={styles.filter}>
        <SelectField
          label="Child"
          // A child filter never reads "All children", also before the children arrive.
          noneText={children === undefined && childId !== undefined ? undefined : 'All children'}
          items={(children ?? []).map((x) => ({
            value: x.id,
            text: `${x.name} — ${x.roomName ?? 'No room'}`,
          }))}
          value={childId}
          // The listed reviews name their child where the children list does not (yet).
          nameOf={(id) => reviewChildNames.get(id)}
          onChanged={(value) => choose(value ?? undefined)}
        />
      </View>
      <View style={styles.page}>{body}</View>
    </View>
  );
}

interface ReviewTileProps {
  review: json.JsonMap;
  type: string;
  onChanged: () => void;
}

/** One saved review; a review without a readable id can neither open nor print. */
const ReviewTile = React.memo(function ReviewTile({ review, type, onChanged }: ReviewTileProps) {
  const operations = useService(OperationsService);
  // Opening and printing both hang on this id; when it cannot be read, the card gets no tap
  // handler and no PDF button.
  const id = json.asInt(review['id']);
  const child = json.asMap(review['child']);
  const childName = json.asString(child['name']) ?? '';
  // A missing status counts as a draft and also serves as the label when none is sent. Any status
  // other than "draft" gets the green pill.
  const status = json.asString(review['status']) ?? 'draft';
  const label = json.asString(review['status_label']) ?? status;
  const date = json.asDate(review['review_date']);
  const reviewer = json.asString(json.asMap(review['reviewer'])['name']);
  // Absent parts are dropped before joining, so no stray separators appear: all three give "Spring
  // 2025 · 1 Mar 2025 · by Cara", and none gives an empty line.
  const detail = [
    json.asString(review['term']),
    date ? Fmt.date(date) : undefined,
    reviewer !== undefined ? `by ${reviewer}` : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' · ');

  // Waits for the result the form is closed with. Only true reloads the list, so leaving the form
  // without that result keeps the list as it is.
  async function open() {
    if (id === undefined) return;
    const changed = await RootNavigation.push<boolean>(
      <ReviewFormScreen type={type} childId={json.asInt(child['id'])} reviewId={id} />,
    );
    if (changed === true) onChanged();
  }

  async function download() {
    if (id === undefined) return;
    // No path means there is no file to show, so opening is skipped.
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('progress-review.pdf', { id }),
    );
    if (path !== undefined) await openSavedFile(path);
  }

  return (
    <AppCard
      onTap={id !== undefined ? () => void open() : undefined}
      testID="review-tile"
      trailing={
        id !== undefined ? (
          <Tooltip title="Download PDF">
            <IconButton
              icon={appIconSource('picture_as_pdf')}
              accessibilityLabel="Download PDF"
              onPress={() => void download()}
            />
          </Tooltip>
        ) : undefined
      }
    >
      <View style={styles.tile}>
        <ToneIcon icon="checklist" tone={reviewTone} size={38} />
        <View style={styles.grow}>
          <Text style={styles.name}>{childName}</Text>
          <Text style={styles.detail}>{detail}</Text>
          <StatusPill
            label={label}
            tone={status === 'draft' ? Tone.amber : Tone.green}
            style={styles.pill}
          />
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The page style is used twice: for the whole screen and for the area under the filter, where flex
 * gives the body the height that is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  filter: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  list: { padding: 16, gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  name: { fontWeight: '700', fontSize: 15 },
  detail: { marginTop: 2, fontSize: 12.5, color: AppColors.secondaryText },
  pill: { marginTop: 6 },
});

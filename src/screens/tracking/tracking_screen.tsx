import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { RootNavigation } from '../../navigation/root_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { TargetType } from '../../navigation/target_type';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { ActionButtonRow, compactRowButton } from '../../widgets/button_row';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { StatusPill } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { SizedProgressBar } from '../../widgets/sized_progress_bar';
import { StatPairGrid } from '../../widgets/stat_pair_grid';
import { PendingState } from '../../widgets/state_views';
import { ChildDetailScreen } from '../children/child_detail_screen';
import { LogDetailScreen } from '../logs/log_detail_screen';
import { LogFormScreen } from '../logs/log_form_screen';
import { PageList } from '../pages/page_list';
import { usePageLoad } from '../pages/use_page_load';
import { LearningEvidence } from './learning_evidence';
import { ReviewFormScreen } from './review_form_screen';
import { ReviewHistoryScreen } from './review_history_screen';
import {
  completionOf,
  draftToContinue,
  filterChips,
  filterRows,
  hasReviews,
  latestReview,
  pageDescription,
  pageTitle,
  progressOf,
  reviewType,
  rowChildId,
  rowChildName,
  rowLines,
  rowMenu,
  rowRoomName,
  rowTone,
  statPairs,
  type RowAction,
  type RowFilter,
} from './tracking_page';

/** One tracking page of the nursery: termly trackers, reminders, the 27-month check or evidence. */
export function TrackingScreen({ target }: { target: string }) {
  const records = useService(RecordsService);
  const operations = useService(OperationsService);
  const lookups = useService(LookupProvider);
  const scope = useScope();
  const guard = useReplyGuard();
  const [filter, setFilter] = useState<RowFilter>('all');
  const { data, error, loading, load } = usePageLoad(() => records.trackingPage(target));
  const type = reviewType(target);
  const reviews = hasReviews(target);

  async function openReview(childId: number | null, reviewId?: number) {
    const alive = guard();
    const saved = await RootNavigation.push<boolean>(
      <ReviewFormScreen type={type} childId={childId} reviewId={reviewId} />,
    );
    if (saved === true && alive()) await load();
  }

  function openHistory(childId: number | null) {
    void RootNavigation.push(<ReviewHistoryScreen type={type} childId={childId} />);
  }

  async function print(reviewId: number) {
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('progress-review.pdf', { id: reviewId }),
    );
    if (path !== undefined) await openSavedFile(path);
  }

  const rowAction = useCallback(
    (action: RowAction, childId: number, latestId: number | undefined) => {
      switch (action) {
        case 'new':
          return void openReview(childId);
        case 'logs':
          return void RootNavigation.push(
            buildScreen(
              screenSpec('ReportScreen', {
                target: 'child-logs',
                title: 'Child Reports',
                filters: { child_id: String(childId) },
              }),
            ),
          );
        case 'profile':
          return void RootNavigation.push(<ChildDetailScreen childId={childId} />);
        case 'print':
          return latestId === undefined ? undefined : void print(latestId);
        case 'edit':
          return void openReview(childId, latestId);
        case 'history':
          return openHistory(childId);
      }
    },
    // The handlers read only the target's fixed values and stable services.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [target],
  );

  async function addEvidence(key: string) {
    const alive = guard();
    let module;
    try {
      module = await lookups.module(key);
    } catch {
      return;
    }
    if (!module || !alive()) return;
    const saved = await RootNavigation.push<boolean>(
      <LogFormScreen module={module} prefill={{}} />,
    );
    if (saved === true && alive()) await load();
  }

  async function openEvidence(item: json.JsonMap) {
    const alive = guard();
    let module;
    try {
      module = await lookups.module(json.asString(item['module']) ?? '');
    } catch {
      return;
    }
    const id = json.asInt(item['id']);
    if (!module || id === undefined || !alive()) return;
    await RootNavigation.push(<LogDetailScreen module={module} id={id} />);
  }

  const renderRow = useCallback<ListRenderItem<json.JsonMap>>(
    ({ item }) => (
      <RowCard
        target={target}
        row={item}
        onAction={rowAction}
        onContinue={(childId, reviewId) => void openReview(childId, reviewId)}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [target, rowAction],
  );

  const page = data === undefined ? undefined : json.asMap(data);
  const rows = page === undefined ? [] : filterRows(target, json.asMapList(page['rows']), filter);
  const isEvidence = target === 'learning-evidence';

  const header =
    page === undefined ? undefined : (
      <View style={styles.head}>
        {reviews ? (
          <HeaderButtons
            target={target}
            onNew={() => void openReview(null)}
            onHistory={() => openHistory(null)}
            onEvidence={() => void AppNavigator.open(scope, TargetType.native, 'learning-evidence')}
            onOverview={() => void AppNavigator.open(scope, TargetType.native, 'tracking-overview')}
          />
        ) : null}
        {isEvidence ? (
          <LearningEvidence
            page={page}
            onAdd={(key) => void addEvidence(key)}
            onOpen={(item) => void openEvidence(item)}
            onChildReports={() =>
              void AppNavigator.open(scope, TargetType.report, 'child-logs', 'Child Reports')
            }
            onCurriculumFolders={() =>
              void AppNavigator.open(scope, TargetType.native, 'lesson_plans')
            }
          />
        ) : (
          <>
            <StatPairGrid stats={statPairs(target, page['stats'])} />
            {target === 'termly-tracking' ? (
              <SectionTitle
                title="Term review checklist"
                subtitle="Review each child before termly tracking is submitted or exported."
              />
            ) : (
              <View style={styles.chips}>
                {filterChips.map((chip) => (
                  <Chip
                    key={chip.key}
                    selected={filter === chip.key}
                    showSelectedCheck={false}
                    onPress={() => setFilter(chip.key)}
                  >
                    {chip.label}
                  </Chip>
                ))}
              </View>
            )}
            {rows.length === 0 ? (
              <InlineEmpty
                text={target === 'termly-tracking' ? 'No children found.' : 'Nothing to show here.'}
              />
            ) : null}
          </>
        )}
      </View>
    );

  return (
    <RefPage
      title={pageTitle(target)}
      headerTitle={pageTitle(target)}
      subtitle={pageDescription(target)}
      loading={loading}
      onRefresh={() => load()}
      pagedList={
        header === undefined ? undefined : (
          <PageList
            rows={isEvidence ? [] : rows}
            renderRow={renderRow}
            header={header}
            refresh={() => load()}
          />
        )
      }
    >
      {page === undefined ? (
        <PendingState loading={loading} error={error} onRetry={() => void load()} height={360} />
      ) : null}
    </RefPage>
  );
}

function HeaderButtons({
  target,
  onNew,
  onHistory,
  onEvidence,
  onOverview,
}: {
  target: string;
  onNew: () => void;
  onHistory: () => void;
  onEvidence: () => void;
  onOverview: () => void;
}) {
  return (
    <View style={styles.head}>
      <ActionButtonRow
        actions={[
          {
            label: target === 'termly-tracking' ? 'New tracker' : 'New review',
            primary: true,
            icon: 'add',
            onPressed: onNew,
          },
          { label: 'View history', primary: false, onPressed: onHistory },
        ]}
      />
      <ActionButtonRow
        actions={[
          { label: 'Learning Evidence', primary: false, onPressed: onEvidence },
          { label: 'Tracking Overview', primary: false, onPressed: onOverview },
        ]}
      />
    </View>
  );
}

const RowCard = React.memo(function RowCard({
  target,
  row,
  onAction,
  onContinue,
}: {
  target: string;
  row: json.JsonMap;
  onAction: (action: RowAction, childId: number, latestId: number | undefined) => void;
  onContinue: (childId: number, reviewId: number) => void;
}) {
  const childId = rowChildId(row);
  const name = rowChildName(row);
  const menu = rowMenu(target, row);
  const draft = draftToContinue(target, row);
  const tone = rowTone(target, row);
  const pill = (
    <StatusPill label={json.asString(row['status']) ?? ''} tone={tone} style={styles.pill} />
  );
  const termly = target === 'termly-tracking';
  const completion = completionOf(row);
  return (
    <AppCard margin={{ top: 10 }} testID="tracker-card">
      <View style={styles.top}>
        <PersonAvatar radius={20} name={name} />
        <View style={styles.grow}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.room}>{rowRoomName(row)}</Text>
        </View>
        {termly ? null : pill}
        {menu.length > 0 && childId !== undefined ? (
          <ActionsMenu<RowAction>
            tooltip="Actions"
            entries={menu}
            onSelected={(action) => onAction(action, childId, latestReview(row).id)}
          />
        ) : null}
      </View>
      {termly ? (
        <View style={styles.section}>
          <View style={styles.top}>
            <Text style={[styles.grow, styles.name]}>
              {json.asString(row['term']) ?? 'No term yet'}
            </Text>
            {pill}
          </View>
          <Text>{`Assessment: ${completion.completed}/${completion.total} criteria`}</Text>
          <SizedProgressBar
            height={6}
            progress={progressOf(completion.percent)}
            color={AppColors.primary}
            style={styles.bar}
            accessibilityLabel={`Assessment progress of ${name}`}
            testID="tracker-progress"
          />
          <View style={styles.pills}>
            <StatusPill
              label={`Observations ${json.asInt(row['observations']) ?? 0}`}
              tone={Tone.blue}
            />
            <StatusPill
              label={`Portfolio ${json.asInt(row['portfolio']) ?? 0}`}
              tone={Tone.purple}
            />
          </View>
        </View>
      ) : null}
      {rowLines(target, row).map((line, i) => (
        <Text key={i} style={styles.line}>
          {line}
        </Text>
      ))}
      {draft !== undefined && childId !== undefined ? (
        <View style={styles.section}>
          <Button
            mode="outlined"
            {...compactRowButton('edit')}
            onPress={() => onContinue(childId, draft)}
          >
            Continue draft
          </Button>
        </View>
      ) : null}
    </AppCard>
  );
});

const styles = StyleSheet.create({
  head: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  name: { fontWeight: '700' },
  room: { fontSize: 12, color: AppColors.secondaryText },
  pill: { maxWidth: 150 },
  section: { marginTop: 10, gap: 6 },
  bar: { borderRadius: 3 },
  pills: { flexDirection: 'row', gap: 8 },
  line: { marginTop: 8 },
});

/*
 * Shows the staff action log as a paged list, with a sheet to filter it. Opening the screen loads
 * the first page, and a first page also brings the options the sheet offers. The "Filters" button
 * loads the children, shows the sheet and waits for a new set of filters. That set goes into a
 * ref, which the loader reads, and into state, which draws the badge, so the two must change
 * together before the list is reset.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Button, Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { buttonIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import type * as json from '../../core/utils/json';
import { LookupProvider } from '../../providers/lookup_provider';
import { PagedListController } from '../../providers/paged_list_controller';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { StaffService } from '../../services/staff_service';
import { AppCard } from '../../widgets/cards';
import { feedback, showSheet } from '../../widgets/feedback';
import { jsonRowKey, PagedListView } from '../../widgets/paged_list_view';
import { StatusPill } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { useMounted } from '../../core/sync/use_mounted';
import { useOwned } from '../../widgets/use_owned';
import { StaffLogFilterSheet } from './staff_log_filter_sheet';
import { filterCount, logEntryView, type LogFilters } from './staff_logs';

/** The audit trail of what staff created, updated or deleted, with its filters. */
export function StaffLogsScreen() {
  const staff = useService(StaffService);
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  const mounted = useMounted();
  const [filters, setFilters] = useState<LogFilters>({});
  // Empty until a first page has arrived. A sheet gets the options known when its button was
  // tapped.
  const [options, setOptions] = useState<json.JsonMap>({});
  // The loader reads the filters of the latest change, not those of the render it was made in.
  const filtersNow = useRef(filters);

  const list = useNotifier(
    useOwned(
      () =>
        new PagedListController<json.JsonMap>(async (page) => {
          // Kept for the comparison after the wait. It goes by identity, so a new object counts as
          // a change even when it holds equal filters.
          const asked = filtersNow.current;
          const result = await staff.actionLogs({ ...asked }, page);
          // A late reply of filters since changed must not set the options of the new ones.
          if (page === 1 && asked === filtersNow.current && mounted.current) {
            setOptions(result.filters);
          }
          // The page goes to the controller even when its options were passed over.
          return result.page;
        }),
    ),
  );

  useEffect(() => {
    // Runs again only if `list` is another controller; without this call the screen itself would
    // never ask for its first page.
    void list.refresh();
  }, [list]);

  async function openFilters() {
    // Taken before the first wait and asked again after each one, so that an outdated call shows
    // no error, opens no sheet and applies no filters.
    const alive = guard();
    let children;
    try {
      children = await lookups.children();
    } catch (e) {
      // Without the children the sheet cannot offer its "Child" choices: say why it stays shut.
      if (alive()) feedback.showError(e);
      return;
    }
    if (!alive()) return;
    const next = await showSheet<LogFilters>(
      (close) => (
        <StaffLogFilterSheet
          filters={filtersNow.current}
          options={options}
          childList={children}
          close={close}
        />
      ),
      { label: 'Filters' },
    );
    // Undefined means the sheet was closed without a choice. An empty object is a real answer, the
    // one that clears the filters, and must pass.
    if (next === undefined || !alive()) return;
    // The ref has to be set before `reset`: the state changes only with the next render, and a
    // load started now would still ask with the old filters.
    filtersNow.current = next;
    setFilters(next);
    void list.reset();
  }

  // The empty dependency list keeps this the same function in every render, so the list is not
  // given a new row builder each time the badge or options change.
  const buildRow = useCallback((entry: json.JsonMap) => <LogEntryCard entry={entry} />, []);
  const count = filterCount(filters);

  return (
    <RefPage
      title="Staff Logs"
      headerTitle="Staff Logs"
      subtitle="Every record staff created, updated or deleted."
      onRefresh={() => list.refresh()}
      pagedList={
        <PagedListView
          controller={list}
          itemBuilder={buildRow}
          keyOf={jsonRowKey}
          emptyText="No logs found for selected filters."
          emptyIcon="history"
          header={
            <View style={styles.filtersRow}>
              <View>
                <Button
                  mode="outlined"
                  icon={buttonIcon('tune', 16)}
                  onPress={() => void openFilters()}
                >
                  Filters
                </Button>
                {count > 0 ? (
                  <Badge style={styles.badge} testID="filters-badge">
                    {count}
                  </Badge>
                ) : null}
              </View>
            </View>
          }
        />
      }
    />
  );
}

/**
 * Memoised on the `entry` object itself, so an entry changed in place would not be drawn again; an
 * update has to bring a new object.
 */
const LogEntryCard = React.memo(function LogEntryCard({ entry }: { entry: json.JsonMap }) {
  const v = logEntryView(entry);
  return (
    <AppCard>
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text style={styles.name}>{v.name}</Text>
          {v.email !== undefined ? <Text style={styles.small}>{v.email}</Text> : null}
        </View>
        <StatusPill label={v.action} tone={v.tone} />
      </View>
      <Text style={styles.when}>{v.when}</Text>
      {v.children !== undefined ? <Text style={styles.line}>{v.children}</Text> : null}
      {v.details !== undefined ? <Text style={styles.small}>{v.details}</Text> : null}
    </AppCard>
  );
});

/**
 * `badge` is placed against the inner View around the button, and its negative offsets let it
 * overhang the corner without moving the button.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  filtersRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: 4 },
  badge: { position: 'absolute', top: -6, right: -6 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  name: { fontWeight: '800', color: AppColors.text },
  small: { fontSize: 12, color: AppColors.secondaryText, marginTop: 2 },
  when: { marginTop: 8, color: AppColors.text },
  line: { marginTop: 4, color: AppColors.text },
});

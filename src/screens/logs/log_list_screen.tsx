/*
 * Lists a log module's saved records page by page, with an optional day filter, and leads to the
 * detail and the add form. The chosen day is held twice, as state for the heading and inside the
 * loader given to the paged controller; `choose` changes both together so that heading and rows
 * agree. Each row condenses its record's values with `logRecordSummary`. The detail and the form
 * hand back a boolean when they close, and `true` makes the list refresh.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, FAB, Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { moduleIcon, type LogModule } from '../../models/log_module';
import type { LogRecord } from '../../models/log_record';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { PagedListController, type PageLoader } from '../../providers/paged_list_controller';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { NetworkThumb } from '../../widgets/common';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { PagedListView } from '../../widgets/paged_list_view';
import { ToneIcon } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { useOwned } from '../../widgets/use_owned';

/** Keys the summary leaves out: the record's children, room and when. */
const unsummarised: ReadonlySet<string> = new Set([
  'room_id',
  'child_ids',
  'date',
  'time',
  'start_time',
  'end_time',
]);

/** A value as the summary writes it: lists element by element, snake_case words humanised. */
function readable(value: unknown): string {
  // Items are humanised before joining, because the joined text, with its commas and spaces, would
  // no longer match the pattern below: ['soap', 'own_towel'] gives "soap, Own towel".
  if (Array.isArray(value)) return (value as unknown[]).map(readable).join(', ');
  const text = json.plainText(value);
  // Needs at least two lower-case words joined by "_". "bm_wet" becomes "Bm wet", while "soap" and
  // "every_3_hours" stay as they are, the latter because of its digit.
  return /^[a-z]+(_[a-z]+)+$/.test(text) ? Fmt.humanize(text) : text;
}

/** A record's line of at most three of its values, or who recorded it. */
export function logRecordSummary(record: LogRecord): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(record.values)) {
    // Counts the parts kept, not the entries visited, so skipped values take no place among the
    // three.
    if (parts.length === 3) break;
    // Compares with `false` itself rather than testing for falsy values; 0 and '' are sorted out
    // by their text below.
    if (unsummarised.has(key) || value === null || value === undefined || value === false) continue;
    const text = json.plainText(value);
    // Comparing texts treats the number 0 and the string '0' alike. An empty list isn't caught
    // here and is written as its key with nothing after the colon.
    if (text === '' || text === '0' || text === '0.00') continue;
    // `true` adds nothing to its key, so { wet: true } gives "Wet", whereas { amount_ml: 120 }
    // gives "Amount ml: 120".
    parts.push(value === true ? Fmt.humanize(key) : `${Fmt.humanize(key)}: ${readable(value)}`);
  }
  if (parts.length > 0) return parts.join(' · ');
  return record.userName !== undefined ? `By ${record.userName}` : '';
}

/**
 * `React.memo` skips a row whose props are unchanged. This works only while `onOpen` keeps its
 * identity, which is why the screen wraps `open` in `useCallback`.
 */
const LogRow = React.memo(function LogRow({
  record,
  moduleKey,
  onOpen,
}: {
  record: LogRecord;
  moduleKey: string;
  onOpen: (record: LogRecord) => void;
}) {
  // Undefined when the record has no images; the module's icon then takes the photo's place inside
  // the row.
  const thumb = record.images[0]?.url;
  return (
    // The photo opens full screen on its own, so it stands beside the card's touch area.
    <AppCard
      onTap={() => void onOpen(record)}
      leading={thumb ? <NetworkThumb url={thumb} size={44} /> : undefined}
    >
      <View style={styles.row}>
        {thumb ? null : (
          <ToneIcon icon={moduleIcon(moduleKey)} tone={Tone.forModule(moduleKey)} size={38} />
        )}
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {record.childNames || record.moduleLabel}
          </Text>
          <Text style={styles.small} numberOfLines={2}>
            {logRecordSummary(record)}
          </Text>
        </View>
        <Text style={[styles.small, styles.time]}>{Fmt.dateTime(record.time)}</Text>
      </View>
    </AppCard>
  );
});

/** The saved records of one log module, 25 to a page, optionally of one day. */
export function LogListScreen({ module }: { module: LogModule }) {
  const nursery = useService(NurseryService);
  const guard = useReplyGuard();
  const [date, setDate] = useState<Date | undefined>(undefined);
  // Fixes the day inside the returned loader, so later pages ask for the same day as the first.
  // Without a day, `null` is passed for the date.
  const loaderFor = useCallback(
    (day: Date | undefined): PageLoader<LogRecord> =>
      (page) =>
        nursery.logs(module.key, day ? Fmt.apiDate(day) : null, page),
    [module.key, nursery],
  );
  const list = useOwned(() => new PagedListController<LogRecord>(loaderFor(undefined)));
  useNotifier(list);

  useEffect(() => {
    void list.refresh();
  }, [list]);

  // Passes `day` on directly, since `date` still holds the previous choice until the next render.
  // The list is reset rather than refreshed because the old rows belong to another filter and
  // mustn't remain if the new first page fails.
  const choose = (day: Date | undefined) => {
    setDate(day);
    void list.reset(loaderFor(day));
  };

  async function pickDate() {
    const alive = guard();
    const day = await pickDay({ initial: date, ...recentDayBounds() });
    // Closing the picker without a day leaves the current filter alone; going back to all dates is
    // done by the chip's close button.
    if (!alive() || !day) return;
    choose(day);
  }

  const open = useCallback(
    async (record: LogRecord) => {
      // Taken before the wait and asked after it, so a result that comes back too late for this
      // screen starts no refresh.
      const alive = guard();
      const changed = await AppNavigator.push<boolean>(
        buildScreen(screenSpec('LogDetailScreen', { module, id: record.id })),
      );
      // Going back without a change doesn't give `true`, so the list keeps its loaded pages and no
      // request is sent.
      if (alive() && changed === true) void list.refresh();
    },
    [guard, list, module],
  );

  async function add() {
    const alive = guard();
    // Opens the form with no record and an empty prefill, then waits until it closes to learn
    // whether something was saved.
    const saved = await AppNavigator.push<boolean>(
      buildScreen(screenSpec('LogFormScreen', { module, record: undefined, prefill: {} })),
    );
    if (alive() && saved === true) void list.refresh();
  }

  // Lower-cased for use inside sentences, as in "View and add nappies records."; the page title
  // keeps the label as it is.
  const label = module.label.toLowerCase();
  // The total appears only without a day and once it is known: "All dates" first, then "All dates
  // · 2 records" for a total of 2.
  const header = (
    <SectionTitle
      title="Records"
      subtitle={
        date
          ? `Showing ${Fmt.date(date)}`
          : list.knownTotal === undefined
            ? 'All dates'
            : `All dates · ${list.knownTotal} records`
      }
      trailing={
        date ? (
          <Chip
            mode="outlined"
            onPress={() => void pickDate()}
            onClose={() => choose(undefined)}
            closeIconAccessibilityLabel="Clear date"
          >
            {Fmt.date(date)}
          </Chip>
        ) : (
          <Button mode="text" icon={appIconSource('filter_list')} onPress={() => void pickDate()}>
            Date filter
          </Button>
        )
      }
    />
  );

  return (
    <RefPage
      title={module.label}
      headerTitle={module.label}
      subtitle={`View and add ${label} records.`}
      loading={list.loading}
      onRefresh={() => list.refresh()}
      floatingActionButton={
        <FAB icon={appIconSource('add')} label="Add" onPress={() => void add()} />
      }
      pagedList={
        <PagedListView<LogRecord>
          controller={list}
          header={header}
          gap={8}
          emptyText={`No ${label} records yet`}
          emptyIcon={module.icon}
          keyOf={(r) => String(r.id)}
          itemBuilder={(r) => <LogRow record={r} moduleKey={module.key} onOpen={open} />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 12, marginRight: 8 },
  rowTitle: { fontWeight: '700', color: AppColors.text },
  small: { fontSize: 12, color: AppColors.secondaryText },
  time: { textAlign: 'right' },
});

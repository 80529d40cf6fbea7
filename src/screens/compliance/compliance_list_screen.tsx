/*
 * Shows the records of one compliance kind as a paged list with that kind's filters. A filter
 * change is written to a ref and to state, then the list is reset; the loader reads the ref, so
 * the order of those steps matters. A reply can bring a server header, which then wraps the filter
 * bar and hides "Add". Rows with a "web" object are drawn and acted on as the server describes,
 * the others as plain rows, and both end in the same form and detail openers. Work that waits
 * checks that the screen is still there before it touches it.
 */
import { addDays } from 'date-fns/addDays';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Chip, FAB, IconButton, List } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { RootNavigation } from '../../navigation/root_navigator';
import { AuthProvider } from '../../providers/auth_provider';
import { PagedListController } from '../../providers/paged_list_controller';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { buttonLabelFits } from '../../widgets/button_row';
import { AppCard } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { SelectField } from '../../widgets/form_fields/select_field';
import { jsonRowKey, PagedListView } from '../../widgets/paged_list_view';
import { RefPage } from '../../widgets/ref_page';
import { useMounted } from '../../core/sync/use_mounted';
import { useOwned } from '../../widgets/use_owned';
import {
  addKinds,
  evacuationSubtitle,
  formKinds,
  originalMapName,
  rowId,
  rowSubtitle,
  rowTitle,
} from './compliance_rows';
import {
  ComplianceWebHeader,
  ComplianceWebRow,
  useComplianceActions,
} from './compliance_web_header';
import { RecordDetail } from './record_detail';
import { WebFormScreen } from './web_form_screen';

export interface ComplianceListScreenProps {
  /** The kind's path segment below "/compliance/". */
  kind: string;
  /**
   * Also used for the forms opened from here and, in lower case, for the empty text.
   */
  title: string;
  /**
   * Shown on plain rows and in the empty state.
   */
  icon: IconName;
}

/** The drop-down filters: their key and their entries after "All types". */
const typeFilters: Record<string, { key: string; items: { value: string; text: string }[] }> = {
  'incident-forms': {
    key: 'record_type',
    items: [
      { value: 'accident', text: 'Accident' },
      { value: 'incident', text: 'Incident' },
      { value: 'existing_injury', text: 'Existing injury' },
    ],
  },
  'risk-assessments': {
    key: 'frequency',
    items: [
      { value: 'daily', text: 'Daily' },
      { value: 'weekly', text: 'Weekly' },
      { value: 'monthly', text: 'Monthly' },
      { value: 'annual', text: 'Annual' },
      { value: 'additional', text: 'Additional' },
    ],
  },
};

/**
 * The earliest day both drill date pickers offer, 1 January 2015.
 */
const drillFirstDay = json.localDate(2015, 1, 1);

/** The records of one compliance kind, page by page, with the kind's filters and header. */
export function ComplianceListScreen(props: ComplianceListScreenProps) {
  // Keeps the props of the first render, so the loader and the callbacks work with one kind for
  // the life of the screen. Another kind needs a new mount, since later props are ignored.
  const [{ kind, title, icon }] = useState(props);
  const operations = useService(OperationsService);
  const auth = useNotifier(useService(AuthProvider));
  const mounted = useMounted();
  const guard = useReplyGuard();
  const [pageHeader, setPageHeader] = useState<json.JsonMap>({});
  const [filters, setFilters] = useState<json.JsonMap>({});
  // The loader reads the filters of the latest change, not those of the render it was made in.
  const filtersNow = useRef(filters);

  const list = useNotifier(
    useOwned(
      () =>
        new PagedListController<json.JsonMap>(async (page) => {
          // Holds the filter object itself, not a copy, because it is compared by identity after
          // the wait. That works as long as each filter change stores a new object and none edits
          // the old one.
          const asked = filtersNow.current;
          const result = await operations.compliance(kind, { ...asked }, page);
          const header = json.asMap(result.extra['page']);
          // A late reply of filters since changed must not set the header of the new ones.
          const current = asked === filtersNow.current;
          // An empty header is skipped, so a reply without "page" leaves the one already shown in
          // place.
          if (Object.keys(header).length > 0 && current && mounted.current) setPageHeader(header);
          return result;
        }),
    ),
  );

  // Sends the first request once the screen is mounted.
  useEffect(() => {
    void list.refresh();
  }, [list]);

  // Sets one filter, or removes it when the value is null or undefined, so that an unset filter is
  // left out of the request instead of being sent empty.
  function setFilter(key: string, value: unknown) {
    // A fresh object for each change: React sees new state, and the loader can tell that a reply
    // belongs to older filters.
    const next = { ...filtersNow.current };
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
    // Has to come before the reset: state changes only with the next render, so the ref is what
    // gives the new request its filters.
    filtersNow.current = next;
    setFilters(next);
    // A reset and not a refresh, because the rows on screen belong to the old filters and must not
    // stay if the new first page fails.
    void list.reset();
  }

  // Empties the filters in one step, so clearing both drill dates starts one load and not two.
  function clearFilters() {
    filtersNow.current = {};
    setFilters({});
    void list.reset();
  }

  // Opens the form of a record, or a new one when the id is undefined, and waits until it closes.
  const openForm = useCallback(
    async (id: number | undefined) => {
      // Taken before the wait, so it speaks for the screen as it was when the form opened.
      const alive = guard();
      const changed = await RootNavigation.push<boolean>(
        <WebFormScreen target={kind} id={id} title={title} prefill={{}} />,
      );
      // Only true counts as a change. Leaving by "Back" gives something else and keeps the loaded
      // pages as they are.
      if (changed === true && alive()) void list.refresh();
    },
    [guard, kind, title, list],
  );

  // The page is read-only, so nothing needs reloading when it closes.
  const openDetail = useCallback(async (row: json.JsonMap) => {
    await RootNavigation.push(<RecordDetail title={rowTitle(row)} record={row} />);
  }, []);

  const refresh = useCallback(() => void list.refresh(), [list]);
  const actions = useComplianceActions({ kind, refresh, openForm, openDetail });

  // Downloads the drill log for the dates now set and opens it. The export gets the filters
  // without paging: with only "From" set to 3 Feb 2025 the query is just from=2025-02-03.
  async function printDrillLog() {
    const alive = guard();
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('fire-drills.pdf', {
        query: { ...filtersNow.current },
        fileName: 'fire-drill-log.pdf',
      }),
    );
    // No path means there is no file to open. If the screen has gone in the meantime, the saved
    // file is not opened either.
    if (path === undefined || !alive()) return;
    // Opening waits too, so the screen is checked a second time before the message.
    if (!(await openSavedFile(path)) && alive()) feedback.showMessage(`Saved to ${path}`);
  }

  // Lets the user choose one end of the date range, starting from the day already set. The range
  // ends 365 days after today.
  async function pickDrillDate(key: 'from' | 'to') {
    const stored = Fmt.parseDate(json.asString(filters[key]));
    const day = await pickDay({
      initial: stored,
      first: drillFirstDay,
      last: addDays(new Date(), 365),
    });
    // Closing the picker without a day leaves the filter alone; removing a date is left to
    // "Clear". The day is stored in the form the server gets, such as "2025-02-03", and parsed
    // back for display.
    if (day && mounted.current) setFilter(key, Fmt.apiDate(day));
  }

  // Picks the filter controls by kind: a drop-down for kinds listed in typeFilters, a chip for
  // policies, two dates and the print button for fire drills.
  function filterBar(): React.ReactNode {
    const select = typeFilters[kind];
    if (select) {
      return (
        <SelectField<string>
          label="Type"
          items={select.items}
          value={json.asString(filters[select.key])}
          noneText="All types"
          onChanged={(value) => setFilter(select.key, value === '' ? undefined : value)}
          testID="type-filter"
        />
      );
    }
    if (kind === 'policies') {
      // The filter is either the number 1 or missing, so the chip's state comes straight from it
      // and no second flag can disagree.
      const due = filters['due'] === 1;
      return (
        <Chip
          selected={due}
          showSelectedCheck={false}
          icon={appIconSource('event_busy')}
          onPress={() => setFilter('due', due ? undefined : 1)}
          style={styles.chip}
        >
          Review due
        </Chip>
      );
    }
    if (kind === 'fire-drills') {
      // A button reads "From" until a date is set, then for example "From: 3 Feb 2025".
      const dateLabel = (key: 'from' | 'to', label: string) => {
        const date = Fmt.parseDate(json.asString(filters[key]));
        return date ? `${label}: ${Fmt.date(date)}` : label;
      };
      return (
        <View style={styles.drillBar}>
          <View style={styles.drillDates}>
            <DrillDateButton
              label={dateLabel('from', 'From')}
              onPress={() => void pickDrillDate('from')}
              testID="drill-from"
            />
            <DrillDateButton
              label={dateLabel('to', 'To')}
              onPress={() => void pickDrillDate('to')}
              testID="drill-to"
            />
            {Object.keys(filters).length > 0 ? (
              <IconButton
                icon={appIconSource('close')}
                accessibilityLabel="Clear"
                onPress={clearFilters}
              />
            ) : null}
          </View>
          <Button
            mode="contained-tonal"
            icon={appIconSource('picture_as_pdf')}
            onPress={() => void printDrillLog()}
          >
            Print / PDF log
          </Button>
        </View>
      );
    }
    // The remaining kinds have no filters, and the list starts without a bar.
    return null;
  }

  // Stays false until a reply brings a header with at least one key, so the plain layout shows
  // during the first load.
  const hasHeader = Object.keys(pageHeader).length > 0;
  const grouped = json.asBool(pageHeader['grouped']);
  const rows = list.items;

  // Chooses the row's form by its data: a "web" object means that the server describes heading,
  // lines and actions, anything else is drawn as a plain row.
  const buildRow = useCallback(
    (row: json.JsonMap, index: number) =>
      json.isJsonObject(row['web']) ? (
        <ComplianceWebRow
          row={row}
          index={index}
          rows={rows}
          grouped={grouped}
          onAction={(r, a) => void actions.rowAction(r, a)}
        />
      ) : (
        <PlainRow
          row={row}
          kind={kind}
          icon={icon}
          onOpen={() => {
            // A plain row opens its form only if the kind has one and the row has an id. Of the
            // evacuation maps only the current version does; one with is_current false opens the
            // read-only page.
            const id = rowId(row);
            const opensForm =
              formKinds.has(kind) &&
              !(kind === 'evacuation-maps' && !json.asBool(row['is_current']));
            // A row without an id has no record to edit: its page is shown instead.
            if (opensForm && id !== undefined) void openForm(id);
            else void openDetail(row);
          }}
          // An evacuation map that no viewer opens says nothing.
          onDownload={(key, fileName) => void actions.download(key, rowId(row), fileName, true)}
        />
      ),
    // The rows and the grouping decide the group titles, so rows rebuild when they change.
    [rows, grouped, kind, icon, openForm, openDetail, actions],
  );

  // Three conditions: the kind allows adding, the server sent no header, and for risk items the
  // user is an owner. Outings show the button at first and lose it when a reply carries a page
  // title.
  const showAdd = addKinds.has(kind) && !hasHeader && (kind !== 'risk-items' || auth.isOwner);
  // The header's own text wins; without one, the title "Records" gives "No records recorded".
  const emptyText = json.asString(pageHeader['empty']) ?? `No ${title.toLowerCase()} recorded`;

  return (
    // The app bar, then the filter bar or the server header, then the list: no header card
    // (the server header has its own title) and no Refresh button (the list pulls to refresh).
    <RefPage
      title={title}
      floatingActionButton={
        showAdd ? (
          <FAB
            icon={appIconSource('add')}
            label="Add"
            onPress={() => void openForm(undefined)}
            style={styles.fab}
          />
        ) : undefined
      }
      pagedList={
        <PagedListView
          controller={list}
          itemBuilder={buildRow}
          keyOf={jsonRowKey}
          emptyText={emptyText}
          emptyIcon={icon}
          header={
            hasHeader ? (
              <ComplianceWebHeader
                header={pageHeader}
                title={title}
                filterBar={filterBar()}
                onButton={(b) => void actions.button(b)}
              />
            ) : (
              filterBar()
            )
          }
        />
      }
    />
  );
}

/**
 * One end of the drill date range. Both buttons grow equally, so they share the width left beside
 * "Clear".
 */
function DrillDateButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode="outlined"
      compact
      icon={appIconSource('calendar_today')}
      onPress={onPress}
      style={styles.grow}
      labelStyle={buttonLabelFits}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * A row the server gave no description for. It does not navigate or download by itself: taps and
 * menu choices go to the parent, which knows the kind's rules and adds the row's id.
 */
const PlainRow = React.memo(function PlainRow({
  row,
  kind,
  icon,
  onOpen,
  onDownload,
}: {
  row: json.JsonMap;
  kind: string;
  icon: IconName;
  onOpen: () => void;
  /**
   * The name is passed only for the original map; the PDF leaves it undefined.
   */
  onDownload: (key: string, fileName?: string) => void;
}) {
  // Decides both the subtitle and the right edge: maps get a download menu, other kinds an arrow.
  const isMap = kind === 'evacuation-maps';
  const mapPath = json.asString(row['map_path']);
  // Each value is the export key that is handed on unchanged to the download. The original can be
  // chosen only if the row has a map path; the PDF is there for each map.
  const entries = [
    { label: 'Download PDF', value: 'evacuation-map.pdf', icon: 'picture_as_pdf' },
    ...(mapPath !== undefined
      ? [{ label: 'Open original map', value: 'evacuation-map-file', icon: 'map_outlined' }]
      : []),
  ];
  return (
    <AppCard padding={0}>
      <List.Item
        title={rowTitle(row)}
        description={isMap ? evacuationSubtitle(row) : rowSubtitle(row)}
        onPress={onOpen}
        left={() => <Avatar.Icon size={40} icon={appIconSource(icon)} style={styles.avatar} />}
        right={() =>
          isMap ? (
            <ActionsMenu
              tooltip="Download"
              icon="download"
              entries={entries}
              onSelected={(key) =>
                onDownload(key, key === 'evacuation-map-file' ? originalMapName(row) : undefined)
              }
            />
          ) : (
            <List.Icon icon={appIconSource('chevron_right')} />
          )
        }
        style={styles.row}
      />
    </AppCard>
  );
});

/**
 * The chip aligns itself to the start, because a column would otherwise stretch it to the full
 * width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  chip: { alignSelf: 'flex-start' },
  drillBar: { gap: 8 },
  drillDates: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fab: { backgroundColor: AppTheme.colors.primary },
  avatar: { backgroundColor: AppTheme.colors.selectedChip, marginLeft: 12 },
  row: { paddingVertical: 6 },
});

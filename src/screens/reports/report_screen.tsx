/*
 * Shows one server-made report and lets the user filter it, page through it and export it. The
 * form object holds the dates and filter values; load turns them into a query with a page number,
 * and the parsed answer decides which filters, tables and pager are drawn. Picking a date or a
 * choice only changes the form, while Apply, Reset, Refresh and the pager go through load. There a
 * running number decides which answer counts, so overlapping requests cannot overwrite newer
 * results. Exports use the same form values but leave the page out.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text, Tooltip } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { SelectField } from '../../widgets/form_fields/select_field';
import { RefPage } from '../../widgets/ref_page';
import { SizedProgressBar } from '../../widgets/sized_progress_bar';
import { PendingState } from '../../widgets/state_views';
import { DateButton } from './date_button';
import { ReportForm } from './report_form';
import {
  cardLines,
  exportFormats,
  firstCell,
  isCardTable,
  readReport,
  reportTitles,
  withoutPage,
  withPage,
  type ReportDescription,
  type ReportFilter,
  type ReportTable,
} from './report_parts';

export interface ReportScreenProps {
  /** The report key: GET /reports/<key>, and the middle of its export keys. */
  target: string;
  /** The opener's title, shown in the app bar. */
  title?: string | null;
  /** Filters every request carries and Reset restores. */
  filters?: Readonly<Record<string, unknown>>;
}

/**
 * The tables and their page number are stored together, so the pager cannot name a page whose
 * tables did not arrive. If page 2 fails while page 3 is on show, both stay at page 3.
 */
interface Shown {
  description: ReportDescription;
  page: number;
}

/** One report the server computes: a date range, its filters, tables in pages and exports. */
export function ReportScreen({ target, title, filters }: ReportScreenProps) {
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  const sequence = useLoadSequence();
  // The form is built once, on the first render, so a later change of the filters prop does not
  // reach it.
  const [form] = useState(() => new ReportForm(filters ?? {}));
  // The form is a single object changed in place, which React cannot notice by itself; this link
  // redraws the screen when a date or choice changes.
  useNotifier(form);
  // Stays undefined until a first answer succeeds. Later failures leave the last good report in
  // place.
  const [shown, setShown] = useState<Shown>();
  // Starts as true because the opening load begins in an effect, after the first render; otherwise
  // the buttons would be enabled for a moment.
  const [loading, setLoading] = useState(true);
  const [formats, setFormats] = useState<string[]>([]);

  // Only the latest request's answer, failure and end of loading reach the screen.
  const load = useCallback(
    async (page = 1) => {
      // Taken before any await, so the numbers follow the order of the calls and not that of the
      // answers. With two refreshes during the opening load, only the third call passes isLatest.
      const n = sequence.next();
      setLoading(true);
      // Called before the wait and asked after it, so an answer that comes too late for this
      // screen sets no state.
      const alive = guard();
      try {
        // The form is read at the moment of the call. withPage puts the given number in place of a
        // page among the fixed filters: a fixed '9' still goes out as 1.
        const data = await operations.report(target, withPage(form.query(), page));
        // Parsing happens inside the try, so an answer that readReport throws on is reported like
        // a failed request.
        if (alive() && sequence.isLatest(n)) setShown({ description: readReport(data), page });
      } catch (failure) {
        if (alive() && sequence.isLatest(n)) {
          // An ApiException is handed over whole; anything else gets a general text, so internal
          // error wording does not reach the user.
          feedback.showError(failure instanceof ApiException ? failure : unexpectedFailureText);
        }
      } finally {
        // When an older request ends, loading stays on, because a newer one is still running and
        // will end it.
        if (alive() && sequence.isLatest(n)) setLoading(false);
      }
    },
    [sequence, guard, operations, target, form],
  );

  // Lets the opening effect call load without depending on it. If load were a dependency, each new
  // identity of it would fetch the export list and page 1 again.
  const loadRef = useRef(load);
  // Has no dependency list, so it runs after each render. Layout effects run before ordinary
  // effects of the same commit, so the opening effect finds the current load here.
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  // When the screen opens: the export formats and the first page, neither waiting for the other.
  useEffect(() => {
    const alive = guard();
    operations
      .exports()
      .then((items) => {
        // Keeps only the formats offered for this target, as the list covers other reports as
        // well.
        if (alive()) setFormats(exportFormats(items, target));
      })
      // Without the list there are simply no export buttons.
      .catch(() => {});
    // Not awaited: load handles its own failures, so no rejection is left open.
    void loadRef.current(1);
  }, [guard, operations, target]);

  const download = async (format: string) => {
    const alive = guard();
    // The export key is built from the target and format, for example reports.attendance.csv. The
    // page is removed from the query because it concerns only the tables on screen.
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport(`reports.${target}.${format}`, {
        query: withoutPage(form.query()),
      }),
    );
    // Without a path there is no file to open, and nothing more is said here.
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // The path is shown only when the file did not open, so the user can still find it.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  };

  const pickDate = async (isFrom: boolean) => {
    // The bounds are asked for at each press, not kept from when the screen opened.
    const { first, last } = recentDayBounds();
    const alive = guard();
    const day = await pickDay({ initial: isFrom ? form.from : form.to, first, last });
    // Closing the picker without a day leaves the form as it was.
    if (!day || !alive()) return;
    // The setters keep the range in order: setting From to 2 January 2099 takes an earlier To with
    // it. No load follows; the new dates wait for the next request.
    if (isFrom) form.setFrom(day);
    else form.setTo(day);
  };

  const reset = () => {
    // Must come before load, which reads the form straight away; the other way round the request
    // would carry the old values.
    form.reset();
    void load(1);
  };

  const description = shown?.description;
  const page = shown?.page ?? 1;
  // An empty or null title counts as none, and the app bar then shows the header title.
  const titles = reportTitles(target, description, title || undefined);
  const actions =
    target === 'child-logs'
      ? [
          <Tooltip key="logs" title="Logs by type">
            <Appbar.Action
              icon={appIconSource('list_alt')}
              accessibilityLabel="Logs by type"
              onPress={() => void AppNavigator.push(buildScreen(screenSpec('LogModulesScreen')))}
            />
          </Tooltip>,
        ]
      : [];

  // Refresh repeats the page on show, while Apply, Reset and a submitted search go back to page 1,
  // since other filters may give fewer pages. Before the first answer the pending panel fills the
  // place; after it a thin bar marks loading and the old tables stay visible. The pager appears
  // only for more than one page and stops at both ends: on page 3 of 3 Next is disabled.
  return (
    <RefPage
      title={titles.appBar}
      headerTitle={titles.header}
      subtitle={titles.subtitle}
      loading={loading}
      onRefresh={() => load(page)}
      actions={actions}
    >
      <SectionTitle title="Filters" />
      <AppCard>
        <View style={styles.dates}>
          <DateButton label="From" date={form.from} onPress={() => void pickDate(true)} />
          <DateButton label="To" date={form.to} onPress={() => void pickDate(false)} />
        </View>
        {(description?.filters ?? []).map((f, i) => (
          <View key={`${i}-${f.key}`} style={styles.filter}>
            <FilterField filter={f} form={form} onSubmit={() => void load(1)} />
          </View>
        ))}
        <View style={styles.formButtons}>
          <Button mode="outlined" disabled={loading} onPress={reset} style={styles.grow}>
            Reset
          </Button>
          <Button
            mode="contained"
            disabled={loading}
            onPress={() => void load(1)}
            style={styles.grow}
          >
            Apply
          </Button>
        </View>
      </AppCard>
      {formats.length > 0 ? (
        <View style={styles.exports}>
          <ActionButtonRow
            actions={formats.map((format) => ({
              label: `Export ${format.toUpperCase()}`,
              primary: false,
              icon: format === 'pdf' ? 'picture_as_pdf' : 'table_chart_outlined',
              // The label is in capitals, but the download gets the format as it came, because it
              // becomes part of the export key.
              onPressed: () => void download(format),
            }))}
          />
        </View>
      ) : null}
      {description === undefined ? (
        // A failure goes to the snack bar; until a first answer the place says it is loading.
        <PendingState
          loading={loading}
          error={undefined}
          onRetry={() => void load(1)}
          height={240}
        />
      ) : null}
      {loading && description !== undefined ? (
        <SizedProgressBar
          height={3}
          indeterminate
          color={AppColors.primary}
          containerStyle={styles.progress}
          accessibilityLabel="Loading"
        />
      ) : null}
      {description?.tables.map((t, i) => (
        <TableSection key={i} table={t} />
      ))}
      {description !== undefined && description.tables.length === 0 ? (
        <View style={styles.noResults}>
          <InlineEmpty text="No results for these filters." />
        </View>
      ) : null}
      {description !== undefined && description.lastPage > 1 ? (
        <View style={styles.pager}>
          <Button
            mode="outlined"
            disabled={loading || page <= 1}
            onPress={() => void load(page - 1)}
          >
            Previous
          </Button>
          <Text style={styles.pageText}>
            Page {page} of {description.lastPage}
          </Text>
          <Button
            mode="outlined"
            disabled={loading || page >= description.lastPage}
            onPress={() => void load(page + 1)}
          >
            Next
          </Button>
        </View>
      ) : null}
    </RefPage>
  );
}

/**
 * Draws one filter the server described, either as a text field or as a choice list. Both write
 * into the shared form and send nothing by themselves; only submitting the text field from the
 * keyboard starts a load.
 */
function FilterField({
  filter,
  form,
  onSubmit,
}: {
  filter: ReportFilter;
  form: ReportForm;
  onSubmit: () => void;
}) {
  // The typed text lives in the form's controller for this key, which is how it gets into the
  // query without passing through this component.
  if (!filter.choice) {
    return (
      <ControlledTextInput
        controller={form.controller(filter.key)}
        label={filter.label}
        icon="search"
        dense
        returnKeyType="search"
        onSubmitEditing={onSubmit}
      />
    );
  }
  // With 9 stored and options '' and '1', the field shows the '' option; with '1' alone it shows
  // nothing. Only the display falls back: the value held by the form is not changed here.
  const current = form.choice(filter.key);
  const values = filter.options.map(([value]) => value);
  // A stored value the server does not offer shows its "" option, when there is one.
  const shownValue = values.includes(current) ? current : values.includes('') ? '' : undefined;
  return (
    <SelectField
      label={filter.label}
      items={filter.options.map(([value, text]) => ({ value, text }))}
      value={shownValue}
      onChanged={(value) => form.choose(filter.key, value)}
    />
  );
}

/**
 * Picks one of three layouts, testing for no rows first. A card has the first cell as heading, the
 * first column's name as caption and a line for each pair cardLines returns. The compact layout
 * shows just the first and last cells, so a row a, b, c, d reads a and d; a row with one cell
 * shows it once, not at both ends.
 */
function TableSection({ table }: { table: ReportTable }) {
  return (
    <View>
      <SectionTitle title={table.title} subtitle={table.subtitle} />
      {table.rows.length === 0 ? (
        <InlineEmpty text="No data" />
      ) : isCardTable(table) ? (
        table.rows.map((row, i) => (
          <AppCard key={i} margin={{ bottom: 10 }}>
            <Text style={styles.cardHeading}>{firstCell(row)}</Text>
            <Text style={styles.caption}>{table.columns[0]}</Text>
            {cardLines(table, row).map(([column, cell], j) => (
              <Text key={j} style={styles.cardLine}>
                <Text style={styles.cardLineLabel}>{column}: </Text>
                {cell}
              </Text>
            ))}
          </AppCard>
        ))
      ) : (
        <AppCard padding={{ left: 14, right: 14, top: 4, bottom: 4 }}>
          {table.rows.map((row, i) => (
            <React.Fragment key={i}>
              {i > 0 ? <Divider /> : null}
              <View style={styles.compactRow}>
                <Text style={styles.grow}>{firstCell(row)}</Text>
                {row.length > 1 ? <Text style={styles.bold}>{row[row.length - 1]}</Text> : null}
              </View>
            </React.Fragment>
          ))}
        </AppCard>
      )}
    </View>
  );
}

/**
 * The shared grow style splits the form buttons evenly and, in compact rows, lets the first cell
 * take the free width so the last one sits at the right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: AppColors.text },
  dates: { flexDirection: 'row', gap: 10 },
  filter: { marginTop: 12 },
  formButtons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  exports: { marginTop: 12 },
  progress: { marginTop: 10 },
  noResults: { marginTop: 14 },
  cardHeading: { fontWeight: '800', color: AppColors.text },
  caption: { fontSize: 12, color: AppColors.secondaryText, marginBottom: 6 },
  cardLine: { fontSize: 13, color: AppColors.text, marginTop: 2 },
  cardLineLabel: { fontWeight: '600', color: AppColors.secondaryText },
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  pager: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  pageText: { flex: 1, textAlign: 'center', color: AppColors.text },
});

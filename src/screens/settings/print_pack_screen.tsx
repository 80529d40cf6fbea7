/*
 * Shows the printable pack of a chosen day and room, lets the user pick its sections, and saves it
 * as a PDF. What the user asks for lives in state for rendering and in a ref for requests, and
 * each change updates both before reloading. Replies come through the settings load hook as raw
 * maps, which are turned into typed rows for the preview at render time. The first reply also
 * decides which sections start out selected; after that the user's choice stands. The PDF is
 * requested with the same date, sections and room as the preview.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Text, Tooltip } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { TargetType } from '../../navigation/target_type';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';
import { SelectField } from '../../widgets/form_fields/select_field';
import { usePageEndPadding } from '../../widgets/insets';
import { useSettingsLoad } from './settings_load';
import { SettingsPage } from './settings_page';

/**
 * Rows may be shorter or longer than the columns; the reader does not even them out, so the table
 * has to cope with both.
 */
export interface PrintSection {
  title: string;
  columns: string[];
  rows: string[][];
}

export interface PrintPackReply {
  rooms: { id: number | undefined; name: string }[];
  available: { key: string; label: string }[];
  included: string[];
  sections: PrintSection[];
}

/**
 * A value that cannot be read as a string becomes empty text, so labels and cells can be rendered
 * without null checks.
 */
const text = (v: unknown) => json.asString(v) ?? '';

/** The preview, read leniently: columns or rows that are not lists are empty, odd rows skipped. */
export function readPrintPack(data: json.JsonMap): PrintPackReply {
  return {
    rooms: json.asMapList(data['rooms']).map((m) => ({
      id: json.asInt(m['id']),
      name: text(m['name']),
    })),
    available: json.asMapList(data['available_sections']).map((m) => ({
      key: text(m['key']),
      label: text(m['label']),
    })),
    included: Array.isArray(data['included']) ? (data['included'] as unknown[]).map(text) : [],
    sections: json.asMapList(data['sections']).map((m) => {
      // Both values are still unknown here. They are checked as arrays before mapping, since a
      // string such as 'x' has no map method and would throw during render.
      const columns = m['columns'];
      const rows = m['rows'];
      return {
        title: text(m['title']),
        columns: Array.isArray(columns) ? columns.map(text) : [],
        rows: Array.isArray(rows)
          ? rows.filter((r): r is unknown[] => Array.isArray(r)).map((r) => r.map(text))
          : [],
      };
    }),
  };
}

/**
 * The choices behind both the preview and the PDF request. An undefined room means all rooms. For
 * the sections, undefined and an empty list differ: the first means nothing has been decided yet,
 * the second that the user switched every section off.
 */
interface Asked {
  roomId: number | undefined;
  date: string;
  /** None until the first reply names them. */
  included: string[] | undefined;
}

/** The printable pack of one day: which sections it holds, a preview, and its PDF. */
export function PrintPackScreen() {
  const scope = useScope();
  const records = useService(RecordsService);
  const guard = useReplyGuard();
  // The fetch reads the ref, so a change loads at once with what was just chosen.
  const [asked, setAsked] = useState<Asked>(() => ({
    roomId: undefined,
    date: Fmt.apiDate(new Date()),
    included: undefined,
  }));
  // The initial value is used on the first render only; from then on the ref and the state stay
  // equal because each update writes the ref and passes that same object to the setter.
  const askedRef = useRef(asked);
  const bodyStyle = usePageEndPadding(styles.body);

  const page = useSettingsLoad(
    () => {
      const a = askedRef.current;
      // Until the sections are known the request carries an empty list, and the reply then tells
      // which ones it included.
      return records.printPack(a.date, a.included ?? [], a.roomId);
    },
    {
      onData: (data) => {
        // Compared with undefined rather than tested for length, so a user who has deselected
        // everything does not get the server's selection back with the next reply. If the first
        // load fails the value stays undefined, and the retry's reply can still fill it.
        if (askedRef.current.included !== undefined) return;
        askedRef.current = { ...askedRef.current, included: readPrintPack(data).included };
        setAsked(askedRef.current);
      },
    },
  );

  // The ref must be written before the load starts, because the load calls the fetch before its
  // first await. With the order reversed, the request would go out with the previous choice.
  // Fields not named in the change keep their values.
  const change = (next: Partial<Asked>) => {
    askedRef.current = { ...askedRef.current, ...next };
    setAsked(askedRef.current);
    void page.load();
  };

  const toggle = (key: string) => {
    // Reading the ref rather than the rendered state lets two quick presses build on each other.
    // From ['registers'], pressing Registers gives [], and pressing Menus next gives ['menus']. A
    // newly selected key goes to the end, so the request lists added sections in the order they
    // were pressed.
    const now = askedRef.current.included ?? [];
    change({ included: now.includes(key) ? now.filter((k) => k !== key) : [...now, key] });
  };

  const pdf = async () => {
    // The choice is captured once, before any waiting, so a later change on the page does not
    // alter the download under way. The guard is likewise taken before the first await.
    const a = askedRef.current;
    const alive = guard();
    const path = await feedback.runWithProgress(() =>
      records.downloadPrintPack(a.date, a.included ?? [], a.roomId),
    );
    // No path means no file was saved, so there is nothing to open or announce.
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // The message is held back once the page is gone, since the guard is asked again after both
    // waits.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  };

  return (
    <SettingsPage
      title="Print templates"
      actions={
        page.data !== undefined ? (
          <Tooltip title="Save as PDF">
            <Appbar.Action
              icon={appIconSource('picture_as_pdf')}
              accessibilityLabel="Save as PDF"
              onPress={() => void pdf()}
            />
          </Tooltip>
        ) : undefined
      }
    >
      {page.content((data) => {
        // The sections come from the last reply shown, but the selection comes from the page's own
        // choice. A pressed chip therefore changes at once, while the preview below keeps its old
        // content until the reload answers.
        const reply = readPrintPack(data);
        const included = asked.included ?? [];
        return (
          <ScrollView contentContainerStyle={bodyStyle}>
            <ActionButtonRow
              actions={[
                { label: 'Print', primary: true, icon: 'print', onPressed: () => void pdf() },
                {
                  label: 'Back to reports',
                  primary: false,
                  onPressed: () => void AppNavigator.open(scope, TargetType.native, 'exports'),
                },
              ]}
            />
            <View style={styles.pickers}>
              <View style={styles.grow}>
                <SelectField
                  label="Room"
                  noneText="All rooms"
                  items={reply.rooms.map((r) => ({ value: r.id, text: r.name }))}
                  value={asked.roomId}
                  onChanged={(roomId) => change({ roomId })}
                />
              </View>
              <View style={styles.grow}>
                <DateField
                  label="Date"
                  value={asked.date}
                  onChanged={(date) => date !== undefined && change({ date })}
                />
              </View>
            </View>
            <View style={styles.chips}>
              {reply.available.map((section, i) => {
                const selected = included.includes(section.key);
                return (
                  <Chip
                    key={`${i}-${section.key}`}
                    mode="outlined"
                    selected={selected}
                    onPress={() => toggle(section.key)}
                    style={selected ? styles.selectedChip : styles.chip}
                    accessibilityState={{ selected }}
                  >
                    {section.label}
                  </Chip>
                );
              })}
            </View>
            {reply.sections.map((section, i) => (
              <View key={i}>
                <SectionTitle title={section.title} subtitle={`${section.rows.length} rows`} />
                <AppCard padding={12}>
                  <SectionTable section={section} />
                </AppCard>
              </View>
            ))}
          </ScrollView>
        );
      })}
    </SettingsPage>
  );
}

/** A section's table, one column under another, scrolling sideways. */
function SectionTable({ section }: { section: PrintSection }) {
  // The widest of the header and the rows sets the column count, so no cell is lost: two headings
  // over a row of three cells give three columns, the last with a blank heading. With no rows the
  // headings alone decide, and with neither the width is 0 and nothing is drawn.
  const width = Math.max(section.columns.length, ...section.rows.map((r) => r.length));
  const columns = Array.from({ length: width }, (_, i) => i);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View style={styles.table}>
        {columns.map((c) => (
          <View key={c} style={styles.column}>
            <Text numberOfLines={1} style={[styles.cell, styles.header]}>
              {section.columns[c] ?? ''}
            </Text>
            {section.rows.map((row, r) => (
              <Text key={r} numberOfLines={1} style={styles.cell}>
                {row[c] ?? ''}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Each table column is laid out on its own, so rows line up across columns only because header and
 * cells have fixed heights and one line of text. The third row starts at 36 + 2 × 28 = 92 in every
 * column; a height that depended on content would break this.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 12 },
  pickers: { flexDirection: 'row', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: AppColors.surface },
  selectedChip: { backgroundColor: AppColors.selectedChip },
  table: { flexDirection: 'row', gap: 16 },
  column: { maxWidth: 220 },
  cell: { height: 28, lineHeight: 28, color: AppColors.text, fontSize: 13 },
  header: { height: 36, lineHeight: 36, fontWeight: '800' },
});

/*
 * Shows one compliance record as a read-only page and holds the rules for turning arbitrary JSON
 * into display text. The record's entries are filtered by key, and each remaining value is
 * converted to text; entries with nothing to show are dropped. The page puts the server's heading,
 * lines and status first, then those rows, then the record's content without its tags. It works
 * from the record it is given and requests nothing.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { StatusPill } from '../../widgets/pills';

/** Keys that are the record's plumbing, never its details; so is every key ending "_id". */
const hiddenKeys = new Set([
  'id',
  'slug',
  'created_by',
  'updated_by',
  'recorded_by',
  'reported_by',
  'content',
  'map_path',
  'uploaded_by',
  'reviewed_by',
  'web',
  'created_at',
  'updated_at',
  'nursery_id',
  'details',
  'checklist',
]);

/**
 * The name match is exact, and "id" needs its own entry because it lacks the underscore of the
 * "_id" ending. `detailRows` applies this to the record's top-level keys only; `displayValue` does
 * not filter the keys of nested objects.
 */
export function isShownKey(key: string): boolean {
  return !hiddenKeys.has(key) && !key.endsWith('_id');
}

/** The text a value shows on the record page, or undefined when it has nothing to show. */
export function displayValue(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  // A blank string counts as nothing to show, so its row is dropped. False and 0 are real answers
  // and are kept.
  if (typeof value === 'string' && value.trim() === '') return undefined;
  if (value === true) return 'Yes';
  if (value === false) return 'No';
  if (Array.isArray(value)) {
    if (value.length === 0) return undefined;
    // Each element gets its own line. An object is reduced to its values without their keys, so {
    // name: 'Ann', age: 3 } reads "Ann · 3"; null values are removed first so that they leave no
    // stray separators.
    return (value as unknown[])
      .map((e) =>
        json.isJsonObject(e)
          ? Object.values(e)
              .filter((v) => v !== null && v !== undefined)
              .map((v) => json.asString(v) ?? '')
              .join(' · ')
          : (json.asString(e) ?? ''),
      )
      .join('\n');
  }
  if (json.isJsonObject(value)) {
    const lines: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      // The recursion applies the same rules to nested values, so an empty one loses its line and
      // an object made up only of such values counts as empty itself.
      const text = displayValue(v);
      if (text !== undefined) lines.push(`${Fmt.humanize(k)}: ${text}`);
    }
    return lines.length === 0 ? undefined : lines.join('\n');
  }
  // The pattern looks only at the start of the string, so a time may follow. The length then
  // decides the format: "2025-03-04" has 10 characters and shows as a date, while anything longer
  // also shows its time. Text that doesn't parse as a date falls through and is shown as it is.
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) {
    const date = json.asDate(value);
    if (date) return value.length > 10 ? Fmt.dateTime(date) : Fmt.date(date);
  }
  return json.asString(value) ?? '';
}

/** The shown detail rows: humanized key and display text, in the record's key order. */
export function detailRows(record: json.JsonMap): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  // Only undefined drops a row, so a value of false still appears as "No".
  for (const [key, value] of Object.entries(record)) {
    if (!isShownKey(key)) continue;
    const text = displayValue(value);
    if (text !== undefined) rows.push({ label: Fmt.humanize(key), value: text });
  }
  return rows;
}

/** Markup-free text: every run from "<" to the next ">" removed. */
export function withoutTags(text: string): string {
  // A "<" with no ">" after it stays in the text, and character entities such as &amp; are not
  // decoded.
  return text.replace(/<[^>]*>/g, '');
}

export interface RecordDetailProps {
  title: string;
  /**
   * Besides the record's own fields it may carry a `web` map, which fills the top card, and
   * `content`, which gets a section of its own.
   */
  record: json.JsonMap;
}

/** The read-only page of one compliance record, exactly as the list row received it. */
export function RecordDetail({ title, record }: RecordDetailProps) {
  const screen = useScreen();
  const web = json.asMap(record['web']);
  // The heading affects only the card; the app bar keeps showing `title`.
  const heading = json.asString(web['heading']) ?? title;
  // Anything but an array is treated as no lines, because the map's values are unchecked JSON.
  const lines = Array.isArray(web['lines']) ? (web['lines'] as unknown[]) : [];
  const status = json.asString(web['status']);
  const rows = detailRows(record);
  // Read separately because `content` is a hidden key and so never appears among the detail rows.
  // When it is undefined, the whole section is left out.
  const content = json.asString(record['content']);
  const listStyle = usePageEndPadding(styles.list);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title={title} titleStyle={AppTheme.appBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={listStyle}>
        <AppCard>
          <Text style={styles.heading}>{heading}</Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {json.asString(line) ?? ''}
            </Text>
          ))}
          {status !== undefined ? (
            <StatusPill
              label={status}
              tone={Tone.fromName(json.asString(web['tone']))}
              style={styles.pill}
            />
          ) : null}
        </AppCard>
        <SectionTitle title="Details" />
        <AppCard>
          {rows.length === 0 ? <Text style={styles.line}>Nothing recorded yet.</Text> : null}
          {rows.map((row, i) => (
            <View key={row.label}>
              {i > 0 ? <Divider style={styles.divider} /> : null}
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value}>{row.value}</Text>
            </View>
          ))}
        </AppCard>
        {content !== undefined ? (
          <>
            <SectionTitle title="Content" />
            <AppCard>
              <Text>{withoutTags(content)}</Text>
            </AppCard>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  list: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 20, fontWeight: '700' },
  line: { color: AppTheme.colors.secondaryText, marginTop: 4 },
  pill: { marginTop: 8, alignSelf: 'flex-start' },
  divider: { marginVertical: 10 },
  label: { fontSize: 12, color: AppTheme.colors.secondaryText },
  value: { fontWeight: '600', marginTop: 2 },
});

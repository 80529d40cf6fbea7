/*
 * Supplies the two overlays for reviewing a policy: a dialog that collects the review dates and a
 * sheet that lists earlier versions. The dialog starts from dates derived from the caller's `now`,
 * lets both be changed, and resolves its promise with the pair or with undefined. The sheet only
 * displays the versions passed in. Nothing is saved or fetched here, so the caller must act on the
 * result.
 */
import { addDays } from 'date-fns/addDays';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { InlineEmpty } from '../../widgets/cards';
import { showDialog, showSheet, type Close } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';

/** The dates a review records, as API dates. */
export interface ReviewDates {
  readonly reviewedAt: string;
  readonly nextReviewAt: string;
}

/** A review made now: reviewed today, next due 365 days from now. */
export function reviewDatesFrom(now: Date): ReviewDates {
  // The step is counted in days, not as a calendar year. A review on 4 March 2025 is next due on 4
  // March 2026, but one on 4 March 2023 is due on 3 March 2024, because 29 February falls in
  // between.
  return { reviewedAt: Fmt.apiDate(now), nextReviewAt: Fmt.apiDate(addDays(now, 365)) };
}

/**
 * Edits a local copy of the dates, which leaves the dialog only through `close(dates)`. Cancel
 * calls `close` with no value, so edits made before it are dropped.
 */
function ReviewDialog({ start, close }: { start: ReviewDates; close: Close<ReviewDates> }) {
  // Both dates live in one object, and each field replaces only its own half. A cleared field is
  // ignored, so the pair handed back keeps its last chosen dates.
  const [dates, setDates] = useState(start);
  return (
    <>
      <Dialog.Title>Mark as reviewed</Dialog.Title>
      <Dialog.Content style={styles.dialog}>
        <Text variant="bodyMedium">The policy text and version stay the same.</Text>
        <DateField
          label="Reviewed on"
          value={dates.reviewedAt}
          onChanged={(d) => d && setDates((v) => ({ ...v, reviewedAt: d }))}
          testID="reviewed-on"
        />
        <DateField
          label="Next review"
          value={dates.nextReviewAt}
          onChanged={(d) => d && setDates((v) => ({ ...v, nextReviewAt: d }))}
          testID="next-review"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close()}>
          Cancel
        </Button>
        <Button mode="contained" onPress={() => close(dates)}>
          Save review
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Asks for the review's dates; none when cancelled or dismissed. */
export function askReviewDates(now: Date): Promise<ReviewDates | undefined> {
  // The starting dates are computed from the `now` passed in, which lets a caller or test fix the
  // day.
  return showDialog<ReviewDates>((close) => (
    <ReviewDialog start={reviewDatesFrom(now)} close={close} />
  ));
}

/** "Changed <date> · <summary>", of the parts a version has. */
export function versionSubtitle(entry: json.JsonMap): string {
  // With both parts the result reads like "Changed 4 Mar 2025 · Typo fixed". With one there is no
  // separator, and with neither it is an empty string.
  const parts: string[] = [];
  const created = json.asDate(entry['created_at']);
  if (created) parts.push(`Changed ${Fmt.date(created)}`);
  const summary = json.asString(entry['change_summary']);
  if (summary !== undefined) parts.push(summary);
  return parts.join(' · ');
}

/** The list fills the sheet, which is dragged larger or smaller by its handle. */
function HistorySheet({ versions }: { versions: json.JsonMap[] }) {
  // Entries keep the order of the array, and each shows its text when expanded.
  return (
    <View style={styles.grow}>
      <ScrollView contentContainerStyle={styles.sheet}>
        <Text variant="titleLarge">Version history</Text>
        {versions.length === 0 ? <InlineEmpty text="No earlier versions yet." /> : null}
        {versions.map((entry, i) => (
          <List.Accordion
            key={i}
            title={`Version ${json.asString(entry['version']) ?? ''}`}
            titleStyle={styles.version}
            description={versionSubtitle(entry)}
            style={styles.tile}
          >
            <Text style={styles.content}>{json.asString(entry['content_text']) ?? ''}</Text>
          </List.Accordion>
        ))}
      </ScrollView>
    </View>
  );
}

/** The policy's earlier versions in a sheet, newest as the server orders them. */
export function showPolicyHistory(versions: json.JsonMap[]): Promise<void> {
  // The sheet yields no value of interest, so its result is dropped to give a plain void promise.
  return showSheet<void>(() => <HistorySheet versions={versions} />, {
    label: 'Version history',
    startShare: 0.7,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  dialog: { gap: 12 },
  sheet: { padding: 16, gap: 8 },
  version: { fontWeight: '700' },
  tile: { backgroundColor: AppTheme.colors.surface, paddingHorizontal: 0 },
  content: { fontSize: 13, paddingVertical: 8 },
});

/*
 * Draws one table row of a server page as a card and offers its link, documents and removal as
 * footer buttons, menu entries or both. Menu choices travel as strings: `rowMenuEntries` writes
 * them and `runRowMenu` reads them back against the same row, so the two must change together. The
 * card and the menu act through `RowHandlers`, which leaves navigation, downloads and deletion to
 * the page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import type { ActionEntry } from '../../widgets/actions_menu';
import { compactRowButton } from '../../widgets/button_row';
import { AppCard } from '../../widgets/cards';
import { StatusPill, ToneIcon } from '../../widgets/pills';
import type { PageLink } from './page_link';
import { detailLines, type PdfEntry, type WebPageRow } from './web_page_description';

/** What a row's card, buttons and menu ask the page to do. */
export interface RowHandlers {
  /**
   * The card, its button and the menu pass the row's `item` as `title`, so a page opened from the
   * row can carry its name.
   */
  open(link: PageLink | undefined, title: string): void;
  pdf(entry: PdfEntry): void;
  remove(row: WebPageRow): void;
}

/** The row menu: open, one entry per document, then "Remove". */
export function rowMenuEntries(row: WebPageRow): ActionEntry<string>[] {
  const entries: ActionEntry<string>[] = [];
  if (row.link) entries.push({ label: row.action, value: 'open', icon: 'arrow_forward' });
  // The value carries the document's position, because keys and ids may be missing: the second
  // document becomes 'pdf:1'. The row's single `pdf` is not listed here; it has a button instead.
  (row.pdfs ?? []).forEach((pdf, i) =>
    entries.push({ label: pdf.label, value: `pdf:${i}`, icon: 'picture_as_pdf' }),
  );
  if (row.delete) {
    entries.push({ label: 'Remove', value: 'delete', icon: 'delete_outline', destructive: true });
  }
  return entries;
}

/** Runs the menu entry of a row chosen by its value. */
export function runRowMenu(row: WebPageRow, value: string, handlers: RowHandlers): void {
  if (value === 'open') handlers.open(row.link, row.item);
  else if (value === 'delete') handlers.remove(row);
  else if (value.startsWith('pdf:')) {
    // Dropping the four characters of 'pdf:' leaves the index, so 'pdf:1' picks `pdfs[1]`. An
    // index outside the list, or a row without one, gives undefined and nothing happens.
    const entry = row.pdfs?.[Number(value.slice(4))];
    if (entry) handlers.pdf(entry);
  }
}

function DetailLines({ detail }: { detail: string }) {
  // Lines have no id of their own, so their position is the key. The `note` property tells a plain
  // note from a labelled pair.
  return (
    <View style={styles.details}>
      {detailLines(detail).map((line, i) =>
        'note' in line ? (
          <Text key={i} style={styles.grey}>
            {line.note}
          </Text>
        ) : (
          <View key={i} style={styles.pair}>
            <Text style={[styles.grey, styles.pairLabel]}>{line.label}</Text>
            <Text style={styles.pairValue}>{line.value}</Text>
          </View>
        ),
      )}
    </View>
  );
}

export interface WebPageRowCardProps {
  /**
   * The card is memoised with a shallow comparison: a parent that builds a new `handlers` object
   * or `menu` function on every render makes every card render again.
   */
  row: WebPageRow;
  handlers: RowHandlers;
  /** The row menu, when the row has one. */
  menu: (row: WebPageRow) => React.ReactNode;
}

/** One row of a server page's table. */
export const WebPageRowCard = React.memo(function WebPageRowCard({
  row,
  handlers,
  menu,
}: WebPageRowCardProps) {
  const tone = Tone.fromName(row.tone);
  // The test is for undefined, not for length, so a row sent with an empty document list still
  // gets its menu.
  const hasMenu = row.pdfs !== undefined || row.delete !== undefined;
  // A document list moves opening into the menu, so the buttons go away. A row with `delete` but
  // no list has both: the menu at the side and the buttons below.
  const buttons = row.pdfs === undefined && (row.pdf !== undefined || row.link !== undefined);
  // A local constant keeps its narrowed type inside the `onPress` closure, which a property read
  // from `row` would not.
  const pdf = row.pdf;
  return (
    <AppCard
      margin={{ bottom: 10 }}
      onTap={row.link ? () => handlers.open(row.link, row.item) : undefined}
      // The menu and buttons stand beside the card's touch area, each reached on its own.
      trailing={hasMenu ? menu(row) : undefined}
      footer={
        buttons ? (
          <>
            <Divider style={styles.divider} />
            <View style={styles.buttons}>
              {pdf ? (
                <Button
                  mode="outlined"
                  {...compactRowButton('picture_as_pdf')}
                  onPress={() => handlers.pdf(pdf)}
                >
                  {pdf.label}
                </Button>
              ) : null}
              {row.link ? (
                <Button
                  mode="contained-tonal"
                  {...compactRowButton('arrow_forward')}
                  onPress={() => handlers.open(row.link, row.item)}
                >
                  {row.action}
                </Button>
              ) : null}
            </View>
          </>
        ) : undefined
      }
    >
      <View style={styles.head}>
        <ToneIcon icon="description_outlined" tone={tone} size={38} />
        <Text style={styles.item}>{row.item}</Text>
        {row.status !== undefined ? (
          <StatusPill label={row.status} tone={tone} style={styles.pill} />
        ) : null}
      </View>
      {row.detail !== undefined ? <DetailLines detail={row.detail} /> : null}
    </AppCard>
  );
});

/**
 * The fixed label width makes the values of a row's pairs start in one column, and `flex: 1` lets
 * a long value wrap in the space that is left.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  item: { flex: 1, fontWeight: '800', color: AppColors.text },
  pill: { maxWidth: 150, alignSelf: 'center' },
  details: { marginTop: 10, gap: 4 },
  grey: { color: AppColors.secondaryText, fontSize: 13 },
  pair: { flexDirection: 'row', alignItems: 'flex-start' },
  pairLabel: { width: 120 },
  pairValue: { flex: 1, fontWeight: '600', fontSize: 13, color: AppColors.text },
  divider: { marginTop: 12, marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});

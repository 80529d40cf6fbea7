/*
 * Loads one page description by its key and draws it as a list, with the rows as items and
 * everything above them as the list's header. Opening a link, downloading a PDF and deleting a row
 * are async callbacks here, and the header, the cards and the row menus reach them through one
 * handler object whose identity never changes. Opening and deleting end in a silent reload, while
 * a download leaves the page as it is. A guard taken before each of those two waits is asked again
 * afterwards, and the reload is skipped when it answers no.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen } from '../../navigation/screen_table';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { feedback } from '../../widgets/feedback';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { StatPairGrid } from '../../widgets/stat_pair_grid';
import { webPageLinkRoute, type PageLink } from './page_link';
import { PageListFrame } from './page_list';
import { usePageLoad } from './use_page_load';
import {
  readWebPage,
  type PdfEntry,
  type WebPageDescription,
  type WebPageLinkEntry,
  type WebPageRow,
} from './web_page_description';
import { RowMenu } from './web_page_row_menu';
import { WebPageRowCard, type RowHandlers } from './web_page_row';

export interface WebPageScreenProps {
  /** The page key. */
  target: string;
  /** The title of the link that opened the page, used when the page has none. */
  label?: string | null;
}

/** A page the server describes whole: figures, buttons, links and a table of rows. */
export function WebPageScreen({ target, label }: WebPageScreenProps) {
  const scope = useScope();
  const records = useService(RecordsService);
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  // The raw answer goes through readWebPage inside the same promise, so an answer that makes the
  // reader throw rejects the load just as a failed request does.
  const page = usePageLoad(() => records.webPage(target).then(readWebPage));
  const { data, error, loading, load } = page;

  // Turns a link into a route, follows it, then refreshes this page. A link that yields no route
  // ends the call before the guard is taken, so nothing is reloaded either.
  const open = useCallback(
    async (link: PageLink | undefined, title: string) => {
      const route = webPageLinkRoute(target, link, title);
      if (!route) return;
      const alive = guard();
      // A route has one of two shapes: "push" names a screen to build from the screen table, while
      // "open" carries a type, a key and a title that the navigator resolves with the app scope.
      if ('push' in route) {
        await AppNavigator.push(buildScreen(route.push));
      } else {
        const { type, target: key, title: named } = route.open;
        await AppNavigator.open(scope, type, key, named);
      }
      // The reload waits until the navigation call has settled, and by then this screen may be
      // gone, hence the second look at the guard.
      if (alive()) await load({ silent: true });
    },
    [target, guard, scope, load],
  );

  const pdf = useCallback(
    async (entry: PdfEntry) => {
      // A document without a key is refused by the service before anything is sent.
      const path = await feedback.runWithProgress(() =>
        operations.downloadExport(entry.key ?? '', { id: entry.id }),
      );
      // An undefined result means no file path came back, so there is nothing to open.
      if (path !== undefined) await openSavedFile(path);
    },
    [operations],
  );

  // Asks, deletes, then reloads, in that order. A row without a delete entry is ignored before any
  // dialog shows.
  const remove = useCallback(
    async (row: WebPageRow) => {
      const entry = row.delete;
      if (!entry) return;
      // Taken before the dialog because it is asked twice: after the answer to the question and
      // again after the request.
      const alive = guard();
      const confirmed = await feedback.confirm(entry.confirm, { confirmLabel: 'Remove' });
      // Declining, or a guard that no longer holds, stops here, before the delete is started.
      if (!confirmed || !alive()) return;
      // A missing resource or id is refused by the service, inside the progress dialog.
      const done = await feedback.runWithProgress(() =>
        operations.deleteCompliance(entry.resource ?? '', entry.id ?? Number.NaN),
      );
      // Undefined is read as a delete that did not go through, so the rows stay as they are
      // without a reload.
      if (done !== undefined && alive()) await load({ silent: true });
    },
    [guard, operations, load],
  );

  // Rows are memoised; they get one handler object that always calls the latest callbacks.
  const latest = useRef({ open, pdf, remove });
  // Without a dependency list this runs after every commit, and as a layout effect it runs
  // synchronously, so a press cannot meet callbacks left from an older render. The value given to
  // useRef counts only for the first render.
  useLayoutEffect(() => {
    latest.current = { open, pdf, remove };
  });
  // The state initialiser runs once and the setter is dropped, which fixes the object's identity
  // for the life of the screen. Each function looks up latest.current when called; capturing open,
  // pdf or remove directly would freeze the first render's versions.
  const [handlers] = useState<RowHandlers>(() => ({
    open: (link, title) => void latest.current.open(link, title),
    pdf: (entry) => void latest.current.pdf(entry),
    remove: (row) => void latest.current.remove(row),
  }));
  // Since handlers never changes, this function and renderRow below keep their identity too. A new
  // function on each render would defeat the memoised rows.
  const menu = useCallback(
    (row: WebPageRow) => <RowMenu row={row} handlers={handlers} />,
    [handlers],
  );

  const renderRow = useCallback(
    ({ item }: { item: WebPageRow }) => (
      <WebPageRowCard row={item} handlers={handlers} menu={menu} />
    ),
    [handlers, menu],
  );

  // The || turns an empty label into undefined so that the ?? after it can move on: with no data
  // and a label of '', the title is "Page". A title in the data wins even when it is empty.
  const title = data?.title ?? (label || undefined) ?? 'Page';
  return (
    <PageListFrame
      title={title}
      subtitle={data?.subtitle}
      loading={loading}
      error={error}
      load={() => load()}
      list={
        data === undefined
          ? undefined
          : {
              rows: data.rows,
              renderRow,
              header: <PageHead description={data} handlers={handlers} />,
            }
      }
    />
  );
}

/** The sections above the rows: figures, buttons, links and the table heading. */
function PageHead({
  description: d,
  handlers,
}: {
  description: WebPageDescription;
  handlers: RowHandlers;
}) {
  // The table section is left out only when there are links and no rows. With 0 rows and 2 links
  // only the links show; with 0 rows and 0 links the heading and the empty card show, so the page
  // is not left bare.
  const showTable = d.rows.length > 0 || d.links.length === 0;
  // Held in a const so that the check for a missing action still counts inside the onPress closure
  // further down.
  const tableAction = d.tableAction;
  return (
    <View style={styles.head}>
      {d.stats.length > 0 ? <StatPairGrid stats={d.stats} /> : null}
      {d.actions.length > 0 ? (
        <ActionButtonRow
          actions={d.actions.map((a, i) => ({
            label: a.label,
            primary: i === 0,
            onPressed: () => handlers.open(a.link, a.label),
          }))}
        />
      ) : null}
      {d.links.length > 0 ? (
        <View>
          <SectionTitle title={d.linksTitle} />
          {d.links.map((entry, i) => (
            <LinkCard key={i} entry={entry} handlers={handlers} />
          ))}
        </View>
      ) : null}
      {showTable ? (
        <View>
          <SectionTitle
            title={d.tableTitle}
            subtitle={d.tableSubtitle}
            trailing={
              tableAction ? (
                <Button
                  mode="text"
                  compact
                  onPress={() => handlers.open(tableAction.link, tableAction.label)}
                >
                  {tableAction.label}
                </Button>
              ) : undefined
            }
          />
          {d.rows.length === 0 ? (
            <AppCard>
              <Text style={styles.emptyTitle}>{d.emptyTitle}</Text>
              {d.emptyHint !== undefined ? (
                <Text style={styles.emptyHint}>{d.emptyHint}</Text>
              ) : null}
            </AppCard>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The whole card is the tap target, and the entry's label goes along as the title for the page it
 * opens.
 */
function LinkCard({ entry, handlers }: { entry: WebPageLinkEntry; handlers: RowHandlers }) {
  return (
    <AppCard margin={{ bottom: 10 }} onTap={() => handlers.open(entry.link, entry.label)}>
      <View style={styles.linkRow}>
        <View style={styles.grow}>
          <Text style={styles.linkLabel}>{entry.label}</Text>
          {entry.description !== undefined ? (
            <Text style={styles.linkDescription}>{entry.description}</Text>
          ) : null}
        </View>
        <AppIcon name="chevron_right" size={22} color={AppColors.secondaryText} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  head: { gap: 14 },
  grow: { flex: 1 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  linkLabel: { fontWeight: '800', color: AppColors.text },
  linkDescription: { color: AppColors.secondaryText, fontSize: 13, marginTop: 2 },
  emptyTitle: { fontWeight: '800', color: AppColors.text, textAlign: 'center' },
  emptyHint: { color: AppColors.secondaryText, textAlign: 'center', marginTop: 6 },
});

/*
 * Draws a compliance list's header and rows from loosely typed JSON maps, and carries out what
 * their buttons ask for. The header and row components only draw: a tap hands the tapped map back
 * through `onButton` or `onAction`. The hook supplies handlers of matching shape, which read the
 * map's `type` and then navigate, save a record or download a document. Work that outlives an
 * await is checked against a reply guard before it touches the screen again. The only state kept
 * here is the pair of measured widths with which a header button fits its label.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { RootNavigation } from '../../navigation/root_navigator';
import { TargetType } from '../../navigation/target_type';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { StatusPill } from '../../widgets/pills';
import { groupTitleAt, rowTitle } from './compliance_rows';
import { WebFormScreen } from './web_form_screen';

/** A value as text: missing or empty gives the empty text. */
const textOf = (value: unknown): string => json.asString(value) ?? '';

export interface ComplianceActionsOptions {
  /**
   * Compared with a button's target, to tell whether that button leads to the list already shown.
   */
  kind: string;
  /** Reloads the list from its first page. */
  refresh: () => void;
  /** Opens a record's form (none: a new one); the list reloads when it closes with true. */
  openForm: (id: number | undefined) => Promise<void>;
  /** Opens the read-only page of a row. */
  openDetail: (row: json.JsonMap) => Promise<void>;
}

/** What the header's buttons and the described rows' actions do. */
export interface ComplianceActions {
  /**
   * Chooses by the map's `type`. The other keys read depend on that type: `target`, `label`,
   * `prefill` and `start` for a form, `key` and `id` for a document.
   */
  button: (button: json.JsonMap) => Promise<void>;
  /** Downloads and opens a document; "Saved to" follows when no viewer opens it, unless `quiet`. */
  download: (key: string, id?: number, fileName?: string, quiet?: boolean) => Promise<void>;
  /**
   * Needs the row as well as the action, because the record id is read from the row while the
   * action holds the type, document key and file name.
   */
  rowAction: (row: json.JsonMap, action: json.JsonMap) => Promise<void>;
}

/**
 * Builds the handlers once and keeps the same object until a dependency changes. A caller that
 * passes freshly made `refresh`, `openForm` or `openDetail` functions on every render gets a new
 * object on every render too, so those callbacks should be stable if the result is used as a
 * dependency or a memoized prop.
 */
export function useComplianceActions({
  kind,
  refresh,
  openForm,
  openDetail,
}: ComplianceActionsOptions): ComplianceActions {
  const scope = useScope();
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  return useMemo(() => {
    async function download(key: string, id?: number, fileName?: string, quiet = false) {
      // The check is taken before the first await and asked after each one. Taken later, it could
      // not tell that the screen had moved on while the download was running.
      const alive = guard();
      const path = await feedback.runWithProgress(() =>
        operations.downloadExport(key, { id, fileName }),
      );
      // An undefined path means there is no file to open, so the download ends without a further
      // message from here.
      if (path === undefined || !alive()) return;
      const opened = await openSavedFile(path);
      // Opening the file was a second wait, so the guard is asked again before the message is
      // shown.
      if (!opened && !quiet && alive()) feedback.showMessage(`Saved to ${path}`);
    }

    async function button(b: json.JsonMap) {
      const type = json.asString(b['type']);
      const target = textOf(b['target']);
      const label = json.asString(b['label']);
      switch (type) {
        case 'create': {
          // There are two ways to create. With `start`, the record is saved first from the prefill
          // and the form then opens on its id. Without it, the form opens on the prefill with no
          // id, and nothing has been saved by this handler.
          if (json.asBool(b['start'])) {
            const alive = guard();
            const saved = await feedback.runWithProgress(() =>
              operations.saveCompliance(target, json.asMap(b['prefill'])),
            );
            const id = saved === undefined ? undefined : json.asInt(saved['id']);
            // The form can't be opened on the saved record without its id, so a missing reply or
            // an id that doesn't read as a whole number stops here.
            if (id === undefined || !alive()) return;
            // The prefill is empty because its values already went into the save above; the form
            // is given the id instead.
            await RootNavigation.push(<WebFormScreen target={target} id={id} prefill={{}} />);
            // The record exists now, saved in the form or not.
            if (alive()) refresh();
            return;
          }
          const alive = guard();
          const changed = await RootNavigation.push<boolean>(
            <WebFormScreen target={target} title={label} prefill={json.asMap(b['prefill'])} />,
          );
          // Nothing was saved before this form opened, so only a result of exactly true reloads
          // the list. Closing it with no result leaves the list and its loaded pages as they are.
          if (changed === true && alive()) refresh();
          return;
        }
        case 'compliance':
          // A button for the list already shown does nothing, rather than opening the same kind
          // again.
          if (target === kind) return;
          await AppNavigator.open(scope, TargetType.compliance, target, label);
          return;
        case 'report':
          await AppNavigator.open(scope, TargetType.report, target, label);
          return;
        case 'pdf': {
          const key = json.asString(b['key']);
          // A document needs a key, and without one the tap has no effect. The id is optional and
          // passed on as undefined when absent. No file name is given here, unlike in `rowAction`.
          if (key !== undefined) await download(key, json.asInt(b['id']));
          return;
        }
        default:
          // Every type not handled above, a missing one included, is opened as a native target. A
          // new button type therefore needs its own case before this one, or it ends up here.
          await AppNavigator.open(scope, TargetType.native, target, label);
      }
    }

    // Handles the actions of one row. It shares `download` with the header buttons but has its own
    // set of types: `open` edits, `view` reads and `pdf` fetches a document.
    async function rowAction(row: json.JsonMap, action: json.JsonMap) {
      switch (json.asString(action['type'])) {
        case 'open': {
          const id = json.asInt(row['id']);
          // Without an id there is no record to edit: its page is shown, never a blank new form.
          if (id === undefined) await openDetail(row);
          else await openForm(id);
          return;
        }
        case 'view':
          await openDetail(row);
          return;
        case 'pdf': {
          const key = json.asString(action['key']);
          if (key !== undefined) {
            // The id is the row's own, so the same action map can be repeated on many rows and
            // still fetch each row's document.
            await download(key, json.asInt(row['id']), json.asString(action['file_name']));
          }
          return;
        }
        // An unknown type is ignored here, whereas `button` sends it to the navigator.
        default:
      }
    }

    // `kind` and the three callbacks are captured by the functions above, so they must stay in the
    // dependency list. Leaving one out would keep a handler working with the values of an earlier
    // render.
    return { button, download, rowAction };
  }, [scope, operations, guard, kind, refresh, openForm, openDetail]);
}

/** The label's room inside a button: paper's label margins on both sides. */
const buttonLabelMargins = 48;

/**
 * A header button: filled when "primary". A label longer than the room the button gets is
 * scaled down to fit it, never cut: the label's own width is measured off screen and its
 * font shrunk by the share that does not fit.
 */
export function HeaderButton({
  button,
  onPress,
}: {
  /**
   * Passed back whole to `onPress`; only `primary` and `label` are read for drawing.
   */
  button: json.JsonMap;
  onPress: (button: json.JsonMap) => void;
}) {
  const theme = useTheme();
  const primary = json.asBool(button['primary']);
  const label = textOf(button['label']);
  // `natural` is the label's full width from the hidden copy, and `given` is the width the layout
  // granted the whole button. Both are undefined until the first layout pass.
  const [natural, setNatural] = useState<number>();
  const [given, setGiven] = useState<number>();
  const font = theme.fonts.labelLarge;
  const room = given === undefined ? undefined : given - buttonLabelMargins;
  // The scale stays 1 until both widths are known and whenever the label fits. Given 198, the room
  // is 150; a label 200 wide then scales by 0.75, so a 14 px font is drawn at 10.5. Given 40, the
  // room would be -8, and the lower bound of 1 keeps the font size positive. The test for a
  // natural width above 0 prevents a division by zero.
  const scale =
    natural !== undefined && room !== undefined && natural > 0 && room < natural
      ? Math.max(room, 1) / natural
      : 1;
  // The visible label and the hidden copy hold the same text, but only the visible one is scaled.
  // The copy keeps the theme's full font, so shrinking the label does not change the natural width
  // it was computed from. The copy also ignores touches and is hidden from accessibility, so the
  // label is not read out twice.
  return (
    <View
      style={styles.fitted}
      onLayout={(e) => setGiven(e.nativeEvent.layout.width)}
      testID="header-button"
    >
      <Button
        mode={primary ? 'contained' : 'outlined'}
        onPress={() => onPress(button)}
        labelStyle={scale < 1 ? { fontSize: font.fontSize * scale } : undefined}
      >
        {label}
      </Button>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          numberOfLines={1}
          style={[font, styles.measured]}
          importantForAccessibility="no-hide-descendants"
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
          testID="header-button-measure"
        >
          {label}
        </Text>
      </View>
    </View>
  );
}

export interface ComplianceWebHeaderProps {
  /**
   * The parts are optional: a missing subtitle or table title, an empty list and an empty
   * `additional` map are each left out of the layout.
   */
  header: json.JsonMap;
  /** The screen's title, when the header has none. */
  title: string;
  /**
   * Drawn by the caller and placed below the cards, directly above the table title.
   */
  filterBar: React.ReactNode;
  /**
   * Receives the tapped map from buttons, navigation entries, stat links, template buttons and the
   * additional card alike, so one handler must cope with them all.
   */
  onButton: (button: json.JsonMap) => void;
}

/** The list's header as the server describes it. */
export function ComplianceWebHeader({
  header,
  title,
  filterBar,
  onButton,
}: ComplianceWebHeaderProps) {
  const { width } = useWindowDimensions();
  const subtitle = json.asString(header['subtitle']);
  const buttons = json.asMapList(header['buttons']);
  const nav = json.asMapList(header['nav']);
  const navSelected = json.asString(header['nav_selected']);
  const stats = json.asMapList(header['stats']);
  const templates = json.asMapList(header['templates']);
  const additional = json.asMap(header['additional']);
  const tableTitle = json.asString(header['table_title']);
  // One stat takes a full row and two or more share it in pairs. At a width of 400, one card is
  // 360 wide and each of several is 180, so a pair with its gap of 8 needs 368. The lower bound of
  // 1 avoids dividing by zero when there are no stats.
  const statWidth = (width - 40) / Math.min(Math.max(stats.length, 1), 2);
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{json.asString(header['title']) ?? title}</Text>
      {subtitle !== undefined ? <Text style={styles.muted}>{subtitle}</Text> : null}
      {buttons.length > 0 ? (
        <ActionButtonRow
          actions={buttons.map((b) => ({
            label: textOf(b['label']),
            primary: json.asBool(b['primary']),
            // The whole map is handed on, not just the label, because the handler still needs its
            // type and target.
            onPressed: () => onButton(b),
          }))}
        />
      ) : null}
      {nav.length > 0 ? (
        <ActionButtonRow
          actions={nav.map((b) => ({
            label: textOf(b['label']),
            primary: json.asString(b['label']) === navSelected,
            // Navigation entries take the same route as buttons. The entry whose label equals
            // `nav_selected` is the one drawn as primary, so the two texts must match exactly.
            onPressed: () => onButton(b),
          }))}
        />
      ) : null}
      {stats.length > 0 ? (
        <View style={styles.stats}>
          {stats.map((stat, i) => {
            // A link counts as present when its map has at least one key; an empty map draws no
            // link line.
            const link = json.asMap(stat['link']);
            // A string is shown just as it arrived. Other values go through `textOf`, so a missing
            // one leaves the card with its label and an empty value.
            const value = stat['value'];
            return (
              <View key={i} style={{ width: statWidth }} testID="stat-card">
                <AppCard>
                  <Text style={styles.muted}>{textOf(stat['label'])}</Text>
                  <Text
                    style={[
                      styles.statValue,
                      stat['tone'] != null && {
                        color: Tone.fromName(json.asString(stat['tone'])).foreground,
                      },
                    ]}
                  >
                    {typeof value === 'string' ? value : textOf(value)}
                  </Text>
                  {Object.keys(link).length > 0 ? (
                    <Text style={styles.link} onPress={() => onButton(link)}>
                      {textOf(link['label'])}
                    </Text>
                  ) : null}
                </AppCard>
              </View>
            );
          })}
        </View>
      ) : null}
      {templates.map((template, i) => {
        // The link is an optional text button under the main one. The main button gets `primary:
        // true` after the spread, which overrides any `primary` the template itself carries.
        const link = json.asMap(template['link']);
        return (
          <AppCard key={i}>
            <View style={styles.templateRow}>
              <View style={styles.grow}>
                <Text style={styles.muted}>{textOf(template['frequency'])}</Text>
                <Text style={styles.bold}>{textOf(template['title'])}</Text>
                <Text style={styles.muted}>{textOf(template['items'])}</Text>
              </View>
              <View style={styles.templateEnd}>
                <HeaderButton
                  button={{ ...json.asMap(template['button']), primary: true }}
                  onPress={onButton}
                />
                {Object.keys(link).length > 0 ? (
                  <Button mode="text" onPress={() => onButton(link)}>
                    {textOf(link['label'])}
                  </Button>
                ) : null}
              </View>
            </View>
          </AppCard>
        );
      })}
      {Object.keys(additional).length > 0 ? (
        <AppCard>
          <Text style={styles.bold}>{textOf(additional['title'])}</Text>
          <Text style={styles.muted}>{textOf(additional['subtitle'])}</Text>
          <View style={styles.gapTop}>
            <HeaderButton button={json.asMap(additional['button'])} onPress={onButton} />
          </View>
        </AppCard>
      ) : null}
      {filterBar}
      {tableTitle !== undefined ? (
        <SectionTitle title={tableTitle} subtitle={json.asString(header['table_subtitle'])} />
      ) : null}
    </View>
  );
}

export interface ComplianceWebRowProps {
  row: json.JsonMap;
  /**
   * Must be this row's position in `rows`, since the group title is worked out from `rows[index]`
   * and the row before it, not from `row`.
   */
  index: number;
  /** Every row loaded so far: group titles count over all of them. */
  rows: readonly json.JsonMap[];
  /**
   * When false, no group title is drawn even if the rows carry a group.
   */
  grouped: boolean;
  /**
   * Called with the first action when the card is tapped, and with the chosen one when the menu is
   * used.
   */
  onAction: (row: json.JsonMap, action: json.JsonMap) => void;
}

/** A row drawn as the server describes it, under its group's title when it starts one. */
export function ComplianceWebRow({ row, index, rows, grouped, onAction }: ComplianceWebRowProps) {
  // Holds the drawing instructions; the record's own fields stay beside it on the row. Without a
  // heading here, the title falls back to `rowTitle`.
  const web = json.asMap(row['web']);
  const actions = json.asMapList(web['actions']);
  const group = groupTitleAt(rows, index, grouped);
  // Anything but an array draws no lines. The items are still untyped, so each is turned into text
  // on its own when drawn.
  const lines = Array.isArray(web['lines']) ? (web['lines'] as unknown[]) : [];
  const status = json.asString(web['status']);
  // The first action doubles as the tap on the card, so the order of the actions matters. A row
  // without actions can't be tapped and has no menu.
  const first = actions[0];
  return (
    <View>
      {group ? <SectionTitle title={group.title} subtitle={group.subtitle} /> : null}
      <AppCard
        color={json.asBool(web['highlight']) ? Tone.amber.background : undefined}
        onTap={first ? () => onAction(row, first) : undefined}
        trailing={
          actions.length > 0 ? (
            <ActionsMenu
              tooltip="Actions"
              entries={actions.map((action) => ({ label: textOf(action['label']), value: action }))}
              onSelected={(action) => onAction(row, action)}
            />
          ) : null
        }
      >
        <View style={styles.templateRow}>
          <View style={styles.grow}>
            <Text style={styles.bold}>{json.asString(web['heading']) ?? rowTitle(row)}</Text>
            {lines.map((line, i) => (
              <Text key={i} style={styles.muted}>
                {textOf(line)}
              </Text>
            ))}
            {status !== undefined ? (
              <StatusPill
                label={status}
                tone={Tone.fromName(json.asString(web['tone']))}
                style={styles.gapTop}
              />
            ) : null}
          </View>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * Measuring relies on three of these styles. `fitted` caps the button at its parent's width, so
 * the reported width is the room it really has. `measure` takes the copy out of the layout and is
 * wide enough for a long label on one line. `measured` keeps the text from stretching across that
 * width, which would make every label look 10000 wide.
 */
const styles = StyleSheet.create({
  header: { gap: 10, paddingBottom: 4 },
  title: { fontSize: 22, fontWeight: '700' },
  muted: { fontSize: 12, color: AppTheme.colors.secondaryText },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  statValue: { fontSize: 22, fontWeight: '700', color: AppTheme.colors.text, marginTop: 2 },
  link: { color: AppTheme.colors.primary, marginTop: 6, fontWeight: '600' },
  templateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  templateEnd: { alignItems: 'flex-end', flexShrink: 1 },
  gapTop: { marginTop: 8 },
  fitted: { alignSelf: 'flex-start', flexShrink: 1, maxWidth: '100%' },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
});

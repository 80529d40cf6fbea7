/*
 * Draws a form from a definition the server sends, holds what the user enters and writes it back
 * as one record. After mounting it fetches the definition, puts its values into an object shared
 * with the field editors, and has `layoutForm` turn the fields into the cards on screen. A save
 * runs that object through `serialize`, sends the result with the chosen files, and then closes
 * the screen or, for a new risk assessment, replaces it. Saves and reviews both set `changed`,
 * which is what the screen answers when the user goes back. A step that waits takes a reply guard
 * beforehand and asks it before touching the screen's state.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { Appbar, Button, IconButton, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { launchLink, openSavedFile } from '../../core/files/open_saved_file';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { useBackResult, useScreen } from '../../widgets/screen_handle';
import { AuthProvider } from '../../providers/auth_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { ActionsMenu, type ActionEntry } from '../../widgets/actions_menu';
import { asApiFailure, unexpectedFailureText } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';
import { KeyboardPage, KeyboardPageBar } from '../../widgets/keyboard_page';
import { PhotoHeaderCard } from '../../widgets/photo_header_card';
import { CountBadge } from '../../widgets/pills';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { useOwned } from '../../widgets/use_owned';
import { useRunGuard } from '../../widgets/use_one_at_a_time';
import { askReviewDates, showPolicyHistory } from './policy_review';
import {
  fieldKey,
  fieldLabel,
  fieldPath,
  formTitle,
  hasFieldToShow,
  isNewRecord,
  isReadOnly,
  plainLabel,
  subfields,
  WebFormDefinition,
} from './web_form_definition';
import { ExpandableTile, FieldEditor, type FieldEnv } from './web_form_fields';
import { itemTitle, layoutForm, type FormBlock, type FormEntry } from './web_form_layout';
import { serialize } from './web_form_payload';
import { WebFormValues } from './web_form_values';

/**
 * `target` and `id` together choose the request: target "outings" with id 4 is saved to
 * "/compliance/outings/4", and without an id to "/compliance/outings". A null id counts as none,
 * since the checks use `== null`.
 */
export interface WebFormScreenProps {
  /** The record kind: its segment after "/compliance/" and the key of its own behaviour. */
  target: string;
  /** Laid over the loaded values when the screen has no id. */
  prefill?: json.JsonMap;
  /**
   * Stands on the button in place of "Save"; while a save is running the button reads "Saving…"
   * whatever is given here.
   */
  saveLabel?: string;
  /** The title of the section card to bring into view after a load. */
  section?: string;
  /** The record to edit; none opens a new record, or a singleton's one record. */
  id?: number;
  /** Used when the definition has no title. */
  title?: string;
  /** A base path in place of "/compliance/" + target ("/children", "/nursery"). */
  endpoint?: string;
  /** Told, just before the form closes with true, that the record was deleted. */
  onDeleted?: () => void;
}

/**
 * One shared object, so a missing prefill is the same map at every render.
 */
const emptyPrefill: json.JsonMap = {};

/**
 * A record form the server describes: any compliance kind, the child form, the nursery's
 * details and the fire plan. Closes with true after a save or delete; back gives whether
 * anything was saved or reviewed from it.
 */
export function WebFormScreen(props: WebFormScreenProps) {
  // The arguments hold for the screen's life, whatever its opener passes later.
  const [args] = useState(props);
  const {
    target,
    prefill = emptyPrefill,
    saveLabel,
    section,
    id,
    title,
    endpoint,
    onDeleted,
  } = args;
  const operations = useService(OperationsService);
  const nursery = useService(NurseryService);
  const auth = useNotifier(useService(AuthProvider));
  const screen = useScreen();
  const guard = useReplyGuard();
  // Entered values live in this one object and not in React state. The editors reach it through
  // `env`, and a save reads it directly, so it gets what was typed up to that moment.
  const values = useNotifier(useOwned(() => new WebFormValues()));
  const [definition, setDefinition] = useState<WebFormDefinition | undefined>(undefined);
  // The error of a failed load. It is drawn while there is no definition; once a form is on
  // screen, a failed reload leaves that form in place.
  const [error, setError] = useState<unknown>(undefined);
  const [saving, setSaving] = useState(false);
  // The `saving` state disables the buttons at the next render, and a quick second press can come
  // before that. This guard covers the gap, and Save and Save & Print share it.
  const once = useRunGuard();
  const [saveError, setSaveError] = useState<ApiException | undefined>(undefined);
  // A ref, because it is read at the moment of closing and never drawn, so setting it needs no
  // render.
  const changed = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // Scrolling needs two things that can come in either order: the position of the section's card,
  // kept here, and a load that asks for it, kept in `scrollWanted`. Each side calls
  // `scrollToSection` when it is done, and the later one does the scrolling.
  const sectionY = useRef<number | undefined>(undefined);
  const scrollWanted = useRef(false);

  // Passes a function, so the flag is read when the user goes back and a save made since the last
  // render still counts.
  useBackResult(() => changed.current);

  // False until the definition arrives, so a singleton opened without an id counts as new while it
  // loads and is headed "New fire plan"; the reply then turns that into "Fire Plan".
  const singleton = definition?.singleton ?? false;
  const isNew = isNewRecord(id, singleton);
  const readOnly = isReadOnly(definition, auth.isOwner);
  // The endpoint decides, not the target. The child form draws its name and photo in a header
  // card, and `layoutForm` is told to leave the photo out below.
  const isChildForm = endpoint === '/children';

  const scrollToSection = useCallback(() => {
    // The wish is cleared before scrolling, so each load scrolls once. Later layout changes, such
    // as a card that grows, then do not pull the page away from where the user is.
    if (!scrollWanted.current || sectionY.current === undefined) return;
    scrollWanted.current = false;
    scroll.current?.scrollTo({ y: sectionY.current, animated: true });
  }, []);

  // Requests the definition; the error a retry clears is cleared by its caller.
  async function fetchDefinition() {
    // Taken before the request, so that a reply which comes too late is dropped instead of being
    // set as state.
    const alive = guard();
    try {
      const data = await operations.complianceForm(target, endpoint, id);
      if (!alive()) return;
      // Parsing and the check below stay inside the `try`, so a malformed definition ends in the
      // same error view as a failed request.
      const loaded = WebFormDefinition.fromJson(data);
      // Saving a form with nothing to fill in would write an empty record over the real one.
      if (!hasFieldToShow(loaded)) throw new ApiException(unexpectedFailureText);
      // The values are loaded before the definition is set, so the editors drawn for the new
      // fields find their data. The prefill goes in only without an id: a stored name "Stored" is
      // not replaced by "Prefilled" when a record is opened.
      values.load(loaded.values, id == null ? prefill : undefined);
      setDefinition(loaded);
      if (section !== undefined) {
        scrollWanted.current = true;
        // A card laid out before this load keeps its place; one laid out now reports it.
        requestAnimationFrame(scrollToSection);
      }
    } catch (e) {
      if (alive()) setError(e);
    }
  }

  // The arguments never change, so the first load is the one the screen starts with.
  const firstLoad = useRef(fetchDefinition);
  // The ref keeps the function of the first render, so the effect needs no dependencies and the
  // request goes out on mount, not on each render.
  useEffect(() => {
    void firstLoad.current();
  }, []);

  /** Loads again; the form on screen stays until the new definition has come. */
  function load(): Promise<void> {
    // Clearing the error first brings the loading view back when no form is on screen yet.
    setError(undefined);
    return fetchDefinition();
  }

  function close(result: boolean) {
    screen.pop(result);
  }

  // A second press of Save (or Save & print) before the answer sends nothing.
  function save(print: boolean) {
    return once.run(() => saveNow(print));
  }

  async function saveNow(print: boolean) {
    if (!definition) return;
    setSaving(true);
    setSaveError(undefined);
    const alive = guard();
    // Noted before the request, since it tells whether this save created the record, which decides
    // below if the form reopens.
    const wasNew = isNew;
    try {
      // The empty prefix makes a top-level path the key itself, "name", and a nested one
      // "hazards.0.name". The paths have to match those the editors are given below, or `textAt`
      // finds no text and the stored value is sent instead.
      const payload = serialize(definition.fields, values.values, '', (p) => values.textAt(p));
      const saved = await operations.saveCompliance(target, payload, {
        id,
        singleton,
        files: { ...values.files },
        endpoint,
      });
      if (!alive()) return;
      // Set as soon as the server has the record, ahead of the download, so leaving the screen
      // during the printing step still reports the change.
      changed.current = true;
      feedback.showMessage(`${definition.title ?? 'Record'} saved`);
      // Undefined when the reply carries no id. The printing step is then skipped, and a new risk
      // assessment closes like any other record instead of reopening.
      const savedId = json.asInt(saved['id']);
      if (print && definition.pdf !== undefined && savedId !== undefined) {
        try {
          const path = await operations.downloadExport(definition.pdf, { id: savedId });
          await openSavedFile(path);
        } catch (e) {
          // The record is saved: staying open as new would let a second save duplicate it.
          if (alive()) feedback.showError(e);
        }
        if (!alive()) return;
      }
      // A new screen is needed because this one keeps the arguments it started with and would go
      // on saving as new. The second argument, true, is the result the opener gets at once.
      if (target === 'risk-assessments' && wasNew && savedId !== undefined) {
        screen.replace(<WebFormScreen target="risk-assessments" id={savedId} />, true);
        return;
      }
      close(true);
    } catch (e) {
      if (!alive()) return;
      // The converted error serves two places: the banner above the buttons and, through `env`,
      // the messages at the fields. The entered values are untouched, so the user can correct them
      // and save again.
      setSaveError(asApiFailure(e));
    } finally {
      if (alive()) setSaving(false);
    }
  }

  async function remove() {
    if (id == null) return;
    // A title "Fire Drill" makes the question "Delete this fire drill?"; without a title it asks
    // about "this record".
    const name = definition?.title?.toLowerCase() ?? 'record';
    const alive = guard();
    if (!(await feedback.confirm(`Delete this ${name}?`, { confirmLabel: 'Delete' }))) return;
    if (!alive()) return;
    // The action returns true so that success can be told from a failed run, whose result lets the
    // check below stop before the form closes.
    const done = await feedback.runWithProgress(
      async () => {
        await operations.deleteCompliance(target, id);
        return true;
      },
      { success: 'Deleted' },
    );
    if (!done || !alive()) return;
    onDeleted?.();
    close(true);
  }

  // Serves both the header button and the documents in the menu. A singleton has no id and passes
  // null, which asks for the document by its name alone.
  async function pdf(key: string) {
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport(key, { id: id ?? null }),
    );
    if (path !== undefined) await openSavedFile(path);
  }

  // A stored file with an id is downloaded through the service and then opened or reported; one
  // without an id has just its address, which is handed to the device.
  async function openStoredFile(file: json.JsonMap, viewing: boolean) {
    const alive = guard();
    const fileId = json.asInt(file['id']);
    if (fileId === undefined) {
      // Trimmed because the pattern below is tied to the start of the text, where a leading space
      // would make a proper web address fail. A missing address becomes an empty text and is
      // refused the same way.
      const url = (json.asString(file['url']) ?? '').trim();
      // Only web addresses leave the app; intent:, file: and the like are refused.
      const opened = /^https?:\/\//i.test(url) && (await launchLink(url));
      // Covers both a refused address, for which `launchLink` is not called at all, and a launch
      // that did not work.
      if (!opened && alive()) feedback.showMessage('Could not open the file.');
      return;
    }
    const name = json.asString(file['name']) ?? 'file';
    const path = await feedback.runWithProgress(() =>
      nursery.downloadRequiredFile(fileId, name, viewing),
    );
    if (path === undefined || !alive()) return;
    // Ends here when a viewer took the file. If none did, or the file was not asked for viewing,
    // the message tells where it was saved.
    if (viewing && (await openSavedFile(path))) return;
    if (alive()) feedback.showMessage(`Saved to ${path}`);
  }

  async function reviewPolicy() {
    if (id == null) return;
    const alive = guard();
    const dates = await askReviewDates(new Date());
    // Leaving the dialog without dates sends nothing and leaves `changed` as it was, so back still
    // gives false.
    if (!dates || !alive()) return;
    const done = await feedback.runWithProgress(
      async () => {
        // Mind the order: the next review date goes before the date of the review itself.
        await operations.reviewPolicy(id, dates.nextReviewAt, dates.reviewedAt);
        return true;
      },
      { success: 'Policy reviewed' },
    );
    if (!done || !alive()) return;
    // Set before loading again, so back reports the review even if that load fails.
    changed.current = true;
    await load();
  }

  async function policyHistory() {
    if (id == null) return;
    const alive = guard();
    const versions = await feedback.runWithProgress(() => operations.policyHistory(id));
    // Tests for undefined and not for length, so a policy with an empty history still opens the
    // dialog.
    if (versions !== undefined && alive()) await showPolicyHistory(versions);
  }

  // "delete", "review" and "history" are the fixed values from `recordMenu`; any other value is
  // the key of a document, so "card.pdf" is fetched as an export. An entry without a key arrives
  // as undefined and does nothing.
  function onMenu(value: string | undefined) {
    if (value === undefined) return;
    if (value === 'delete') void remove();
    else if (value === 'review') void reviewPolicy();
    else if (value === 'history') void policyHistory();
    else void pdf(value);
  }

  // Built anew at each render, so the editors get the current save error along with the shared
  // values.
  const env: FieldEnv = {
    values,
    saveError,
    openStoredFile: (file, viewing) => void openStoredFile(file, viewing),
  };

  // A menu needs an id, as its actions work on one stored record. The header's PDF button is
  // wider: a singleton offers it without an id, while a new record has no document yet.
  const menuEntries = definition && id != null ? recordMenu(definition, target, readOnly) : [];
  const showPdf = definition?.pdf !== undefined && (id != null || singleton);

  // The header is drawn in every state, so the user can go back while the form loads or after a
  // failed load. The layout is worked out again at each render from the current values, which is
  // how added and removed items reach the screen.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => close(changed.current)} />
        <Appbar.Content
          title={formTitle(definition, title, isNew)}
          titleStyle={AppTheme.appBar.titleStyle}
        />
        {showPdf ? (
          <Appbar.Action
            icon={appIconSource('picture_as_pdf')}
            accessibilityLabel="Download PDF"
            onPress={() => definition?.pdf !== undefined && void pdf(definition.pdf)}
          />
        ) : null}
        {menuEntries.length > 0 ? (
          <ActionsMenu tooltip="More" entries={menuEntries} onSelected={onMenu} />
        ) : null}
      </Appbar.Header>
      {!definition ? (
        error !== undefined ? (
          <ErrorView error={error} onRetry={() => void load()} />
        ) : (
          <LoadingView />
        )
      ) : (
        <>
          <KeyboardPage ref={scroll} contentContainerStyle={styles.list} testID="web-form-list">
            {isChildForm ? (
              <PhotoHeaderCard
                nameController={values.controller('name', values.values['name'])}
                photoUrl={definition.photoUrl}
                newPhoto={values.filesAt('photo')[0]}
                subtitle="Child profile"
                placeholder="New child"
                sheetTitle="Child photo"
                onPhoto={(photo) => values.setFiles('photo', photo ? [photo] : [])}
              />
            ) : null}
            {definition.help !== undefined ? (
              <Text style={styles.help}>{definition.help}</Text>
            ) : null}
            {readOnly ? (
              <Text style={styles.readOnly}>Only the nursery owner can save changes here.</Text>
            ) : null}
            {layoutForm(definition.fields, values, { skipPhoto: isChildForm, section }).map(
              (entry, i) => (
                <EntryView
                  key={`${i}:${entry.kind}`}
                  entry={entry}
                  env={env}
                  onMarkedLayout={(y) => {
                    // Runs at each layout of the marked card and keeps the position current; the
                    // page moves only if a load is still waiting to scroll.
                    sectionY.current = y;
                    scrollToSection();
                  }}
                />
              ),
            )}
          </KeyboardPage>
          <KeyboardPageBar style={styles.bottomBar}>
            <FormErrorBanner error={saveError} />
            <Button
              mode="contained"
              icon={appIconSource('check')}
              onPress={() => void save(false)}
              disabled={saving || readOnly}
              contentStyle={styles.saveContent}
              labelStyle={AppTheme.filledButton.labelStyle}
              testID="web-form-save"
            >
              {saving ? 'Saving…' : (saveLabel ?? 'Save')}
            </Button>
            {target === 'fire-drills' && isNew ? (
              <Button
                mode="outlined"
                onPress={() => void save(true)}
                disabled={saving || readOnly}
                contentStyle={styles.saveContent}
                testID="web-form-save-print"
              >
                Save & Print
              </Button>
            ) : null}
          </KeyboardPageBar>
        </>
      )}
    </View>
  );
}

/** The record menu's entries: extra documents, a policy's review and history, and delete. */
function recordMenu(
  definition: WebFormDefinition,
  target: string,
  readOnly: boolean,
): ActionEntry<string | undefined>[] {
  const entries: ActionEntry<string | undefined>[] = [];
  // An empty list makes the screen leave out the "More" button. Policies always go on, since their
  // history is offered even when nothing else is.
  if (target !== 'policies' && !definition.canDelete && definition.extraPdfs.length === 0) {
    return entries;
  }
  for (const pdf of definition.extraPdfs) {
    // An extra document without a key has nothing to fetch: it is shown and does nothing.
    entries.push({ label: pdf.label, value: pdf.key, icon: 'picture_as_pdf' });
  }
  if (target === 'policies') {
    // A review writes to the record and is withheld from a read-only form, while the history below
    // only reads.
    if (!readOnly) {
      entries.push({ label: 'Mark as reviewed (no changes)', value: 'review', icon: 'check' });
    }
    entries.push({ label: 'Version history', value: 'history', icon: 'history' });
  }
  if (definition.canDelete) {
    entries.push({ label: 'Delete', value: 'delete', icon: 'delete_outline', destructive: true });
  }
  return entries;
}

function EntryView({
  entry,
  env,
  onMarkedLayout,
}: {
  entry: FormEntry;
  env: FieldEnv;
  /**
   * The position is measured from the parent view. It serves as a scroll offset because the
   * entries sit directly in the page's list; wrapping them in another view would change what it
   * measures.
   */
  onMarkedLayout: (y: number) => void;
}) {
  // An entry that is not a card is itself a single block. Card entries collect several blocks
  // under one title, and just the marked one gets a layout handler, so other cards cannot
  // overwrite the position to scroll to.
  if (entry.kind !== 'card') return <BlockView block={entry} env={env} />;
  return (
    <View onLayout={entry.marked ? (e) => onMarkedLayout(e.nativeEvent.layout.y) : undefined}>
      <AppCard>
        <View style={styles.fields}>
          {entry.title !== undefined ? <Text style={styles.cardTitle}>{entry.title}</Text> : null}
          {entry.blocks.map((block) => (
            <BlockView key={block.path} block={block} env={env} />
          ))}
        </View>
      </AppCard>
    </View>
  );
}

function BlockView({ block, env }: { block: FormBlock; env: FieldEnv }) {
  switch (block.kind) {
    case 'field':
      return <FieldEditor env={env} field={block.field} data={block.data} path={block.path} />;
    // The fields of a group read from `block.group`, the nested map, and not from the map the
    // group lies in. Their paths are extended by the group's own, matching the nesting `serialize`
    // follows.
    case 'group':
      return (
        <AppCard>
          <View style={styles.fields}>
            <Text style={styles.cardTitle}>{plainLabel(block.field)}</Text>
            {subfields(block.field).map((sub) => (
              <FieldEditor
                key={fieldKey(sub)}
                env={env}
                field={sub}
                data={block.group}
                path={fieldPath(block.path, fieldKey(sub))}
              />
            ))}
          </View>
        </AppCard>
      );
    case 'items':
      return <ItemsCard block={block} env={env} />;
  }
}

function ItemsCard({ block, env }: { block: FormBlock & { kind: 'items' }; env: FieldEnv }) {
  const { field, key, data, path } = block;
  const items = env.values.itemsOf(data, key);
  // The label names the tiles, the button and the empty case alike: "Hazard" gives "Hazard 2" and
  // "Add hazard", and a definition without one gives "Item 1" and "Add item".
  const itemLabel = json.asString(field['item_label']) ?? 'Item';
  const error = env.saveError?.fieldError(key);
  const theme = useTheme();
  return (
    <AppCard>
      <View style={styles.itemsHeader}>
        <Text style={[styles.cardTitle, styles.grow]}>{fieldLabel(field)}</Text>
        <CountBadge text={String(items.length)} tone={Tone.teal} />
      </View>
      {error !== undefined ? (
        <Text style={[styles.itemsError, { color: theme.colors.error }]}>{error}</Text>
      ) : null}
      {items.map((item, i) => {
        // The index is part of the path, so the first hazard's name is edited at "hazards.0.name".
        // The tile's key also holds the number of items: removing the first of two turns
        // "hazards-1-2" into "hazards-0-1", so the tile is made anew. With the index alone, the
        // remaining item would take over the open or closed state of the removed one.
        const itemPath = fieldPath(path, i);
        return (
          <ExpandableTile
            key={`${key}-${i}-${items.length}`}
            title={itemTitle(item, env.values.textAt(`${itemPath}.hazard`), itemLabel, i)}
            trailing={
              <IconButton
                icon={appIconSource('delete_outline')}
                accessibilityLabel="Remove"
                onPress={() => env.values.removeItem(data, key, path, field, i)}
              />
            }
          >
            <View style={styles.fields}>
              {subfields(field).map((sub) => (
                <FieldEditor
                  key={fieldKey(sub)}
                  env={env}
                  field={sub}
                  data={item}
                  path={fieldPath(itemPath, fieldKey(sub))}
                />
              ))}
            </View>
          </ExpandableTile>
        );
      })}
      <Button
        mode="outlined"
        icon={appIconSource('add')}
        onPress={() => env.values.addItem(data, key, path, field)}
        style={styles.addItem}
      >
        {`Add ${itemLabel.toLowerCase()}`}
      </Button>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  help: { fontSize: 12, color: AppTheme.colors.secondaryText },
  readOnly: { fontSize: 12, color: Tone.amber.foreground },
  fields: { gap: 12 },
  cardTitle: { fontWeight: '700', fontSize: 15 },
  grow: { flex: 1 },
  itemsHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemsError: { fontSize: 12, marginTop: 4 },
  addItem: { marginTop: 8, alignSelf: 'flex-start' },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8,
    gap: 8,
    backgroundColor: AppTheme.colors.surface,
  },
  saveContent: { minHeight: AppTheme.filledButton.style.minHeight },
});

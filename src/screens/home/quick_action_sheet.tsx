/*
 * Shows the quick action dialog and turns its closing into a true or false answer. The caller's
 * children, module and prefill go into a QuickActionForm, which decides what is offered and what
 * can be saved; the component draws that state and redraws by hand after each change. Modules that
 * need labels load them once the dialog is up, and the middle of the dialog shows a spinner, the
 * fields or a retry button accordingly. A save goes through useLogSave to one of two service calls
 * and closes with true on success. Cancel, the close button and dismissal close without a value.
 */
import { Image } from 'expo-image';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import React, { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  IconButton,
  Modal,
  Portal,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { argbColor } from '../../core/theme/colors';
import * as json from '../../core/utils/json';
import type { LogModule } from '../../models/log_module';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { asApiFailure } from '../../widgets/async_view';
import { InlineEmpty } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { decodePixels } from '../../widgets/common';
import { showOverlay, type Close } from '../../widgets/feedback';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { useKeyboardCover } from '../../widgets/use_keyboard_height';
import { useOwned } from '../../widgets/use_owned';
import { LogFieldsEditor } from '../logs/log_fields_editor';
import { useLogSave } from '../logs/use_log_save';
import type { HomeChild } from './home_summary';
import { QuickActionForm } from './quick_action_form';

/**
 * Shared by the header, the footer, the border of a selected picture and the initials, so a change
 * here alters all four.
 */
const band = argbColor(0xff1b6f6a);

/**
 * Records one log module for one or several children. True when the dialog closed after a
 * save; false when it was cancelled, dismissed, or closed while a save still ran.
 */
export async function showQuickActionSheet(
  children: readonly HomeChild[],
  label: string,
  module: LogModule,
  prefill: json.JsonMap,
  { roomId = null }: { roomId?: number | null } = {},
): Promise<boolean> {
  const saved = await showOverlay<boolean>((close) => (
    <QuickActionSheet
      childEntries={children}
      label={label}
      module={module}
      prefill={prefill}
      roomId={roomId}
      close={close}
    />
  ));
  // Only an explicit close(true) counts as saved. Closing with no value gives something other than
  // true, so callers always receive a plain boolean.
  return saved === true;
}

/**
 * The list is called childEntries because React treats a prop named children as the nested content
 * of an element.
 */
interface SheetProps {
  childEntries: readonly HomeChild[];
  label: string;
  module: LogModule;
  prefill: json.JsonMap;
  roomId: number | null;
  close: Close<boolean>;
}

/**
 * The selection and field values sit in a mutable form object, not in React state. Each handler
 * here that changes that object must therefore call rebuild afterwards, or the screen goes on
 * showing the old selection, labels and button states. React state is kept for what the form does
 * not know, such as whether labels are loading.
 */
function QuickActionSheet({ childEntries, label, module, prefill, roomId, close }: SheetProps) {
  const nurseries = useService(NurseryService);
  // Gives a check for replies that arrive late. loadLabels asks it before each state update, so an
  // answer that comes after the dialog has gone changes nothing.
  const guard = useReplyGuard();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardCover();
  // The counter's value is never read; raising it is only a way to make React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Passed as a factory because the form has to outlive single renders. A new QuickActionForm on
  // each render would throw away the selection, the typed text and the loaded labels.
  const qa = useOwned(() => new QuickActionForm(module, label, childEntries, prefill, roomId));
  const form = qa.form;
  const [loadingLabels, setLoadingLabels] = useState(false);
  const logSave = useLogSave(form, label);
  // Label loading and saving report through the same error state, so a failure of either appears
  // in the one banner in the footer.
  const { saving, error, setError } = logSave;

  // Runs when the dialog opens and again from the retry button. The alive check is taken before
  // the request so that it belongs to this run. Success clears an earlier error, failure stores
  // one, and both end the loading state. After a failure the form still has no label keys, which
  // is what brings the retry button up.
  const loadLabels = async () => {
    if (!qa.needsLabels) return;
    const alive = guard();
    setLoadingLabels(true);
    try {
      await form.loadLabels(nurseries);
      if (alive()) setError(undefined);
    } catch (e) {
      if (alive()) setError(asApiFailure(e));
    } finally {
      if (alive()) setLoadingLabels(false);
    }
  };

  useEffect(() => {
    // Once, when the dialog opens (after this commit); "Retry loading options" runs it again.
    void Promise.resolve().then(loadLabels);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form changes first and the redraw follows, so the tiles, the count on the button and the
  // sleep status all come from the new selection.
  const toggle = (id: number) => {
    qa.toggle(id);
    rebuild();
  };

  // The service call is chosen when the submit step runs it, from the selection at that time: a
  // selection made up wholly of sleeping children goes to stopSleep, anything else to saveLog
  // under the module's key. Only the first attached file is passed, and it is undefined when there
  // is none. The second callback closes with true, the only place where the dialog reports a save.
  const save = () =>
    logSave.submit(
      () =>
        qa.stopSleep
          ? nurseries.stopSleep(form.childIds, { values: form.payload() })
          : nurseries.saveLog(module.key, form.payload(), form.files[0], form.newImages),
      () => close(true),
    );

  const eligible = qa.eligible;

  // An error tied to child_ids is also shown right under the tiles, where the selection can be
  // corrected.
  const childError = error?.fieldError('child_ids');
  // Saving is blocked by either activity. The Cancel button beside a non-attendance save looks at
  // saving alone, so it stays usable while labels load.
  const busy = saving || loadingLabels;
  const note = form.textControllers.get('note');

  // The order of the cases matters. Attendance comes first and gets its own short layout, whatever
  // the labels are doing. For other modules a running load shows the spinner, even during a retry;
  // then come the fields if labels are present or not needed. What remains is a module that still
  // needs labels with no load running, which gets the retry button.
  let middle: React.ReactNode;
  // The time is read at each render and not by a timer, so it moves on only when the dialog
  // redraws. At 14:47 it reads "Today at 2:47 PM". The note box appears only if the module has a
  // note field, as the form has no controller for it otherwise.
  if (qa.isAttendance) {
    middle = (
      <View style={styles.attendance}>
        <Text
          style={styles.centre}
        >{`Today at ${format(new Date(), 'h:mm a', { locale: enUS })}`}</Text>
        <View style={styles.framed}>
          <Text>{qa.attendanceLine}</Text>
        </View>
        {note ? (
          <ControlledTextInput
            controller={note}
            mode="outlined"
            dense
            multiline
            numberOfLines={3}
            placeholder="Add Note"
            accessibilityLabel="Add Note"
            style={styles.note}
          />
        ) : null}
      </View>
    );
  } else if (loadingLabels) {
    middle = <ActivityIndicator style={styles.spinnerBox} />;
  } else if (qa.labelsReady) {
    // Edits in the fields can change what the summary says, so it is synced before the redraw. The
    // editor receives the whole error so that it can deal with messages for its own fields.
    // Medicine reminders are the one module that does not get the compact date and time layout.
    middle = (
      <LogFieldsEditor
        controller={form}
        onChanged={() => {
          form.syncSummary();
          rebuild();
        }}
        error={error}
        compactDateTime={module.key !== 'medicine-reminders'}
      />
    );
  } else {
    middle = (
      <Button
        mode="text"
        icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
        onPress={() => void loadLabels()}
      >
        Retry loading options
      </Button>
    );
  }

  // The spinner takes the place of the text inside the button. Both footer layouts use this value,
  // so they show a running save in the same way.
  const saveContent = saving ? <Spinner /> : qa.saveLabel;

  // The height limit is 90% of the room left by the keyboard: a window of 800 with a keyboard of
  // 300 allows (800 - 300) * 0.9 = 450. The bottom margin moves the dialog up by the keyboard's
  // height, so the two must change together. The header and footer stand outside KeyboardPage,
  // which keeps the close and save buttons apart from the scrolled body.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close()}
        // While the keyboard is up the dialog stands in the room above it.
        style={keyboard > 0 ? { marginBottom: keyboard } : undefined}
        contentContainerStyle={[styles.dialog, { maxHeight: (height - keyboard) * 0.9 }]}
        testID="quick-action-sheet"
      >
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={2}>
            {qa.title}
          </Text>
          <IconButton
            accessibilityLabel="Close"
            iconColor="#FFFFFF"
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
            onPress={() => close()}
          />
        </View>
        <KeyboardPage aboveKeyboard contentContainerStyle={styles.body}>
          {qa.isNameToFace ? (
            <View style={styles.scopeRow}>
              <Chip
                selected={qa.nameToFaceScope === 'in'}
                showSelectedCheck={false}
                onPress={() => {
                  // Besides changing the tiles, this drops selected children who are not signed
                  // in, so the "selected" count in the same row can fall. The redraw has to come
                  // after it.
                  qa.setScope('in');
                  rebuild();
                }}
              >
                {`In (${qa.signedIn.length})`}
              </Chip>
              <Chip
                selected={qa.nameToFaceScope === 'all'}
                showSelectedCheck={false}
                onPress={() => {
                  // Brings the other children's tiles back without selecting them again.
                  qa.setScope('all');
                  rebuild();
                }}
              >
                All
              </Chip>
              <Text>{`${qa.selected.length} selected`}</Text>
              <Button
                mode="text"
                compact
                onPress={() => {
                  // Acts on the tiles of the current scope only. The button's text comes from the
                  // same allVisibleSelected test that picks the direction, so the two agree.
                  qa.toggleAllVisible();
                  rebuild();
                }}
              >
                {qa.allVisibleSelected ? 'Unselect All' : 'Select All'}
              </Button>
            </View>
          ) : null}
          {module.requiresChildren || qa.isNameToFace ? (
            <>
              {eligible.length === 0 ? (
                <InlineEmpty
                  text={
                    qa.isSignIn
                      ? 'All children are already signed in.'
                      : 'No signed-in children found.'
                  }
                />
              ) : (
                <ChildChips entries={eligible} selected={qa.selected} onToggle={toggle} />
              )}
              {childError ? <Text style={{ color: theme.colors.error }}>{childError}</Text> : null}
            </>
          ) : null}
          {middle}
          {qa.sleepStatus !== undefined ? (
            <Text style={styles.sleepStatus}>{qa.sleepStatus}</Text>
          ) : null}
        </KeyboardPage>
        <View style={styles.footer}>
          <FormErrorBanner error={error} />
          {qa.isAttendance ? (
            <View style={styles.attendanceButtons}>
              <Button
                mode="outlined"
                style={styles.half}
                textColor="#FFFFFF"
                onPress={() => close()}
              >
                Cancel
              </Button>
              <Button
                mode="contained"
                style={styles.half}
                disabled={!qa.canSave(busy)}
                icon={
                  saving
                    ? undefined
                    : ({ size, color }) => <AppIcon name="save" size={size} color={color} />
                }
                onPress={() => void save()}
                labelStyle={styles.bold}
              >
                {saveContent}
              </Button>
            </View>
          ) : (
            <View style={styles.otherButtons}>
              <Button
                mode="outlined"
                textColor="#FFFFFF"
                style={styles.whiteOutline}
                disabled={!qa.canSave(busy)}
                onPress={() => void save()}
                labelStyle={styles.bold}
              >
                {saveContent}
              </Button>
              <Button
                mode="contained"
                buttonColor="#FFFFFF"
                textColor={AppColors.text}
                disabled={saving}
                onPress={() => close()}
                labelStyle={styles.bold}
              >
                Cancel
              </Button>
            </View>
          )}
        </View>
      </Modal>
    </Portal>
  );
}

function Spinner() {
  return <ActivityIndicator size={18} color="#FFFFFF" testID="save-spinner" />;
}

/**
 * Draws one tile per offered child in a row that scrolls sideways. It keeps no selection of its
 * own: each tile is compared with the selected ids, and a press is handed up as an id.
 */
function ChildChips({
  entries,
  selected,
  onToggle,
}: {
  entries: readonly HomeChild[];
  selected: readonly number[];
  onToggle: (id: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {entries.map((child, i) => {
        // A child whose id cannot be read still gets a tile, but with no press handler and never
        // marked as selected. Its key is "i" plus its position, such as "i3", which cannot clash
        // with the key "3" of a child whose id is 3.
        const id = json.asInt(child.id);
        const isSelected = id !== undefined && selected.includes(id);
        return (
          <ChildTile
            key={id ?? `i${i}`}
            child={child}
            selected={isSelected}
            onPress={id === undefined ? undefined : () => onToggle(id)}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * Shows the photo when there is one and it loads, otherwise the first letter of the name. The
 * selected state is given to screen readers as well as drawn as a border, and the name serves as
 * the label that both they and the tests use.
 */
const ChildTile = React.memo(function ChildTile({
  child,
  selected,
  onPress,
}: {
  child: HomeChild;
  selected: boolean;
  /**
   * Undefined leaves the tile without a press action, which is the case for a child with an
   * unreadable id.
   */
  onPress: (() => void) | undefined;
}) {
  const name = json.asString(child.name) ?? '';
  const photo = json.asString(child.photo_url);
  // Once loading fails, the initial stays for as long as the tile is mounted. The tile's key
  // follows the child's id, so this state stays with the right child when the list changes.
  const [failed, setFailed] = useState(false);
  // The 52 is the width and height of styles.picture; the three numbers belong together.
  const px = decodePixels(52);
  // Array.from splits the name by code points, so a first character made of a surrogate pair is
  // not cut in half. An empty name has no first character and shows "C".
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      style={styles.tile}
      testID="child-tile"
    >
      <View style={styles.tileInner}>
        <View style={[styles.picture, selected && styles.pictureSelected]}>
          {photo && !failed ? (
            <Image
              source={{ uri: photo, width: px, height: px }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              onError={() => setFailed(true)}
            />
          ) : (
            <Text style={styles.initial}>{(Array.from(name)[0] ?? 'C').toUpperCase()}</Text>
          )}
        </View>
        <Text style={styles.tileName} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </TouchableRipple>
  );
});

/**
 * The dialog aims for a width of 500 but never takes more than 94% of its container, so a
 * container of 400 gives 376. Its hidden overflow clips the coloured header and footer to the
 * rounded corners. React Native draws borders inside the given size, so the 4-wide border of a
 * selected picture leaves 44 of its 52 for the content and does not shift the neighbouring tiles.
 */
const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    width: 500,
    maxWidth: '94%',
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: band,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingVertical: 4,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  body: { padding: 16, gap: 12 },
  footer: { backgroundColor: band, padding: 12, gap: 8 },
  attendance: { gap: 10 },
  centre: { textAlign: 'center' },
  framed: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    padding: 10,
  },
  note: { minHeight: 72, maxHeight: 120 },
  spinnerBox: { paddingVertical: 24 },
  sleepStatus: { color: AppColors.secondaryText },
  scopeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  attendanceButtons: { flexDirection: 'row', gap: 10 },
  otherButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  half: { flex: 1 },
  whiteOutline: { borderColor: '#FFFFFF' },
  bold: { fontWeight: '700' },
  chips: { gap: 8, paddingVertical: 2 },
  tile: { minWidth: 70, borderRadius: 12 },
  tileInner: { alignItems: 'center', gap: 4, padding: 2 },
  picture: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: argbColor(0xffe3f1f0),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pictureSelected: { borderWidth: 4, borderColor: band },
  initial: { fontSize: 20, fontWeight: '800', color: band },
  tileName: { fontSize: 12, maxWidth: 80 },
});

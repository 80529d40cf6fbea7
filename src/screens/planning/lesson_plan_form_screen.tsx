/*
 * Edits the details of a curriculum folder, new or existing, and sends them with any newly picked
 * files in one request. Text lives in controllers and the rest in state, all filled once from the
 * given folder; the rooms on offer load separately, so the form is usable before they arrive.
 * Saving checks the name, locks the form, builds the body and calls the service. Success closes
 * the screen with true, while failure unlocks it and puts the server's field errors next to the
 * name and rooms.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import type { LocalFile } from '../../core/files/picked_files';
import { AppTheme } from '../../core/theme/app_theme';
import { namesById } from '../../models/names';
import type { LessonPlan } from '../../models/planning';
import type { Room } from '../../models/room';
import { KeyboardPage, KeyboardPageBar } from '../../widgets/keyboard_page';
import { useScreen } from '../../widgets/screen_handle';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { PlanningService } from '../../services/planning_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { FilePickerField } from '../../widgets/form_fields/file_picker_field';
import { MultiSelectField } from '../../widgets/form_fields/multi_select_field';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { areasText, folderBody } from './lesson_plans';

/** Creates a curriculum folder, or edits one; closes with true once saved. */
export function LessonPlanFormScreen({ folder }: { folder?: LessonPlan }) {
  const planning = useService(PlanningService);
  const lookups = useService(LookupProvider);
  const screen = useScreen();
  const guard = useReplyGuard();
  const insets = useSafeAreaInsets();
  // The framework uses || where the others use ??, so an empty text falls back too: a folder saved
  // with '' opens with "EYFS", while an empty description stays empty. The starting values are
  // also used when there is no folder.
  const { name, description, framework, areas } = useTextControllers(
    ['name', 'description', 'framework', 'areas'] as const,
    {
      name: folder?.name ?? '',
      description: folder?.description ?? '',
      framework: folder?.learningFramework || 'EYFS',
      areas: areasText(folder?.learningAreas ?? []),
    },
  );
  // Holds ids rather than rooms, so the folder's choice is kept even while the list of rooms is
  // still empty.
  const [roomIds, setRoomIds] = useState<number[]>(() => folder?.roomIds ?? []);
  const [rooms, setRooms] = useState<Room[]>([]);
  // The folder's own rooms name a chosen room the lookup lacks (hidden, loading, or failed).
  const [roomNames] = useState(() => namesById(folder?.rooms));
  // Just the files picked in this form. Files the folder already has are not listed here, which is
  // why the picker reads "Add files" when editing.
  const [files, setFiles] = useState<LocalFile[]>([]);
  const [saving, setSaving] = useState(false);
  // Guards against a double tap. The saving state disables the button only after the next render,
  // while this ref changes at once, so a second tap before that render is stopped in save().
  const busy = useRef(false);
  // The last ApiException is kept so the fields can look up their own errors in it on later
  // renders.
  const [failure, setFailure] = useState<ApiException | undefined>(undefined);

  // The guard is taken before the request, so a list that arrives after the screen has gone is
  // dropped.
  useEffect(() => {
    const alive = guard();
    lookups.rooms().then(
      (list) => {
        if (alive()) setRooms(list);
      },
      // Without rooms the field simply offers none.
      () => {},
    );
  }, [guard, lookups]);

  // The name is checked before the lock is set, so returning early leaves the form ready for
  // another try.
  async function save() {
    if (busy.current) return;
    if (name.text.trim() === '') {
      feedback.showMessage('Name is required.');
      return;
    }
    busy.current = true;
    setSaving(true);
    const alive = guard();
    const body = folderBody(
      {
        name: name.text,
        description: description.text,
        framework: framework.text,
        areas: areas.text,
      },
      roomIds,
      folder?.learningAreas,
    );
    try {
      // Without a folder the id is undefined, which marks a new one. After success neither busy
      // nor saving is reset, so the form cannot be sent a second time while the screen closes.
      await planning.saveLessonPlan(body, files, folder?.id);
      if (!alive()) return;
      feedback.showMessage('Folder saved');
      screen.pop(true);
    } catch (e) {
      // Releases the lock before asking the guard, and the button is enabled again at the end of
      // the block. Everything typed or picked stays, so the user can correct it and save again.
      busy.current = false;
      if (!alive()) return;
      // An ApiException can carry errors for single fields, so it is stored as well as shown.
      // Other errors have no such detail and get a general text.
      if (e instanceof ApiException) {
        setFailure(e);
        feedback.showError(e);
      } else {
        feedback.showError(unexpectedFailureText);
      }
      setSaving(false);
    }
  }

  // Names the fields as the server does: room_ids here, against roomIds in the state. Both stay
  // undefined until a save has failed, and the inputs then show no error.
  const nameError = failure?.fieldError('name');
  const roomError = failure?.fieldError('room_ids');
  return (
    <View style={[styles.grow, { backgroundColor: AppTheme.colors.scaffold }]}>
      <Appbar.Header statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title={folder ? 'Edit folder' : 'New curriculum folder'} />
      </Appbar.Header>
      <View style={styles.grow}>
        <KeyboardPage contentContainerStyle={styles.list}>
          <ControlledTextInput label="Name *" controller={name} errorText={nameError} />
          <ControlledTextInput
            label="Description"
            controller={description}
            multiline
            numberOfLines={2}
            style={styles.description}
          />
          <ControlledTextInput label="Learning framework" controller={framework} />
          <View>
            <ControlledTextInput label="Learning areas" controller={areas} />
            <HelperText type="info" padding="normal">
              Separate with commas
            </HelperText>
          </View>
          <MultiSelectField
            label="Rooms"
            icon="meeting_room_outlined"
            options={rooms.map((r) => ({ value: r.id, label: r.name }))}
            selected={roomIds}
            nameOf={(id) => roomNames.get(id)}
            onChanged={setRoomIds}
            errorText={roomError}
          />
          <View style={styles.files}>
            <FilePickerField
              label={folder ? 'Add files' : 'Curriculum files'}
              files={files}
              onChanged={setFiles}
              multiple
            />
          </View>
        </KeyboardPage>
        <KeyboardPageBar style={styles.bar}>
          <Button mode="contained" onPress={() => void save()} disabled={saving}>
            {saving ? 'Saving…' : 'Save'}
          </Button>
        </KeyboardPageBar>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 120, gap: 12 },
  description: { minHeight: 64, maxHeight: 160 },
  files: { marginTop: 4 },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.colors.border,
  },
});

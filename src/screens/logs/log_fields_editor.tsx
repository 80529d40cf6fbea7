/*
 * Turns the fields of a log form into inputs, picking a widget by the field's input style first,
 * then its type, then whether it has choices, with plain text last. The controller is shared with
 * the owner and changed in place, so a new value shows only once the owner draws again after
 * onChanged. Errors take one of two routes so that a message appears once: text-like inputs draw
 * their own, the other fields get a line below. Customizing labels is the one flow here that
 * waits, and it checks after each wait that it may still go on.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import type { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { LogFieldType, type LogField } from '../../models/log_module';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { DateField, TimeField } from '../../widgets/form_fields/date_time_fields';
import { FilePickerField } from '../../widgets/form_fields/file_picker_field';
import { ImagePickerField } from '../../widgets/form_fields/image_picker_field';
import { SelectField } from '../../widgets/form_fields/select_field';
import { LogChoiceGroup } from './log_choice_group';
import { LogDateTimeRow } from './log_date_time_row';
import { editorFields, offersAddNote, showsCompactRow } from './log_field_order';
import type { LogFormController } from './log_form_controller';
import { LogMeasurementRow } from './log_measurement_row';
import { CheckboxRow } from '../../widgets/form_fields/checkbox_row';

export interface LogFieldsEditorProps {
  controller: LogFormController;
  /** Runs after every edit made through a control; the owner rebuilds. */
  onChanged: () => void;
  /** The last failure of validating or saving; its field errors show at the fields. */
  error?: ApiException | null;
  /** Date, time, until and duration drawn together as one row instead of one by one. */
  compactDateTime?: boolean;
}

/**
 * Types whose widget is handed the message itself. errorLine skips them, so a type added here
 * without passing its widget the error loses its message, and a widget given the error for a type
 * not listed shows it twice.
 */
const textTypes: ReadonlySet<LogFieldType> = new Set([
  LogFieldType.string,
  LogFieldType.number,
  LogFieldType.stringList,
]);

/** The label a field's input shows: its own or its humanised key, " *" when required. */
export function fieldLabel(field: LogField): string {
  // ?? passes over only null and undefined, so an empty label is used as it is and does not fall
  // back to the key.
  return `${field.label ?? Fmt.humanize(field.key)}${field.required ? ' *' : ''}`;
}

/**
 * Draws the inputs of one log form from its controller. It keeps nothing itself: each edit
 * goes into the controller, then `onChanged` runs and the owner draws it again.
 */
export function LogFieldsEditor({
  controller,
  onChanged,
  error,
  compactDateTime = false,
}: LogFieldsEditorProps) {
  const theme = useTheme();
  const nursery = useService(NurseryService);
  const guard = useReplyGuard();
  const module = controller.module;
  const errorOf = (key: string) => error?.fieldError(key);
  const timeKey = controller.timeKey;

  async function customize() {
    // Taken before the first wait so that it covers both waits below; each is followed by a check,
    // as the screen may be gone by then.
    const alive = guard();
    await AppNavigator.push(
      buildScreen(
        screenSpec('CustomizeLabelsScreen', {
          roomId: json.asInt(controller.values['room_id']),
          action: module.labelAction,
        }),
      ),
    );
    if (!alive()) return;
    // The labels may have changed on the pushed screen, so they are loaded again into the same
    // controller. The result is not read: onChanged runs whatever runWithProgress gives back, as
    // long as the guard still holds.
    await feedback.runWithProgress(async () => {
      await controller.loadLabels(nursery);
      return true;
    });
    if (!alive()) return;
    onChanged();
  }

  function store(key: string, value: unknown) {
    // The value has to be in the controller before onChanged runs, because the redraw reads it
    // from there.
    controller.setValue(key, value);
    onChanged();
  }

  function input(field: LogField): React.ReactNode {
    const key = field.key;
    const label = fieldLabel(field);
    const unit = json.asString(controller.values['unit']);
    // A measurement row needs a unit the module has measurements for. With no unit, or one not
    // listed, the field goes on to the widgets below, where a number gets a plain text input. The
    // own-property test keeps a unit such as "constructor" from matching a name inherited from
    // Object.prototype.
    if (
      field.input === 'measurement' &&
      unit !== undefined &&
      Object.prototype.hasOwnProperty.call(module.measurements, unit)
    ) {
      return <LogMeasurementRow controller={controller} unit={unit} onChanged={onChanged} />;
    }
    // These input styles win over the field's type. The group gets the error only for the types
    // errorLine skips; for other types the message comes from the line below the field.
    if (field.input === 'radio' || field.input === 'checkboxes' || field.input === 'reactions') {
      return (
        <LogChoiceGroup
          controller={controller}
          field={field}
          title={key === module.labelField ? undefined : label}
          error={textTypes.has(field.type) ? errorOf(key) : undefined}
          onChanged={onChanged}
        />
      );
    }
    // Types with a fixed widget return from here; the rest, such as string and number, leave
    // through default and go on to the choices and the text input.
    switch (field.type) {
      case LogFieldType.integer:
        return null;
      case LogFieldType.date:
        // A cleared date is stored as null rather than undefined, which leaves the key in the
        // values as explicitly empty.
        return (
          <DateField
            label={label}
            value={json.asString(controller.values[key])}
            clearable
            onChanged={(v) => store(key, v ?? null)}
          />
        );
      case LogFieldType.time:
        return (
          <TimeField
            label={label}
            value={json.asString(controller.values[key])}
            onChanged={(v) => store(key, v ?? null)}
          />
        );
      case LogFieldType.boolean:
        // The tick and the toggle read the value through the same conversion, so they agree even
        // when it is unset or not a boolean. The first tap replaces it with a real boolean.
        return (
          <CheckboxRow
            label={label}
            labelStyle={styles.checkLabel}
            checked={json.asBool(controller.values[key])}
            onToggle={() => store(key, !json.asBool(controller.values[key]))}
            style={styles.checkRow}
          />
        );
      case LogFieldType.images:
        // New picks and stored photos are kept apart. Tapping a stored photo only marks its path
        // in removedImages, which the payload later sends as "remove_images". Without a record the
        // map of stored photos is empty.
        return (
          <ImagePickerField<string>
            label="Photos"
            compact
            files={controller.newImages}
            existing={new Map((controller.record?.images ?? []).map((i) => [i.path, i.url]))}
            removed={controller.removedImages}
            onChanged={(files) => {
              controller.setNewImages(files);
              onChanged();
            }}
            onToggleExisting={(path) => {
              controller.toggleRemovedImage(path);
              onChanged();
            }}
          />
        );
      case LogFieldType.file:
        return (
          <FilePickerField
            label="Attachment"
            files={controller.files}
            currentName={controller.record?.fileName}
            onChanged={(files) => {
              controller.setFiles(files);
              onChanged();
            }}
          />
        );
      default:
        break;
    }
    const choices = controller.choices(field);
    // The label field is always a choice: with no labels its drop-down holds only the placeholder.
    if (choices.length > 0 || controller.isLabelField(field)) {
      const stored = json.asString(controller.values[key]);
      // The empty choice is dropped only when the field has a default and a value is stored. With
      // default "happy" and "sad" stored it is left out; with nothing stored it is offered.
      const offersNone = field.defaultValue == null || stored === undefined;
      // A stored value outside the choices, such as "old" when the labels are "wet" and "dry", is
      // drawn as nothing chosen but stays in the controller until the user picks something.
      return (
        <SelectField<string>
          label={label}
          value={stored !== undefined && choices.includes(stored) ? stored : undefined}
          items={choices.map((c) => ({ value: c, text: controller.choiceLabel(field, c) }))}
          noneText={offersNone ? field.placeholder : undefined}
          errorText={errorOf(key)}
          onChanged={(option) => {
            controller.setValue(key, option ?? null);
            // The tooth's shown text is stored beside its key and follows it, back to null as
            // well. Both are set before the one onChanged, so the owner does not redraw with a key
            // and label that disagree.
            if (key === 'tooth_key') {
              controller.setValue(
                'tooth_label',
                option !== undefined ? controller.choiceLabel(field, option) : null,
              );
            }
            onChanged();
          }}
        />
      );
    }
    // Fields that were given no text controller, such as hidden ones, end here without an input.
    const text = controller.textControllers.get(key);
    if (!text) return null;
    const number = field.type === LogFieldType.number;
    const multiline = field.isMultiline && field.input !== 'summary';
    // Typing goes into the text controller, and nothing here calls onChanged for it. The bath note
    // is locked because syncSummary writes it from the children and items. Number fields lose all
    // but digits and dots, "12kg" becoming "12", and the text is set again only when something was
    // taken out.
    return (
      <ControlledTextInput
        controller={text}
        label={label}
        errorText={errorOf(key)}
        keyboardType={number ? 'decimal-pad' : 'default'}
        autoCapitalize="sentences"
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        style={multiline ? styles.multiline : undefined}
        editable={!(key === 'note' && module.key === 'baths')}
        onChangeText={
          number
            ? (typed) => {
                const clean = typed.replace(/[^0-9.]/g, '');
                if (clean !== typed) text.setText(clean);
              }
            : undefined
        }
        testID={`log-field-${key}`}
      />
    );
  }

  function errorLine(field: LogField): React.ReactNode {
    if (textTypes.has(field.type)) return null;
    if (field.input === 'measurement') return null;
    // A list's message may sit under its first item, such as "images.0"; it is used when the list
    // itself has none.
    const message = errorOf(field.key) ?? errorOf(`${field.key}.0`);
    return message ? (
      <Text style={[styles.error, { color: theme.colors.error }]}>{message}</Text>
    ) : null;
  }

  // The same flag goes to editorFields and showsCompactRow, so the field list and the row are
  // decided from the same input. The row has room for one message, and the date's comes before the
  // time's.
  const fields = editorFields(controller, compactDateTime);
  return (
    <View>
      {showsCompactRow(controller, compactDateTime) ? (
        <LogDateTimeRow
          controller={controller}
          timeKey={timeKey}
          onChanged={onChanged}
          error={errorOf('date') ?? (timeKey !== undefined ? errorOf(timeKey) : undefined)}
        />
      ) : null}
      {fields.map((field) => {
        // An integer field takes no space at all.
        if (field.type === LogFieldType.integer) return null;
        // The comma hint depends on a text input being there, since a list drawn as checkboxes has
        // none.
        return (
          <View key={field.key} style={styles.field}>
            {field.key === 'reaction' || field.type === LogFieldType.images ? (
              <Divider style={styles.divider} />
            ) : null}
            {input(field)}
            {field.type === LogFieldType.stringList && controller.textControllers.has(field.key) ? (
              <Text style={styles.help}>Separate items with commas</Text>
            ) : null}
            {errorLine(field)}
            {field.key === module.labelField && module.labelAction !== undefined ? (
              <View style={styles.end}>
                <Button mode="text" onPress={() => void customize()}>
                  Customize
                </Button>
              </View>
            ) : null}
            {offersAddNote(controller, field) ? (
              <View style={styles.start}>
                <Button
                  mode="text"
                  onPress={() => {
                    // This changes only the controller, so onChanged has to follow for the change
                    // to be drawn.
                    controller.openExtraNote();
                    onChanged();
                  }}
                >
                  Add Note
                </Button>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The error style leaves out its colour because that comes from the theme at draw time.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  divider: { marginBottom: 12 },
  checkLabel: { fontWeight: '600', textAlign: 'left' },
  checkRow: { paddingHorizontal: 0 },
  multiline: { minHeight: 96, maxHeight: 168 },
  help: { fontSize: 12, color: AppTheme.colors.secondaryText, marginTop: 4, marginLeft: 4 },
  error: { fontSize: 12, marginTop: 4 },
  end: { alignItems: 'flex-end' },
  start: { alignItems: 'flex-start' },
});

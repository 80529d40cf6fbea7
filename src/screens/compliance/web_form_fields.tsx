/*
 * Draws the editors for the fields of a server-described form. `FieldEditor` picks a control by
 * the field's type, and a nested group calls it again for its subfields with the group's object
 * and a longer path. Pickers and switches write straight into the object that holds the value,
 * while text inputs bind to a controller and picked files are kept under a file key, all through
 * the shared `env.values`. The path also finds the server's error for a field, so it must match
 * the field's place in the record.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ApiException } from '../../core/api/api_exception';
import { launchLink } from '../../core/files/open_saved_file';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { DateField, TimeField } from '../../widgets/form_fields/date_time_fields';
import { FilePickerField } from '../../widgets/form_fields/file_picker_field';
import { MultiSelectField } from '../../widgets/form_fields/multi_select_field';
import { SelectField } from '../../widgets/form_fields/select_field';
import { SwitchRow } from '../../widgets/form_fields/switch_row';
import { useMounted } from '../../core/sync/use_mounted';
import {
  fieldKey,
  fieldLabel,
  fieldOptions,
  fieldPath,
  fieldType,
  fileKey,
  isRequired,
  plainLabel,
  subfields,
  type WebFormField,
} from './web_form_definition';
import {
  childOptions,
  chosenValue,
  dateTimeWithDate,
  dateTimeWithTime,
  selectedIds,
  selectedTexts,
  shownChoice,
  splitDateTime,
  type WebFormValues,
} from './web_form_values';

/** What every editor of one form shares. */
export interface FieldEnv {
  /**
   * The one store the editors write through: `set` for chosen values, `controller` for typed text
   * and `setFiles` for picked files.
   */
  readonly values: WebFormValues;
  /** The last save failure: its field errors show under each field by path. */
  readonly saveError: ApiException | undefined;
  /** Views or downloads a stored file ("View" and a row tap view). */
  readonly openStoredFile: (file: json.JsonMap, viewing: boolean) => void;
}

/**
 * `data` and `path` must point at the same place. For subfield "t" of a top-level group "g",
 * `data` is the group's object and `path` is "g.t"; the value is then read from `data["t"]`.
 */
export interface FieldEditorProps {
  env: FieldEnv;
  field: WebFormField;
  /** The object holding the value: the values, a group's or an item's object. */
  data: json.JsonMap;
  /**
   * Full address from the top of the form, such as "items.0.n". It keys the text controller, the
   * picked files and the error lookup, so two fields sharing a path would share all three.
   */
  path: string;
}

/** A web address the app opens: http or https only. */
function webLink(value: unknown): string | undefined {
  const text = (json.asString(value) ?? '').trim();
  return /^https?:\/\/[^\s/?#]+\S*$/i.test(text) ? text : undefined;
}

/** The server's error for a field, in small error-coloured type under its editor. */
function WithError({ error, children }: { error: string | undefined; children: React.ReactNode }) {
  const theme = useTheme();
  // Gaining or losing an error swaps the fragment for a View, which makes React mount the children
  // anew. Editors wrapped here must therefore keep their value in `env.values`, not in local
  // state.
  if (error === undefined) return <>{children}</>;
  return (
    <View>
      {children}
      <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text>
    </View>
  );
}

function LinkButton({ label, url }: { label: string; url: string }) {
  const mounted = useMounted();
  async function open() {
    const opened = await launchLink(url);
    // The screen may have been left while the link was opening, so the failure message is shown
    // only if this button is still mounted.
    if (!opened && mounted.current) feedback.showMessage('Could not open the file.');
  }
  return (
    <Button
      mode="text"
      icon={appIconSource('open_in_new')}
      onPress={() => void open()}
      style={styles.link}
    >
      {label}
    </Button>
  );
}

/** The label and the files already stored, each to view or download. */
export function StoredFilesList({
  env,
  field,
  files,
}: {
  env: FieldEnv;
  field: WebFormField;
  files: json.JsonMap[];
}) {
  return (
    <View style={styles.column}>
      <Text variant="labelLarge">{fieldLabel(field)}</Text>
      {files.length === 0 ? <Text style={styles.muted}>No files uploaded yet.</Text> : null}
      {files.map((file, i) => {
        const name = json.asString(file['name']) ?? 'File';
        // The index is part of the key because two files may have the same name: "0:plan.pdf" and
        // "1:plan.pdf" stay distinct.
        return (
          <List.Item
            key={`${i}:${name}`}
            title={name}
            titleNumberOfLines={2}
            style={styles.dense}
            onPress={() => env.openStoredFile(file, true)}
            left={() => (
              <AppIcon name="insert_drive_file" size={22} color={AppTheme.colors.secondaryText} />
            )}
            right={() => (
              <View style={styles.row}>
                <IconButton
                  icon={appIconSource('visibility_outlined')}
                  accessibilityLabel="View"
                  onPress={() => env.openStoredFile(file, true)}
                />
                <IconButton
                  icon={appIconSource('download')}
                  accessibilityLabel="Download"
                  onPress={() => env.openStoredFile(file, false)}
                />
              </View>
            )}
          />
        );
      })}
    </View>
  );
}

/**
 * Edits one stored text through two controls. Each handler joins its new half with the other half
 * as split at this render, so changing the time keeps the date and the other way round. The time
 * handler also passes today's date, worked out at the moment of the change, as the date half may
 * still be unset.
 */
function DateTimePair({ env, field, data, path }: FieldEditorProps) {
  const key = fieldKey(field);
  const { date, time } = splitDateTime(data[key]);
  return (
    <View style={styles.pair}>
      <View style={styles.datePart}>
        <DateField
          label={fieldLabel(field)}
          value={date}
          clearable
          onChanged={(d) => env.values.set(data, key, dateTimeWithDate(d, time))}
          testID={`${path}-date`}
        />
      </View>
      <View style={styles.timePart}>
        <TimeField
          label="Time"
          value={time}
          onChanged={(t) =>
            env.values.set(data, key, dateTimeWithTime(date, t, Fmt.apiDate(new Date())))
          }
          testID={`${path}-time`}
        />
      </View>
    </View>
  );
}

function Dropdown({ env, field, data, path }: FieldEditorProps) {
  const key = fieldKey(field);
  const options = fieldOptions(field);
  // A stored value that no option offers stays chosen and shows as itself: the record names
  // only the key. Choosing it again leaves the stored value as it came.
  const stored = json.asString(data[key]);
  // Compared by option, not by emptiness: with options "1" and "2", a stored 9 is not offered, and
  // neither is a missing value.
  const offered = shownChoice(data[key], options) !== undefined;
  return (
    <SelectField<string>
      label={fieldLabel(field)}
      items={options.map((o) => ({ value: o.key, text: o.label }))}
      value={stored}
      noneText={isRequired(field) ? undefined : 'Not set'}
      errorText={env.saveError?.fieldError(path)}
      onChanged={(chosen) => {
        // With 9 stored and not offered, picking "9" again stops here, so the value is not
        // rewritten by way of `chosenValue`. Picking "1" goes on and replaces it.
        if (!offered && chosen === stored) return;
        env.values.set(data, key, chosenValue(field, chosen));
      }}
      testID={path}
    />
  );
}

/** A tile that shows its content when tapped open; `trailing` sits before the arrow. */
export function ExpandableTile({
  title,
  trailing,
  children,
}: {
  title: string;
  /**
   * Drawn outside the tappable area, so pressing a control placed here does not open or close the
   * tile.
   */
  trailing?: React.ReactNode;
  children: React.ReactNode;
}) {
  // Tiles start closed, and the children are mounted only while open. Closing one discards any
  // local state below it, including which inner tiles were open; values survive because they live
  // in the form's store.
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <View style={styles.tileHeader}>
        <TouchableRipple
          onPress={() => setExpanded((v) => !v)}
          style={styles.tileTap}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
        >
          <View style={styles.row}>
            <Text numberOfLines={1} style={styles.tileTitle}>
              {title}
            </Text>
            <AppIcon
              name={expanded ? 'expand_less' : 'expand_more'}
              size={24}
              color={AppTheme.colors.secondaryText}
            />
          </View>
        </TouchableRipple>
        {trailing}
      </View>
      {expanded ? <View style={styles.tileBody}>{children}</View> : null}
    </View>
  );
}

/** A group inside a group or an item: an expandable tile of its subfields. */
function NestedGroup({ env, field, data, path }: FieldEditorProps) {
  // `groupOf` puts an empty object into `data` when the stored value is not an object, so the
  // subfields below write into the record itself and not into a detached copy.
  const group = env.values.groupOf(data, fieldKey(field));
  return (
    <ExpandableTile title={fieldLabel(field)}>
      <View style={styles.column}>
        {subfields(field).map((sub) => (
          <FieldEditor
            key={fieldKey(sub)}
            env={env}
            field={sub}
            data={group}
            path={fieldPath(path, fieldKey(sub))}
          />
        ))}
      </View>
    </ExpandableTile>
  );
}

/** The editor of one field, chosen by its type. */
export function FieldEditor(props: FieldEditorProps) {
  const { env, field, data, path } = props;
  const key = fieldKey(field);
  const value = data[key];
  // Controls with an `errorText` or `error` prop show this themselves; the date, time and file
  // controls get it from `WithError`.
  const error = env.saveError?.fieldError(path);
  const label = fieldLabel(field);
  // Writes into the object that holds the field, which for a subfield is the group's object and
  // not the top-level values.
  const set = (next: unknown) => env.values.set(data, key, next);

  switch (fieldType(field)) {
    case 'link': {
      // A missing or unusable address hides the whole field, label included, as there would be
      // nothing to open.
      const url = webLink(value);
      return url ? <LinkButton label={label} url={url} /> : null;
    }
    // Nothing is drawn, but the value stays untouched in `data`.
    case 'hidden':
      return null;
    case 'stored_files':
      // Entries that are no objects are dropped, and a missing value gives an empty list, which
      // shows the "No files" note.
      return <StoredFilesList env={env} field={field} files={json.asMapList(value)} />;
    case 'group':
      return <NestedGroup {...props} />;
    case 'multiline': {
      // Without "lines" the input is 22 * 2 + 24 = 68 high and may grow by six lines to 22 * 8 +
      // 24 = 200. With 5 lines the limits are 134 and 266.
      const lines = json.asInt(field['lines']) ?? 2;
      return (
        <ControlledTextInput
          controller={env.values.controller(path, value)}
          label={label}
          errorText={error}
          multiline
          autoCapitalize="sentences"
          style={{ minHeight: lineHeight * lines + 24, maxHeight: lineHeight * (lines + 6) + 24 }}
          testID={path}
        />
      );
    }
    // The input holds text, not a number, and no check is made while typing. Conversion is left to
    // `parseNumber` in the payload code, where "4.5" becomes 4.5 and "12abc" becomes null.
    case 'number':
      return (
        <ControlledTextInput
          controller={env.values.controller(path, value)}
          label={label}
          errorText={error}
          autoCapitalize="none"
          keyboardType="decimal-pad"
          testID={path}
        />
      );
    case 'date':
      return (
        <WithError error={error}>
          <DateField
            label={label}
            value={json.asString(value)}
            clearable
            onChanged={set}
            testID={path}
          />
        </WithError>
      );
    case 'time':
      return (
        <WithError error={error}>
          <TimeField label={label} value={json.asString(value)} onChanged={set} testID={path} />
        </WithError>
      );
    case 'datetime':
      return (
        <WithError error={error}>
          <DateTimePair {...props} />
        </WithError>
      );
    // Takes the plain label, so a required switch shows no " *". A missing value is drawn as off,
    // but false is not stored until the user moves the switch.
    case 'bool':
      return (
        <SwitchRow
          label={plainLabel(field)}
          error={error}
          value={json.asBool(value)}
          onValueChange={set}
          large
          style={styles.switchRow}
        />
      );
    case 'choice':
    case 'child':
    case 'staff':
      return <Dropdown {...props} />;
    // Ids are handled as numbers here, whereas "multiple" below works with the options' text keys;
    // the two selections are not interchangeable.
    case 'children':
      return (
        <MultiSelectField<number>
          label={label}
          options={childOptions(field)}
          selected={selectedIds(value)}
          onChanged={set}
          errorText={error}
          icon="child_care_outlined"
          testID={path}
        />
      );
    case 'multiple':
      return (
        <MultiSelectField<string>
          label={label}
          options={fieldOptions(field).map((o) => ({ value: o.key, label: o.label }))}
          selected={selectedTexts(value)}
          onChanged={set}
          errorText={error}
          icon="checklist"
          testID={path}
        />
      );
    case 'file': {
      // Reading and writing must use this same key: "items.1.file" becomes "items.1.file[]" when
      // several files are allowed. The error is still looked up under the plain path.
      const files = fileKey(field, path);
      return (
        <WithError error={error}>
          <FilePickerField
            label={label}
            files={env.values.filesAt(files)}
            multiple={json.asBool(field['multiple'])}
            onChanged={(picked) => env.values.setFiles(files, picked)}
          />
        </WithError>
      );
    }
    // Serves "text", a field with no type, and types the app does not know. For an unknown type
    // the controller holds the value's text form, and the payload sends the stored value back
    // unless that text is changed.
    default:
      return (
        <ControlledTextInput
          controller={env.values.controller(path, value)}
          label={label}
          errorText={error}
          autoCapitalize="none"
          testID={path}
        />
      );
  }
}

/**
 * Read only when a multiline field renders, by which time the module has finished loading, so it
 * can be declared below its use.
 */
const lineHeight = 22;

/**
 * The date and time parts share their row 3 to 2, which gives the date about 60 percent of the
 * width left after the gap.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pair: { flexDirection: 'row', gap: 10 },
  datePart: { flex: 3 },
  timePart: { flex: 2 },
  error: { fontSize: 12, marginTop: 4, marginLeft: 12 },
  muted: { fontSize: 12, color: AppTheme.colors.secondaryText },
  dense: { paddingVertical: 0, paddingLeft: 0 },
  link: { alignSelf: 'flex-start' },
  tileHeader: { flexDirection: 'row', alignItems: 'center' },
  tileTap: { flex: 1, minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  tileTitle: { flex: 1, fontSize: 15 },
  tileBody: { paddingBottom: 8 },
  switchRow: { gap: 12, minHeight: 48 },
});

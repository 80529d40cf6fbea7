import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import type { ApiException } from '../../core/api/api_exception';
import type { AppScope } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { TextController } from '../../core/text_controller';
import { AppColors } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import { RootNavigation } from '../../navigation/root_navigator';
import { OperationsService } from '../../services/operations_service';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';
import { SelectField } from '../../widgets/form_fields/select_field';
import { KeyboardPageBar } from '../../widgets/keyboard_page';
import { StaffDocumentsScreen } from './staff_documents_screen';
import { CheckboxRow } from '../../widgets/form_fields/checkbox_row';

export type Kind = 'text' | 'multiline' | 'number' | 'date' | 'flag' | 'choice';

export interface Field {
  /** The JSON key of the value, also the path of its field errors. */
  readonly key: string;
  readonly label: string;
  readonly kind: Kind;
  /** Option value to label, in display order; choices only. */
  readonly options?: readonly (readonly [string, string])[];
}

/** A field of a typed form; a choice takes its options. */
export const field = (
  key: string,
  label: string,
  kind: Kind = 'text',
  options?: Field['options'],
): Field => ({ key, label, kind, ...(options ? { options } : {}) });

export interface Group {
  readonly title: string;
  readonly fields: readonly Field[];
}

type Held = boolean | string | null;

/** What a form held at one moment: the text of each controller and each held value. */
export interface FieldSnapshot {
  readonly texts: ReadonlyMap<string, string>;
  readonly values: ReadonlyMap<string, Held>;
}

const textKinds: readonly Kind[] = ['text', 'multiline', 'number'];

/**
 * The values of one typed form: a text controller per text, multiline and number field, and
 * the held value of every flag, date and choice. Entries are made on first use and kept.
 */
export class FieldValues {
  readonly controllers = new Map<string, TextController>();
  readonly values = new Map<string, Held>();

  controller(key: string): TextController {
    let c = this.controllers.get(key);
    if (!c) {
      c = new TextController();
      this.controllers.set(key, c);
    }
    return c;
  }

  value(key: string): Held | undefined {
    return this.values.get(key);
  }

  set(key: string, value: Held): void {
    this.values.set(key, value);
  }

  /** The values as they stand, to tell afterwards what was changed since. */
  snapshot(): FieldSnapshot {
    const texts = new Map<string, string>();
    for (const [key, c] of this.controllers) texts.set(key, c.text);
    return { texts, values: new Map(this.values) };
  }

  /** The keys whose value is no longer the one the snapshot holds. */
  changedSince(snapshot: FieldSnapshot): Set<string> {
    const changed = new Set<string>();
    for (const [key, c] of this.controllers) {
      if (c.text !== (snapshot.texts.get(key) ?? '')) changed.add(key);
    }
    for (const [key, value] of this.values) {
      if (!snapshot.values.has(key) || snapshot.values.get(key) !== value) changed.add(key);
    }
    return changed;
  }

  /**
   * Reads every field of the groups from a flat map; fields the map lacks start empty. Fields
   * named in `keep` (changed while a save ran) keep what the user entered.
   */
  load(groups: readonly Group[], source: json.JsonMap, keep?: ReadonlySet<string>): void {
    for (const group of groups) {
      for (const field of group.fields) {
        if (keep?.has(field.key)) continue;
        const raw = source[field.key];
        if (textKinds.includes(field.kind)) {
          this.controller(field.key).setText(json.asString(raw) ?? '');
        } else if (field.kind === 'flag') {
          this.values.set(field.key, json.asBool(raw));
        } else {
          this.values.set(field.key, json.asString(raw) ?? null);
        }
      }
    }
  }

  /** The flat map to send: texts trimmed (null when empty), then the held values as they are. */
  toJson(): json.JsonMap {
    const out: json.JsonMap = {};
    for (const [key, c] of this.controllers) out[key] = c.text.trim() || null;
    for (const [key, value] of this.values) out[key] = value;
    return out;
  }

  dispose(): void {
    for (const c of this.controllers.values()) c.dispose();
  }
}

/** One card per group, drawn from the values; `onChange` follows every non-text change. */
export function FieldGroups({
  groups,
  values,
  failure,
  onChange,
}: {
  groups: readonly Group[];
  values: FieldValues;
  failure: ApiException | undefined;
  onChange: () => void;
}) {
  return (
    <>
      {groups.map((group) => (
        <AppCard key={group.title}>
          <Text style={styles.groupTitle}>{group.title}</Text>
          <View style={styles.fields}>
            {group.fields.map((field) => (
              <FieldInput
                key={field.key}
                field={field}
                values={values}
                error={failure?.fieldError(field.key)}
                onChange={onChange}
              />
            ))}
          </View>
        </AppCard>
      ))}
    </>
  );
}

function FieldInput({
  field,
  values,
  error,
  onChange,
}: {
  field: Field;
  values: FieldValues;
  error: string | undefined;
  onChange: () => void;
}) {
  const held = values.value(field.key);
  switch (field.kind) {
    case 'flag':
      return (
        <View>
          <CheckboxRow
            label={field.label}
            checked={json.asBool(held)}
            onToggle={() => {
              values.set(field.key, !json.asBool(held));
              onChange();
            }}
            labelStyle={styles.flagLabel}
          />
          {error ? <HelperText type="error">{error}</HelperText> : null}
        </View>
      );
    case 'date':
      return (
        <DateField
          label={field.label}
          value={typeof held === 'string' ? held : undefined}
          clearable
          onChanged={(value) => {
            values.set(field.key, value ?? null);
            onChange();
          }}
        />
      );
    case 'choice':
      return (
        <SelectField<string>
          label={field.label}
          items={(field.options ?? []).map(([value, text]) => ({ value, text }))}
          value={typeof held === 'string' ? held : undefined}
          noneText="Not set"
          errorText={error}
          onChanged={(value) => {
            values.set(field.key, value ?? null);
            onChange();
          }}
        />
      );
    default:
      return (
        <ControlledTextInput
          controller={values.controller(field.key)}
          label={field.label}
          errorText={error}
          keyboardType={field.kind === 'number' ? 'decimal-pad' : undefined}
          multiline={field.kind === 'multiline'}
          numberOfLines={field.kind === 'multiline' ? 3 : undefined}
          style={field.kind === 'multiline' ? styles.multiline : undefined}
        />
      );
  }
}

/** The last save's failure above "Save Draft" and the complete button. */
export function SaveBar({
  error,
  saving,
  onSave,
  completeLabel,
}: {
  error: ApiException | undefined;
  saving: boolean;
  onSave: (status: 'draft' | 'completed') => void;
  completeLabel: string;
}) {
  return (
    <KeyboardPageBar style={styles.bar}>
      <FormErrorBanner error={error ?? null} />
      <View style={styles.barButtons}>
        <Button
          mode="outlined"
          style={styles.grow}
          disabled={saving}
          onPress={() => onSave('draft')}
        >
          Save Draft
        </Button>
        <Button
          mode="contained"
          style={styles.grow}
          disabled={saving}
          onPress={() => onSave('completed')}
          labelStyle={styles.completeLabel}
        >
          {saving ? 'Saving…' : completeLabel}
        </Button>
      </View>
    </KeyboardPageBar>
  );
}

/** Downloads the member's PDF of an export key and opens it; nothing is said when it cannot be. */
export async function downloadPdf(scope: AppScope, key: string, staffId: number): Promise<void> {
  const path = await feedback.runWithProgress(() =>
    scope.get(OperationsService).downloadExport(key, { id: staffId }),
  );
  if (path !== undefined) await openSavedFile(path);
}

/** The action row at the top of a typed form: its PDF and the member's file. */
export function PageLinks({
  scope,
  staffId,
  printLabel,
  exportKey,
}: {
  scope: AppScope;
  staffId: number;
  printLabel: string;
  exportKey: string;
}) {
  return (
    <ActionButtonRow
      actions={[
        {
          label: printLabel,
          primary: false,
          icon: 'print',
          onPressed: () => void downloadPdf(scope, exportKey, staffId),
        },
        {
          label: 'Staff file',
          primary: false,
          onPressed: () => void RootNavigation.push(<StaffDocumentsScreen staffId={staffId} />),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  groupTitle: { fontSize: 16, fontWeight: '800', color: AppColors.text, marginBottom: 8 },
  fields: { gap: 10 },
  flagLabel: { textAlign: 'left' },
  multiline: { minHeight: 72, maxHeight: 160 },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
    gap: 8,
  },
  barButtons: { flexDirection: 'row', gap: 10 },
  completeLabel: { fontSize: 13 },
});

import * as json from '../../core/utils/json';
import type { LogField } from '../../models/log_module';
import type { LogFormController } from './log_form_controller';

/** Fields drawn after all others, in the module's order among themselves. */
const noteKeys: ReadonlySet<string> = new Set([
  'note',
  'extra_note',
  'staff_only',
  'private_notes',
]);

/** The keys the compact date and time row edits in place of their own inputs. */
export function compactKeys(controller: LogFormController): Set<string> {
  const keys = new Set(['date', 'end_time', 'until_time', 'duration_hours', 'duration_minutes']);
  const timeKey = controller.timeKey;
  if (timeKey !== undefined) keys.add(timeKey);
  return keys;
}

/** True when the compact row has something to show: a visible date or a time key. */
export function showsCompactRow(controller: LogFormController, compactDateTime: boolean): boolean {
  return compactDateTime && (controller.hasDate || controller.timeKey !== undefined);
}

/**
 * The fields the editor draws, in order: the module's form fields (less the compact ones
 * when the row takes them), note fields last, the unit just before the value, and without
 * hidden fields, private notes unless staff-only, and an unopened empty extra note.
 */
export function editorFields(controller: LogFormController, compactDateTime: boolean): LogField[] {
  const module = controller.module;
  const compact = compactDateTime ? compactKeys(controller) : new Set<string>();
  const fields = module.formFields.filter((f) => !compact.has(f.key));
  let ordered = [
    ...fields.filter((f) => !noteKeys.has(f.key)),
    ...fields.filter((f) => noteKeys.has(f.key)),
  ];

  if (Object.keys(module.measurements).length > 0) {
    const unit = ordered.find((f) => f.key === 'unit');
    if (unit) {
      const rest = ordered.filter((f) => f !== unit);
      const at = rest.findIndex((f) => f.key === 'value');
      // Without a value field the unit keeps its place.
      if (at >= 0) ordered = [...rest.slice(0, at), unit, ...rest.slice(at)];
    }
  }

  const hasNoteInput = controller.textControllers.has('note');
  const extraNoteText = controller.textControllers.get('extra_note')?.text ?? '';
  const staffOnly = json.asBool(controller.values['staff_only']);
  return ordered.filter((f) => {
    if (f.input === 'hidden') return false;
    if (f.key === 'private_notes' && !staffOnly) return false;
    if (
      f.key === 'extra_note' &&
      !controller.extraNoteOpen &&
      extraNoteText === '' &&
      hasNoteInput
    ) {
      return false;
    }
    return true;
  });
}

/** "Add Note" stands under the note while an extra note exists, unopened and empty. */
export function offersAddNote(controller: LogFormController, field: LogField): boolean {
  return (
    field.key === 'note' &&
    controller.textControllers.has('extra_note') &&
    !controller.extraNoteOpen &&
    (controller.textControllers.get('extra_note')?.text ?? '') === ''
  );
}

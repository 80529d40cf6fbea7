/*
 * Edits one menu template, new or saved, and can also apply a saved one to a week or delete it.
 * The text, days and columns live in a TemplateFormState, while the components here draw it and
 * pass presses back to it. Saving checks that the form is complete, sends its body and closes the
 * screen with true; deleting closes it the same way. Applying and deleting both ask for
 * confirmation first and go by the template's id, so they are offered only when there is one.
 */
import React, { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, List, Text, Tooltip } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { argbColor } from '../../core/theme/colors';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { ToneIcon } from '../../widgets/pills';
import { useFormSave } from '../../widgets/use_form_save';
import { useOwned } from '../../widgets/use_owned';
import { MealFormPage } from './meal_form_page';
import { mondayOf } from './meal_menu_data';
import { pickMenuWeek } from './menu_week_picker';
import {
  DEFAULT_MAX_MEALS,
  templateIncomplete,
  TemplateFormState,
  WEEK_DAYS,
  type TemplateColumn,
} from './template_form_state';

export interface TemplateFormScreenProps {
  /** The template to edit; none makes a new one. */
  template?: json.JsonMap;
  /** The most meal columns a template may have. */
  maxMeals?: number;
}

const removeRed = argbColor(0xffd64545);

/** A reusable menu chart: its name, days, meal columns, the food of each and comments. */
export function TemplateFormScreen({
  template,
  maxMeals = DEFAULT_MAX_MEALS,
}: TemplateFormScreenProps) {
  const records = useService(RecordsService);
  const screen = useScreen();
  // Each action that waits on a dialog takes a check from this guard before its first await and
  // asks it again afterwards, so that it stops if its screen is no longer current.
  const guard = useReplyGuard();
  // The form notifies when a day is toggled or a column is added or removed, and that redraws the
  // screen. Typing goes to the text controllers without a notification from the form.
  const form = useNotifier(useOwned(() => new TemplateFormState(template, maxMeals)));
  // A column's name decides whether its cells show, so each keystroke there redraws.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The id tells the two modes apart: without one the title says "New", and the delete and "Use
  // for a week" buttons are left out.
  const id = json.asInt(template?.['id']);
  // The one error value serves both the page and the name field, which picks out its own message
  // with fieldError('name').
  const { saving, error, setError, isRunning, run } = useFormSave();

  // The order matters: a second press during a running save is dropped first, and only then is the
  // form checked, so an extra press cannot replace the error state of the save under way.
  async function save() {
    if (isRunning()) return;
    // body() silently leaves out unchosen days and columns with blank names, so without this check
    // a template with no days or no meals could be sent. The message takes the same ApiException
    // form as a failed request, so the page needs only one way to show errors.
    if (!form.complete) {
      setError(new ApiException(templateIncomplete, { statusCode: 422 }));
      return;
    }
    // The body is built inside the callback, from the text as it stands when the request is made.
    // A null id stands for a new template. The screen pops with true only in the success callback.
    await run(
      () => records.saveMenuTemplate(form.body(), id ?? null),
      () => screen.pop(true),
    );
  }

  // Only the id and the week's Monday are sent, so edits still unsaved in the form play no part in
  // the menu that is applied.
  async function applyToWeek() {
    if (id === undefined) return;
    const alive = guard();
    const date = await pickMenuWeek({ label: 'Use for the week of', start: new Date() });
    // An undefined date means the picker was cancelled. The screen may also have gone while the
    // picker was open, so both are checked before the next dialog.
    if (date === undefined || !alive()) return;
    const confirmed = await feedback.confirm('Use this template?', {
      message: 'Any menu already saved for that week will be replaced.',
      confirmLabel: 'Use template',
      destructive: false,
    });
    if (!confirmed || !alive()) return;
    // Any day of the week may be picked, but a menu belongs to its Monday: a Wednesday goes back
    // two days, and a Sunday, counted as day 7, goes back six. The success message names this
    // Monday too, not the day picked.
    const monday = mondayOf(date);
    await feedback.runWithProgress(() => records.applyMenuTemplate(id, Fmt.apiDate(monday)), {
      success: `Used for the week of ${Fmt.date(monday)}`,
    });
  }

  async function remove() {
    if (id === undefined) return;
    const alive = guard();
    const confirmed = await feedback.confirm('Remove this menu template?', {
      message: 'Weekly menus made from it are kept.',
      confirmLabel: 'Remove',
      destructive: true,
    });
    if (!confirmed || !alive()) return;
    const done = await feedback.runWithProgress(() => records.deleteMenuTemplate(id), {
      success: 'Menu template removed',
    });
    // An undefined result is taken as a removal that did not go through, so the screen stays open
    // with the form intact.
    if (done !== undefined && alive()) screen.pop(true);
  }

  const days = form.days;
  // A column with a blank name keeps its row above but gets no field in the day cards. Its cells
  // stay in the form, and their text shows again once the column has a name.
  const named = form.namedColumns;
  return (
    <MealFormPage
      title={id !== undefined ? 'Edit menu template' : 'New menu template'}
      onDelete={id !== undefined ? () => void remove() : undefined}
      error={error}
      saving={saving}
      saveLabel="Save template"
      onSave={() => void save()}
    >
      <ControlledTextInput
        controller={form.name}
        label="Template name *"
        placeholder="e.g. Summer menu, Week A"
        errorText={error?.fieldError('name')}
      />
      <SectionTitle title="Days" />
      <View style={styles.chips}>
        {WEEK_DAYS.map((day) => (
          <Chip
            key={day}
            mode="outlined"
            selected={form.selectedDays.includes(day)}
            showSelectedCheck={false}
            onPress={() => form.toggleDay(day)}
            accessibilityLabel={day}
          >
            {day.slice(0, 3)}
          </Chip>
        ))}
      </View>
      <SectionTitle
        title="Meal columns"
        subtitle={'Rename "Tea" to "Dinner", add "Supper", or remove what you do not serve.'}
      />
      {form.columns.map((column, i) => (
        <ColumnRow
          key={column.id}
          position={i + 1}
          column={column}
          canRemove={form.canRemoveColumn}
          onRemove={() => form.removeColumn(column.id)}
          onRenamed={redraw}
        />
      ))}
      <Button
        mode="outlined"
        icon={appIconSource('add')}
        disabled={!form.canAddColumn}
        onPress={() => form.addColumn()}
      >
        Add meal column
      </Button>
      <SectionTitle
        title="Menu"
        subtitle="Fill in the food for each day. Leave a meal blank when it is not served."
      />
      {days.length === 0 ? (
        <InlineEmpty text="Choose at least one day." />
      ) : (
        days.map((day, i) => (
          <TemplateDayCard
            key={day}
            day={day}
            startExpanded={i === 0}
            columns={named}
            form={form}
          />
        ))
      )}
      <ControlledTextInput
        controller={form.notes}
        label="Comments or changes"
        placeholder="Add allergy notes, substitutions, or changes..."
        multiline
        numberOfLines={2}
        style={styles.notes}
      />
      {id !== undefined ? (
        <Button mode="outlined" icon={appIconSource('download')} onPress={() => void applyToWeek()}>
          Use for a week
        </Button>
      ) : null}
    </MealFormPage>
  );
}

/**
 * The remove button is disabled when one column is left, matching removeColumn, which ignores the
 * call in that case.
 */
function ColumnRow({
  position,
  column,
  canRemove,
  onRemove,
  onRenamed,
}: {
  /**
   * Counts from 1 and follows the present order, unlike the column id. If the second of three
   * columns is removed, ids 0 and 2 show as 1 and 2.
   */
  position: number;
  column: TemplateColumn;
  canRemove: boolean;
  onRemove: () => void;
  /**
   * Needed because the day cards take their labels and their choice of columns from the names, and
   * the form does not notify when a name is typed.
   */
  onRenamed: () => void;
}) {
  return (
    <View style={styles.columnRow}>
      <Text style={styles.position}>{position}</Text>
      <View style={styles.grow}>
        <ControlledTextInput
          controller={column.name}
          label="Meal name"
          dense
          onChangeText={onRenamed}
        />
      </View>
      <Tooltip title="Remove column">
        <IconButton
          icon={appIconSource('close')}
          iconColor={removeRed}
          disabled={!canRemove}
          accessibilityLabel="Remove column"
          onPress={onRemove}
        />
      </Tooltip>
    </View>
  );
}

const mealTone = Tone.orange;

/**
 * Fields are looked up by day and column id rather than by position, so removing a column never
 * moves text under another meal.
 */
function TemplateDayCard({
  day,
  startExpanded,
  columns,
  form,
}: {
  day: string;
  startExpanded: boolean;
  columns: readonly TemplateColumn[];
  form: TemplateFormState;
}) {
  // startExpanded counts only when the card mounts. If Wednesday is chosen first its card opens;
  // choosing Monday later adds an open card above it, and Wednesday stays as it was. A day
  // unchosen and chosen again forgets whether it was open, though its text is kept.
  const [expanded, setExpanded] = useState(startExpanded);
  return (
    <AppCard padding={0}>
      <List.Accordion
        expanded={expanded}
        onPress={() => setExpanded((now) => !now)}
        title={day}
        titleStyle={styles.day}
        left={() => <ToneIcon icon="restaurant_outlined" tone={mealTone} size={36} />}
        style={styles.accordion}
      >
        <View style={styles.cells}>
          {columns.map((column) => (
            <ControlledTextInput
              key={column.id}
              controller={form.cell(day, column.id)}
              label={column.name.text.trim()}
              dense
              multiline
              autoCapitalize="sentences"
              style={styles.cell}
            />
          ))}
        </View>
      </List.Accordion>
    </AppCard>
  );
}

/**
 * The fixed width of position keeps the name fields aligned when the number reaches two digits.
 * The maximum heights stop long multiline text from stretching the form.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  columnRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  position: { width: 18, textAlign: 'center', fontWeight: '700', color: AppColors.secondaryText },
  grow: { flex: 1 },
  notes: { minHeight: 72, maxHeight: 140 },
  day: { fontWeight: '700', color: AppColors.text },
  accordion: { backgroundColor: 'transparent', paddingVertical: 4 },
  cells: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  cell: { maxHeight: 96 },
});

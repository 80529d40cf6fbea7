/*
 * Edits one menu plan of a child, or creates one when no plan is passed. The stored plan seeds a
 * set of text controllers and the week state once; saving reads them back into a request body,
 * while deleting goes by the plan's id alone. Both ways out close the screen with true, which
 * tells the opener that its list is out of date. A refused save keeps the screen open with its
 * error.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { TextController } from '../../core/text_controller';
import * as json from '../../core/utils/json';
import { useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { SectionTitle } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';
import { useFormSave } from '../../widgets/use_form_save';
import { useOwned } from '../../widgets/use_owned';
import { MealFormPage } from './meal_form_page';
import { MealGrid, MealGridControllers } from './meal_grid';

export const planTitleMissing = 'Enter a title for the plan.';

export interface ChildPlanFormScreenProps {
  childId: number;
  /** The plan to edit; none makes a new one. */
  plan?: json.JsonMap;
}

/** The body of a plan save; the week is sent as chosen, not moved to its Monday. */
export function childPlanBody(
  title: string,
  weekStart: string | undefined,
  notes: string,
  grid: MealGridControllers,
): json.JsonMap {
  // Blank optional values become null and not empty text: notes of "  " are sent as null, and so
  // is a week that was cleared. The keys stay present, so an edit can remove an earlier value.
  return {
    title: title.trim(),
    week_start: weekStart ?? null,
    notes: notes.trim() === '' ? null : notes.trim(),
    meals: grid.toJson(),
  };
}

/**
 * Groups the controllers of the form so that they are created and released as one. A controller
 * added here must also be released in dispose.
 */
class PlanForm {
  readonly title: TextController;
  readonly notes: TextController;
  readonly grid: MealGridControllers;

  constructor(plan: json.JsonMap | undefined) {
    this.title = new TextController(json.asString(plan?.['title']) ?? '');
    this.notes = new TextController(json.asString(plan?.['notes']) ?? '');
    this.grid = new MealGridControllers(json.asMap(plan?.['meals']));
  }

  dispose(): void {
    this.title.dispose();
    this.notes.dispose();
    this.grid.dispose();
  }
}

/** One child's menu plan: a title, an optional week, the standard meal grid and notes. */
export function ChildPlanFormScreen({ childId, plan }: ChildPlanFormScreenProps) {
  const records = useService(RecordsService);
  const screen = useScreen();
  const guard = useReplyGuard();
  // The plan is read when the form is built; what the user types afterwards lives in these
  // controllers, not in the plan.
  const form = useOwned(() => new PlanForm(plan));
  // Decides between the two modes: without an id the title reads "New menu plan", Delete is hidden
  // and the save creates.
  const id = json.asInt(plan?.['id']);
  const [weekStart, setWeekStart] = useState<string | undefined>(() =>
    json.asString(plan?.['week_start']),
  );
  const { saving, error, setError, isRunning, run } = useFormSave();

  async function save() {
    // Asked through a function and not read from the rendered saving flag, so a second press that
    // comes before the next render is still judged by the current state.
    if (isRunning()) return;
    // A title of spaces counts as missing. The refusal is built like a server's 422 answer, so the
    // banner and the title field show it the same way as one from the service.
    if (form.title.text.trim() === '') {
      setError(
        new ApiException(planTitleMissing, {
          statusCode: 422,
          fieldErrors: { title: [planTitleMissing] },
        }),
      );
      return;
    }
    // Taken before the request starts, so typing during the save does not change what is sent.
    const body = childPlanBody(form.title.text, weekStart, form.notes.text, form.grid);
    await run(
      () => records.saveChildMenuPlan(body, childId, id ?? null),
      () => screen.pop(true),
    );
  }

  async function remove() {
    if (id === undefined) return;
    // Taken before the question is asked, because the screen may go away while the dialog is open
    // or the request runs; it is asked again after each wait.
    const alive = guard();
    const confirmed = await feedback.confirm('Delete this menu plan?');
    if (!confirmed || !alive()) return;
    const done = await feedback.runWithProgress(() => records.deleteChildMenuPlan(id), {
      success: 'Menu plan removed',
    });
    // An undefined result means the removal did not go through, so the form stays open with its
    // contents.
    if (done !== undefined && alive()) screen.pop(true);
  }

  return (
    <MealFormPage
      title={id !== undefined ? 'Edit menu plan' : 'New menu plan'}
      onDelete={id !== undefined ? () => void remove() : undefined}
      error={error}
      saving={saving}
      saveLabel="Save plan"
      onSave={() => void save()}
    >
      <ControlledTextInput
        controller={form.title}
        label="Title *"
        errorText={error?.fieldError('title')}
      />
      <DateField
        label="Week starting (optional)"
        value={weekStart}
        clearable
        onChanged={setWeekStart}
      />
      <SectionTitle title="Meals" />
      <MealGrid controllers={form.grid} expandedDay="Monday" />
      <ControlledTextInput
        controller={form.notes}
        label="Notes (allergies, dietary needs)"
        multiline
        numberOfLines={2}
        style={styles.notes}
      />
    </MealFormPage>
  );
}

const styles = StyleSheet.create({
  notes: { minHeight: 72, maxHeight: 140 },
});

import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { TextController } from '../../core/text_controller';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import { useScreen } from '../../navigation/root_navigator';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { SectionTitle } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';
import { useFormSave } from '../../widgets/use_form_save';
import { useOwned } from '../../widgets/use_owned';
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
  return {
    title: title.trim(),
    week_start: weekStart ?? null,
    notes: notes.trim() === '' ? null : notes.trim(),
    meals: grid.toJson(),
  };
}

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
  const insets = useSafeAreaInsets();
  const form = useOwned(() => new PlanForm(plan));
  const id = json.asInt(plan?.['id']);
  const [weekStart, setWeekStart] = useState<string | undefined>(() =>
    json.asString(plan?.['week_start']),
  );
  const { saving, error, setError, isRunning, run } = useFormSave();

  async function save() {
    if (isRunning()) return;
    if (form.title.text.trim() === '') {
      setError(
        new ApiException(planTitleMissing, {
          statusCode: 422,
          fieldErrors: { title: [planTitleMissing] },
        }),
      );
      return;
    }
    const body = childPlanBody(form.title.text, weekStart, form.notes.text, form.grid);
    await run(
      () => records.saveChildMenuPlan(body, childId, id ?? null),
      () => screen.pop(true),
    );
  }

  async function remove() {
    if (id === undefined) return;
    const alive = guard();
    const confirmed = await feedback.confirm('Delete this menu plan?');
    if (!confirmed || !alive()) return;
    const done = await feedback.runWithProgress(() => records.deleteChildMenuPlan(id), {
      success: 'Menu plan removed',
    });
    if (done !== undefined && alive()) screen.pop(true);
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content
          title={id !== undefined ? 'Edit menu plan' : 'New menu plan'}
          titleStyle={AppTheme.appBar.titleStyle}
        />
        {id !== undefined ? (
          <Tooltip title="Delete">
            <Appbar.Action
              icon={appIconSource('delete')}
              accessibilityLabel="Delete"
              onPress={() => void remove()}
            />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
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
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
          <FormErrorBanner error={error} />
          <Button
            mode="contained"
            icon={appIconSource('check')}
            disabled={saving}
            onPress={() => void save()}
          >
            {saving ? 'Saving…' : 'Save plan'}
          </Button>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  list: { padding: 16, paddingBottom: 24, gap: 12 },
  notes: { minHeight: 72, maxHeight: 140 },
  bar: {
    backgroundColor: AppColors.surface,
    paddingHorizontal: 16,
    paddingTop: 10,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
});

/*
 * Edits one manual reminder or makes a new one, depending on whether an event is passed in. The
 * typed texts live in controllers, while the dates, priority and category are React state; all are
 * seeded from the event or from defaults. Saving gathers both kinds into a draft, which
 * reminderBody turns into the request body or refuses. A successful save or delete closes the
 * sheet with true.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { TextController } from '../../core/text_controller';
import { appIconSource } from '../../core/theme/app_icon';
import { Fmt } from '../../core/utils/fmt';
import type { CalendarEvent } from '../../models/planning';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { PlanningService } from '../../services/planning_service';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback, type Close } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';
import { SelectField } from '../../widgets/form_fields/select_field';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { useFormSave } from '../../widgets/use_form_save';
import { useOwned } from '../../widgets/use_owned';
import { CATEGORIES, PRIORITIES, reminderBody } from './calendar_data';

/**
 * The title Outing gives: Delete "Outing"? The calendar screen's tests look for this exact
 * wording.
 */
export const deleteTitle = (title: string) => `Delete "${title}"?`;

/**
 * Groups the four text controllers so that the form owns them as one object and a single dispose
 * releases them together. A controller added here must be added to dispose too.
 */
class ReminderTexts {
  readonly title: TextController;
  readonly description: TextController;
  readonly reminderDays: TextController;
  readonly linkUrl: TextController;

  constructor(event: CalendarEvent | undefined) {
    this.title = new TextController(event?.title ?? '');
    this.description = new TextController(event?.description ?? '');
    // Compared with undefined and not by truthiness, so a stored lead of 0 days shows as "0" and
    // not as blank, which would be saved as null.
    this.reminderDays = new TextController(
      event?.reminderDaysBefore !== undefined ? String(event.reminderDaysBefore) : '',
    );
    this.linkUrl = new TextController(event?.linkUrl ?? '');
  }

  dispose(): void {
    this.title.dispose();
    this.description.dispose();
    this.reminderDays.dispose();
    this.linkUrl.dispose();
  }
}

export interface CalendarEventFormProps {
  /** The reminder to edit; none makes a new one. */
  event?: CalendarEvent;
  /** The day selected when the form opened. */
  initialDay?: Date;
  close: Close<boolean>;
}

/** The sheet that adds or edits a manual reminder. */
export function CalendarEventForm({ event, initialDay, close }: CalendarEventFormProps) {
  const planning = useService(PlanningService);
  const guard = useReplyGuard();
  const theme = useTheme();
  const texts = useOwned(() => new ReminderTexts(event));
  const editing = event !== undefined;
  // The event's own start comes first, then the day selected in the calendar, then today, so the
  // field opens filled in. The initializer runs on the first render only; later props do not
  // overwrite the user's choice.
  const [startsOn, setStartsOn] = useState<string | undefined>(() =>
    Fmt.apiDate(event?.startsOn ?? initialDay ?? new Date()),
  );
  // Left undefined without a stored end; the body then carries null for it.
  const [endsOn, setEndsOn] = useState<string | undefined>(() =>
    event?.endsOn ? Fmt.apiDate(event.endsOn) : undefined,
  );
  const [priority, setPriority] = useState(event?.priority ?? 'medium');
  const [category, setCategory] = useState(event?.category ?? 'general');
  const { saving, error, isRunning, run } = useFormSave();

  // Checks the draft first and sends only an accepted body. Refusals from the check appear as a
  // message, while a failure of the request comes back as the error shown under the heading.
  async function save() {
    // Stops a second press while a save is still running, before the draft is even checked.
    if (isRunning()) return;
    let body;
    try {
      // The lead and the link are passed in either case; reminderBody uses them only when editing
      // is true.
      body = reminderBody(
        {
          title: texts.title.text,
          startsOn,
          endsOn,
          priority,
          category,
          description: texts.description.text,
          reminderDays: texts.reminderDays.text,
          linkUrl: texts.linkUrl.text,
        },
        editing,
      );
    } catch (e) {
      if (e instanceof ApiException) feedback.showMessage(e.message);
      return;
    }
    // A null id stands for a new reminder. The sheet closes from the success callback, so a failed
    // save leaves it open with the typed texts intact.
    await run(
      () => planning.saveEvent(body, event?.id ?? null),
      () => close(true),
    );
  }

  // Asks first, then deletes. The guard is taken before the dialog and asked after both waits, so
  // an outdated confirmation sends nothing and a late reply does not close the sheet.
  async function remove() {
    const id = event?.id;
    if (id === undefined) return;
    const alive = guard();
    if (!(await feedback.confirm(deleteTitle(event?.title ?? ''))) || !alive()) return;
    const done = await feedback.runWithProgress(() => planning.deleteEvent(id));
    // No result means the deletion did not go through, and the sheet stays open. The true is the
    // same value a save closes with.
    if (done !== undefined && alive()) close(true);
  }

  // The start date ignores an undefined value and so cannot be emptied, whereas the end date can
  // be cleared. The lead, the link and the delete button appear only for an existing reminder.
  return (
    <KeyboardPage aboveKeyboard contentContainerStyle={styles.form}>
      <Text variant="titleLarge" style={styles.heading}>
        {editing ? 'Edit reminder' : 'New reminder'}
      </Text>
      {error !== undefined ? (
        <Text style={{ color: theme.colors.error }}>{error.message}</Text>
      ) : null}
      <ControlledTextInput controller={texts.title} label="Title *" />
      <DateField
        label="Starts on *"
        value={startsOn}
        onChanged={(value) => value !== undefined && setStartsOn(value)}
      />
      <DateField label="Ends on" value={endsOn} clearable onChanged={setEndsOn} />
      <SegmentedButtons
        value={priority}
        onValueChange={setPriority}
        buttons={PRIORITIES.map((p) => ({ value: p, label: Fmt.humanize(p) }))}
      />
      <SelectField
        label="Category"
        items={CATEGORIES.map((c) => ({ value: c as string, text: Fmt.humanize(c) }))}
        value={category}
        // A stored category the list lacks is named the way the listed ones are.
        nameOf={(c) => Fmt.humanize(c)}
        onChanged={(value) => setCategory(value ?? 'general')}
      />
      <ControlledTextInput
        controller={texts.description}
        label="Description"
        multiline
        numberOfLines={2}
        style={styles.description}
      />
      {editing ? (
        <>
          <View>
            <ControlledTextInput
              controller={texts.reminderDays}
              label="Reminder days before"
              keyboardType="number-pad"
            />
            <HelperText type="info">0 to 365</HelperText>
          </View>
          <ControlledTextInput
            controller={texts.linkUrl}
            label="Related URL"
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </>
      ) : null}
      <Button mode="contained" disabled={saving} onPress={() => void save()}>
        {saving ? 'Saving…' : 'Save'}
      </Button>
      {editing ? (
        <Button
          mode="text"
          icon={appIconSource('delete')}
          textColor={theme.colors.error}
          onPress={() => void remove()}
        >
          Delete reminder
        </Button>
      ) : null}
    </KeyboardPage>
  );
}

/**
 * The description starts at 64 high and may grow with its text up to 140.
 */
const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 16, gap: 12 },
  heading: { fontWeight: '700' },
  description: { minHeight: 64, maxHeight: 140 },
});

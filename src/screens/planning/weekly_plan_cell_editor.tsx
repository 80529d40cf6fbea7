/*
 * Edits one cell of the weekly plan in a dialog and gives the result back as `CellValues`; sending
 * it is left to the caller. `editCellDialog` hands the starting values to `CellEditor`, which
 * keeps the two texts in controllers and the other fields in state, then gathers them all on
 * "Save". The choices come from the plan, but an activity or lead that is missing there stays
 * selected and is given back unless the user picks another.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { WeeklyPlan } from '../../models/planning';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { showDialog, type Close } from '../../widgets/feedback';
import { MultiSelectField } from '../../widgets/form_fields/multi_select_field';
import { SelectField } from '../../widgets/form_fields/select_field';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { optionEntries, staffEntries, type CellValues } from './weekly_plan';

/** Opens the editor of one cell; gives the edited values on "Save", nothing otherwise. */
export function editCellDialog(
  plan: WeeklyPlan,
  title: string,
  values: CellValues,
): Promise<CellValues | undefined> {
  // The starting values are a parameter, so a caller can open the editor again with the values it
  // gave back, as after a refused save.
  return showDialog<CellValues>((close) => (
    <CellEditor plan={plan} title={title} values={values} close={close} />
  ));
}

function CellEditor({
  plan,
  title,
  values,
  close,
}: {
  plan: WeeklyPlan;
  title: string;
  values: CellValues;
  close: Close<CellValues>;
}) {
  // The texts are given back just as typed; `cellBody` trims them when the request is built.
  const { content, customActivity } = useTextControllers(['content', 'customActivity'] as const, {
    content: values.content,
    customActivity: values.customActivity,
  });
  // State takes its starting value on the first render only. `values` itself is never changed, so
  // `save` can still compare with the lead the cell came with.
  const [learningAreas, setLearningAreas] = useState(values.learningAreas);
  const [activity, setActivity] = useState(values.activity);
  const [responsibleId, setResponsibleId] = useState(values.responsibleId);

  // The same entries under another property name: this field takes `label` where the drop-downs
  // take `text`.
  const areaOptions = optionEntries(plan.learningAreaOptions).map((o) => ({
    value: o.value,
    label: o.text,
  }));

  // The name goes with the lead the editor was opened with. If 99 "Former" is replaced by 3, the
  // name is dropped, or the old name would stand beside the new id. Choosing 99 again brings it
  // back, since the comparison is with the starting id.
  const save = () =>
    close({
      content: content.text,
      customActivity: customActivity.text,
      learningAreas,
      activity,
      responsibleId,
      responsibleName: responsibleId === values.responsibleId ? values.responsibleName : undefined,
    });

  // `nameOf` covers a lead who is no longer among the staff options: it knows the name of the
  // starting id and no other. An activity has no such name, so an unlisted one shows its key.
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <KeyboardPage aboveKeyboard contentContainerStyle={styles.content}>
          <MultiSelectField
            label="Learning areas"
            icon="school"
            options={areaOptions}
            selected={learningAreas}
            onChanged={setLearningAreas}
          />
          <SelectField
            label="Activity"
            noneText="Not set"
            items={optionEntries(plan.activityOptions)}
            value={activity}
            onChanged={(key) => setActivity(key)}
          />
          <ControlledTextInput label="Custom activity" controller={customActivity} />
          <SelectField
            label="Responsible staff"
            noneText="Not set"
            items={staffEntries(plan)}
            value={responsibleId}
            nameOf={(id) => (id === values.responsibleId ? values.responsibleName : undefined)}
            onChanged={(id) => setResponsibleId(id)}
          />
          <View>
            <ControlledTextInput
              placeholder="Plan for this slot"
              accessibilityLabel="Plan for this slot"
              controller={content}
              multiline
              numberOfLines={3}
              autoFocus
              style={styles.contentInput}
            />
          </View>
        </KeyboardPage>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={save}>Save</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The height limit makes the fields scroll between the title and the buttons.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, maxHeight: 520 },
  content: { gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
  contentInput: { minHeight: 88, maxHeight: 200 },
});

import React, { useState } from 'react';
import { SegmentedButtons, Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import * as json from '../../core/utils/json';
import { RecordsService } from '../../services/records_service';
import { AppCard } from '../../widgets/cards';
import { useOwned } from '../../widgets/use_owned';
import {
  field,
  FieldValues,
  FieldGroups,
  type Field,
  type FieldSnapshot,
  type Group,
} from './staff_typed_forms';
import {
  staffNameOf,
  TypedFormPage,
  typedFormStyles,
  useTypedForm,
  type SaveStatus,
} from './typed_form_page';

const exportKey = 'staff-references.pdf';

export type ReferenceNumber = 1 | 2;
const numbers: readonly ReferenceNumber[] = [1, 2];

const options = (answer: json.JsonMap, key: string): [string, string][] =>
  json.asEntries(answer[key]).map(([value, label]) => [value, json.asString(label) ?? '']);

/** A reference's fields; the choices take their options from the answer. */
export function referenceGroups(answer: json.JsonMap): Group[] {
  const f = (key: string, label: string, kind: Field['kind'] = 'text', from?: string) =>
    field(key, label, kind, from ? options(answer, from) : undefined);
  return [
    {
      title: 'Referee',
      fields: [
        f('candidate_position', 'Position applied for'),
        f('referee_name', 'Referee name'),
        f('referee_job_organisation', 'Referee job title / organisation'),
        f('relationship_to_candidate', 'Relationship to candidate'),
        f('referee_email', 'Referee email'),
        f('referee_phone', 'Referee telephone'),
        f('known_duration', 'How long known'),
      ],
    },
    {
      title: 'Reference',
      fields: [
        f('reliability_attendance', 'Reliability and attendance', 'multiline'),
        f('professionalism_attitude', 'Professionalism and attitude', 'multiline'),
        f('children_colleagues', 'With children and colleagues', 'multiline'),
        f('suitability_role', 'Suitability for the role', 'multiline'),
        f('safeguarding_concern', 'Any safeguarding concern?', 'choice', 'safeguarding_options'),
        f('safeguarding_details', 'Safeguarding details', 'multiline'),
        f('recommendation', 'Would you recommend?', 'choice', 'recommendations'),
        f('referee_signature', 'Referee signature (typed name)'),
        f('referee_signed_on', 'Referee signed on', 'date'),
      ],
    },
    {
      title: 'Office use',
      fields: [
        f('received', 'Reference received', 'flag'),
        f('checked_by', 'Checked by'),
        f('checked_on', 'Checked on', 'date'),
        f('outcome', 'Outcome', 'choice', 'outcomes'),
        f('office_notes', 'Office notes', 'multiline'),
      ],
    },
  ];
}

/** An entry's reference number: integers as they are, decimals cut, texts parsed; else 1. */
export function entryNumber(entry: json.JsonMap): number {
  return json.asInt(entry['number']) ?? 1;
}

/** The entry of the answer for a reference, if the answer lists it. */
export function referenceEntry(answer: json.JsonMap, n: ReferenceNumber): json.JsonMap | undefined {
  return json.asMapList(answer['references']).find((e) => entryNumber(e) === n);
}

const statusOf = (entry: json.JsonMap | undefined) =>
  (entry && json.asString(entry['status'])) || 'draft';

/** The two references of both numbers, each with its own values, made once per screen. */
class ReferencesState {
  readonly values: Record<ReferenceNumber, FieldValues> = {
    1: new FieldValues(),
    2: new FieldValues(),
  };

  /**
   * Loads the answer's entries of the given references; the others keep what is typed, and so
   * do the fields changed since `since`, a snapshot taken as a save began.
   */
  apply(answer: json.JsonMap, which: readonly ReferenceNumber[], since?: FieldSnapshot): void {
    const groups = referenceGroups(answer);
    for (const n of which) {
      const values = this.values[n];
      values.load(groups, referenceEntry(answer, n) ?? {}, since && values.changedSince(since));
    }
  }

  dispose(): void {
    this.values[1].dispose();
    this.values[2].dispose();
  }
}

/** A member's two references, each saved by itself as a draft or completed. */
export function StaffReferencesScreen({ staffId, number }: { staffId: number; number: number }) {
  const records = useService(RecordsService);
  const state = useOwned(() => new ReferencesState());
  const [current, setCurrent] = useState<ReferenceNumber>(number === 2 ? 2 : 1);
  // Shown statuses are the answers' own, never one a refused save asked for.
  const [statuses, setStatuses] = useState<Record<ReferenceNumber, string>>({
    1: 'draft',
    2: 'draft',
  });
  // The last answer's entries: one segment each, as the server lists them.
  const [entries, setEntries] = useState<json.JsonMap[]>([]);
  const [, setVersion] = useState(0);

  function apply(answer: json.JsonMap, which: readonly ReferenceNumber[], since?: FieldSnapshot) {
    state.apply(answer, which, since);
    setEntries(json.asMapList(answer['references']));
    setStatuses((s) => {
      const next = { ...s };
      for (const n of which) next[n] = statusOf(referenceEntry(answer, n));
      return next;
    });
  }

  const form = useTypedForm(
    () => records.staffReferences(staffId),
    (answer) => apply(answer, numbers),
  );

  const save = (requested: SaveStatus) => {
    const n = current;
    // What is typed while the save runs is not the answer's to overwrite.
    const since = state.values[n].snapshot();
    form.save(
      () =>
        records.saveStaffReference(staffId, n, { ...state.values[n].toJson(), status: requested }),
      (answer) => {
        // Only the saved reference takes the answer: the other keeps what is typed in it.
        apply(answer, [n], since);
        return statusOf(referenceEntry(answer, n)) === 'completed'
          ? `Reference ${n} completed`
          : `Reference ${n} draft saved`;
      },
    );
  };

  const name = staffNameOf(form.data);
  const groups = form.data ? referenceGroups(form.data) : [];

  return (
    <TypedFormPage
      form={form}
      staffId={staffId}
      tab="references"
      title={name === undefined ? 'References' : `References · ${name}`}
      exportKey={exportKey}
      printLabel="Print reference pack"
      completeLabel={`Complete Reference ${current}`}
      onSave={save}
    >
      <SegmentedButtons
        value={String(current)}
        onValueChange={(v) => {
          setCurrent(v === '2' ? 2 : 1);
          form.clearFailure();
        }}
        buttons={entries.map((entry) => {
          const label = `Reference ${json.asString(entry['number']) ?? ''}`;
          return {
            value: String(entryNumber(entry)),
            label,
            accessibilityLabel: label,
            icon: appIconSource(
              statusOf(entry) === 'completed' ? 'check_circle' : 'radio_button_unchecked',
            ),
          };
        })}
      />
      <AppCard>
        <Text style={typedFormStyles.status}>
          {`Current Reference ${current} status: ${
            statuses[current] === 'completed' ? 'Completed' : 'Draft'
          }`}
        </Text>
      </AppCard>
      <FieldGroups
        key={current}
        groups={groups}
        values={state.values[current]}
        failure={form.failure}
        onChange={() => setVersion((v) => v + 1)}
      />
    </TypedFormPage>
  );
}

/*
 * Shows one staff member's agreement for editing and saves it as a draft or completed. An answer,
 * from the load or from a save, is written into one ContractState; the inputs edit the texts held
 * there, and a save builds its body from them. That state lives outside React, so the screen
 * redraws through the status and a version counter. A save takes a snapshot first, which lets its
 * answer refresh untouched fields without overwriting newer typing.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { TextController } from '../../core/text_controller';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { RecordsService } from '../../services/records_service';
import { AppCard } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { useOwned } from '../../widgets/use_owned';
import {
  field,
  FieldGroups,
  FieldValues,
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

/**
 * Ends up in both the export path and the file name: for staff 2, /exports/staff-contract.pdf/2
 * and 2-staff-contract.pdf.
 */
const exportKey = 'staff-contract.pdf';

/**
 * The order of the groups matters: the screen draws the first two above the working hours and the
 * rest below, by slicing at index 2. A group inserted near the top would move Pay under that card.
 * The first argument of a field is its key in the contract map, both when loading and when saving.
 */
export const contractGroups: readonly Group[] = [
  {
    title: 'Employee',
    fields: [
      field('job_title', 'Job title'),
      field('employment_start_date', 'Employment start date', 'date'),
      field('employee_address', 'Employee address', 'multiline'),
      field('mobile_number', 'Mobile number'),
      field('emergency_contact_name', 'Emergency contact name'),
      field('emergency_contact_number', 'Emergency contact number'),
      field('national_insurance_number', 'National Insurance number'),
      field('dbs_number', 'DBS number'),
    ],
  },
  {
    title: 'Pay',
    fields: [
      field('total_hours_per_week', 'Total hours per week', 'number'),
      field('payment_per_hour', 'Payment per hour (£)', 'number'),
      field('weekly_total', 'Weekly total (£)', 'number'),
      field('monthly_wage', 'Monthly wage (£)', 'number'),
    ],
  },
  {
    title: 'Bank details',
    fields: [
      field('bank_account_holder', 'Account holder name'),
      field('bank_address', 'Bank account address', 'multiline'),
      field('bank_account_number', 'Account number'),
      field('bank_sort_code', 'Sort code'),
    ],
  },
  {
    title: 'Terms',
    fields: [
      field('payment_consent', 'Consent to monthly wage payment', 'flag'),
      field('holiday_terms_accepted', 'Holiday terms accepted', 'flag'),
      field('key_worker_terms_accepted', 'Responsibilities and employment terms accepted', 'flag'),
      field('own_child_clause_applies', 'Own child clause applies', 'flag'),
      field('custom_terms', 'Additional terms', 'multiline'),
    ],
  },
  {
    title: 'Signatures',
    fields: [
      field('employee_signature', 'Employee signature (typed name)'),
      field('employee_signed_on', 'Employee signed on', 'date'),
      field('employer_name', 'Employer / childminder name'),
      field('employer_signature', 'Employer signature (typed name)'),
      field('employer_signed_on', 'Employer signed on', 'date'),
    ],
  },
];

/** What the agreement held when a save began. */
interface ContractSnapshot {
  readonly values: FieldSnapshot;
  readonly hours: FieldSnapshot;
}

/** The agreement's values and the working hours of each day, made once per screen. */
class ContractState {
  /**
   * The fields of contractGroups by key, flags included.
   */
  readonly values = new FieldValues();
  /** One text per day key, made when a day is first listed. */
  readonly hours = new FieldValues();

  /**
   * Rendering and apply both come through here, so the input on screen is bound to the very text
   * that an answer fills.
   */
  hoursOf(day: string): TextController {
    return this.hours.controller(day);
  }

  snapshot(): ContractSnapshot {
    return { values: this.values.snapshot(), hours: this.hours.snapshot() };
  }

  /**
   * Loads an answer; gives the status it holds. With the snapshot of a save, what was changed
   * while it ran stays as entered.
   */
  apply(answer: json.JsonMap, since?: ContractSnapshot): string {
    const contract = json.asMap(answer['contract']);
    // Without a snapshot the third argument is undefined and the whole contract is loaded. With
    // one, it names the fields edited since, which load must leave alone.
    this.values.load(contractGroups, contract, since && this.values.changedSince(since.values));
    const hours = json.asMap(contract['working_hours']);
    const keep = since && this.hours.changedSince(since.hours);
    // Goes by the listed days, not by the stored hours: a day without hours is set to an empty
    // text, while hours for a day not listed are not read.
    for (const [day] of json.asEntries(answer['working_days'])) {
      // On the first load keep is undefined, so each listed day is set. After a save, a Monday
      // changed to 9:00 – 17:00 while it ran is skipped, and an untouched Tuesday takes the
      // answer.
      if (!keep?.has(day)) this.hoursOf(day).setText(json.asString(hours[day]) ?? '');
    }
    // An agreement whose answer carries no status counts as a draft.
    return json.asString(contract['status']) ?? 'draft';
  }

  /**
   * Reads the texts as they are at the moment of the call. A blank day is sent as an empty text
   * rather than left out, and status and working_hours come last, so they win over a field of the
   * same key.
   */
  body(status: string): json.JsonMap {
    const hours: json.JsonMap = {};
    for (const [day, c] of this.hours.controllers) hours[day] = c.text.trim();
    return { ...this.values.toJson(), status, working_hours: hours };
  }

  dispose(): void {
    this.values.dispose();
    this.hours.dispose();
  }
}

/** A member's employment agreement, saved as a draft or completed. */
export function StaffContractScreen({ staffId }: { staffId: number }) {
  const records = useService(RecordsService);
  const state = useOwned(() => new ContractState());
  // The status shown is always the last answer's, never one a refused save asked for.
  const [status, setStatus] = useState('draft');
  // The number itself is never read. Field edits change the state object without React noticing,
  // so raising it is what redraws the groups.
  const [, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);
  // The load applies its answer without a snapshot, so it replaces whatever the fields hold.
  const form = useTypedForm(
    () => records.staffContract(staffId),
    (answer) => setStatus(state.apply(answer)),
  );

  // The snapshot must be taken before the request starts. Taken when the answer arrives, it would
  // already contain the newer typing, nothing would count as changed, and the answer would
  // overwrite it.
  const save = (requested: SaveStatus) => {
    // What is typed while the save runs is not the answer's to overwrite.
    const since = state.snapshot();
    // The second callback runs on an answer and returns the message to show. A refused save does
    // not reach it, so status and fields stay as they were.
    form.save(
      () => records.saveStaffContract(staffId, state.body(requested)),
      (answer) => {
        // The answer's status picks the message, not the requested one: completion asked for but
        // answered with draft is reported as a draft saved.
        const now = state.apply(answer, since);
        setStatus(now);
        return now === 'completed'
          ? 'Employment agreement completed'
          : 'Employment agreement draft saved';
      },
    );
  };

  // Undefined until an answer has come, which gives the page its general title.
  const name = staffNameOf(form.data);
  // No day inputs are drawn before the first answer, since the days come from it.
  const days = form.data ? json.asEntries(form.data['working_days']) : [];
  // The message is shown inside the working-hours card because the hours are not part of
  // contractGroups, so no field group there covers them.
  const hoursError = form.failure?.fieldError('working_hours.monday');

  return (
    <TypedFormPage
      form={form}
      staffId={staffId}
      tab="contract"
      title={name === undefined ? 'Employment agreement' : `Contract · ${name}`}
      exportKey={exportKey}
      printLabel="Print PDF"
      completeLabel="Complete Agreement"
      onSave={save}
    >
      <AppCard>
        <Text style={typedFormStyles.status}>
          {status === 'completed' ? 'Status: Completed' : 'Status: Draft'}
        </Text>
        <Text style={styles.note}>
          Drafts may be incomplete. Completing requires every starred field and agreement checkbox.
        </Text>
      </AppCard>
      <FieldGroups
        groups={contractGroups.slice(0, 2)}
        values={state.values}
        failure={form.failure}
        onChange={changed}
      />
      <AppCard>
        <Text style={styles.groupTitle}>Working hours</Text>
        {hoursError ? <Text style={styles.error}>{hoursError}</Text> : null}
        <View style={styles.fields}>
          {days.map(([day, label]) => (
            <ControlledTextInput
              key={day}
              controller={state.hoursOf(day)}
              label={json.asString(label) ?? day}
              placeholder="e.g. 8:00 – 16:00"
              dense
            />
          ))}
        </View>
      </AppCard>
      <FieldGroups
        groups={contractGroups.slice(2)}
        values={state.values}
        failure={form.failure}
        onChange={changed}
      />
    </TypedFormPage>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, color: Tone.amber.foreground, marginTop: 4 },
  groupTitle: { fontSize: 16, fontWeight: '800', color: AppColors.text, marginBottom: 8 },
  error: { color: '#B3261E', marginBottom: 6 },
  fields: { gap: 10 },
});

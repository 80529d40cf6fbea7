import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useScope, useService } from '../../core/app_scope';
import { TextController } from '../../core/text_controller';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { useScreen } from '../../navigation/root_navigator';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { AppCard } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { unexpectedFailureText } from '../../widgets/async_view';
import { useOwned } from '../../widgets/use_owned';
import { StaffFileTabs } from './staff_file_tabs';
import {
  downloadPdf,
  FieldGroups,
  FieldValues,
  PageLinks,
  SaveBar,
  type Field,
  type Group,
} from './staff_typed_forms';

const exportKey = 'staff-contract.pdf';

const f = (key: string, label: string, kind: Field['kind'] = 'text'): Field => ({
  key,
  label,
  kind,
});

export const contractGroups: readonly Group[] = [
  {
    title: 'Employee',
    fields: [
      f('job_title', 'Job title'),
      f('employment_start_date', 'Employment start date', 'date'),
      f('employee_address', 'Employee address', 'multiline'),
      f('mobile_number', 'Mobile number'),
      f('emergency_contact_name', 'Emergency contact name'),
      f('emergency_contact_number', 'Emergency contact number'),
      f('national_insurance_number', 'National Insurance number'),
      f('dbs_number', 'DBS number'),
    ],
  },
  {
    title: 'Pay',
    fields: [
      f('total_hours_per_week', 'Total hours per week', 'number'),
      f('payment_per_hour', 'Payment per hour (£)', 'number'),
      f('weekly_total', 'Weekly total (£)', 'number'),
      f('monthly_wage', 'Monthly wage (£)', 'number'),
    ],
  },
  {
    title: 'Bank details',
    fields: [
      f('bank_account_holder', 'Account holder name'),
      f('bank_address', 'Bank account address', 'multiline'),
      f('bank_account_number', 'Account number'),
      f('bank_sort_code', 'Sort code'),
    ],
  },
  {
    title: 'Terms',
    fields: [
      f('payment_consent', 'Consent to monthly wage payment', 'flag'),
      f('holiday_terms_accepted', 'Holiday terms accepted', 'flag'),
      f('key_worker_terms_accepted', 'Responsibilities and employment terms accepted', 'flag'),
      f('own_child_clause_applies', 'Own child clause applies', 'flag'),
      f('custom_terms', 'Additional terms', 'multiline'),
    ],
  },
  {
    title: 'Signatures',
    fields: [
      f('employee_signature', 'Employee signature (typed name)'),
      f('employee_signed_on', 'Employee signed on', 'date'),
      f('employer_name', 'Employer / childminder name'),
      f('employer_signature', 'Employer signature (typed name)'),
      f('employer_signed_on', 'Employer signed on', 'date'),
    ],
  },
];

/** The agreement's values and the working hours of each day, made once per screen. */
class ContractState {
  readonly values = new FieldValues();
  readonly hours = new Map<string, TextController>();

  hoursOf(day: string): TextController {
    let c = this.hours.get(day);
    if (!c) {
      c = new TextController();
      this.hours.set(day, c);
    }
    return c;
  }

  /** Loads an answer; gives the status it holds. */
  apply(answer: json.JsonMap): string {
    const contract = json.asMap(answer['contract']);
    this.values.load(contractGroups, contract);
    const hours = json.asMap(contract['working_hours']);
    for (const day of Object.keys(json.asMap(answer['working_days']))) {
      this.hoursOf(day).setText(json.asString(hours[day]) ?? '');
    }
    return json.asString(contract['status']) ?? 'draft';
  }

  body(status: string): json.JsonMap {
    const hours: json.JsonMap = {};
    for (const [day, c] of this.hours) hours[day] = c.text.trim();
    return { ...this.values.toJson(), status, working_hours: hours };
  }

  dispose(): void {
    this.values.dispose();
    for (const c of this.hours.values()) c.dispose();
  }
}

/** A member's employment agreement, saved as a draft or completed. */
export function StaffContractScreen({ staffId }: { staffId: number }) {
  const scope = useScope();
  const records = useService(RecordsService);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const guard = useReplyGuard();
  const form = useOwned(() => new ContractState());
  const [data, setData] = useState<json.JsonMap | undefined>(undefined);
  const [loadError, setLoadError] = useState<ApiException | string | undefined>(undefined);
  // The status shown is always the last answer's, never one a refused save asked for.
  const [status, setStatus] = useState('draft');
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<ApiException | undefined>(undefined);
  const [, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);

  function apply(answer: json.JsonMap) {
    setStatus(form.apply(answer));
    setData(answer);
  }

  function load(): void {
    const alive = guard();
    records.staffContract(staffId).then(
      (answer) => {
        if (alive()) apply(answer);
      },
      (e: unknown) => {
        if (alive()) setLoadError(e instanceof ApiException ? e : unexpectedFailureText);
      },
    );
  }

  useEffect(() => {
    load();
    // Loads once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function save(requested: 'draft' | 'completed') {
    if (saving) return;
    const alive = guard();
    setSaving(true);
    setFailure(undefined);
    try {
      const answer = await records.saveStaffContract(staffId, form.body(requested));
      if (!alive()) return;
      const now = form.apply(answer);
      setStatus(now);
      setData(answer);
      feedback.showMessage(
        now === 'completed' ? 'Employment agreement completed' : 'Employment agreement draft saved',
      );
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) setFailure(e);
      else feedback.showError(e);
    } finally {
      if (alive()) setSaving(false);
    }
  }

  const name = data ? (json.asString(json.asMap(data['staff'])['name']) ?? '') : undefined;
  const days = data ? Object.entries(json.asMap(data['working_days'])) : [];
  const hoursError = failure?.fieldError('working_hours.monday');

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content
          title={name === undefined ? 'Employment agreement' : `Contract · ${name}`}
          titleStyle={AppTheme.appBar.titleStyle}
        />
        <Tooltip title="Download PDF">
          <Appbar.Action
            icon={appIconSource('picture_as_pdf')}
            accessibilityLabel="Download PDF"
            onPress={() => void downloadPdf(scope, exportKey, staffId)}
          />
        </Tooltip>
      </Appbar.Header>
      <StaffFileTabs staffId={staffId} current="contract" />
      {!data ? (
        loadError ? (
          <ErrorView error={loadError} onRetry={load} />
        ) : (
          <LoadingView />
        )
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <PageLinks
              scope={scope}
              staffId={staffId}
              printLabel="Print PDF"
              exportKey={exportKey}
            />
            <AppCard>
              <Text style={styles.status}>
                {status === 'completed' ? 'Status: Completed' : 'Status: Draft'}
              </Text>
              <Text style={styles.note}>
                Drafts may be incomplete. Completing requires every starred field and agreement
                checkbox.
              </Text>
            </AppCard>
            <FieldGroups
              groups={contractGroups.slice(0, 2)}
              values={form.values}
              failure={failure}
              onChange={changed}
            />
            <AppCard>
              <Text style={styles.groupTitle}>Working hours</Text>
              {hoursError ? <Text style={styles.error}>{hoursError}</Text> : null}
              <View style={styles.fields}>
                {days.map(([day, label]) => (
                  <ControlledTextInput
                    key={day}
                    controller={form.hoursOf(day)}
                    label={json.asString(label) ?? day}
                    placeholder="e.g. 8:00 – 16:00"
                    dense
                  />
                ))}
              </View>
            </AppCard>
            <FieldGroups
              groups={contractGroups.slice(2)}
              values={form.values}
              failure={failure}
              onChange={changed}
            />
          </ScrollView>
          <SaveBar
            error={failure}
            saving={saving}
            onSave={(s) => void save(s)}
            completeLabel="Complete Agreement"
            bottomInset={insets.bottom}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  body: { padding: 16, gap: 10, paddingBottom: 32 },
  status: { fontSize: 16, fontWeight: '800', color: AppColors.text },
  note: { fontSize: 12, color: Tone.amber.foreground, marginTop: 4 },
  groupTitle: { fontSize: 16, fontWeight: '800', color: AppColors.text, marginBottom: 8 },
  error: { color: '#B3261E', marginBottom: 6 },
  fields: { gap: 10 },
});

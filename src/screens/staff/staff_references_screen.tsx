import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, SegmentedButtons, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useScope, useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import { useScreen } from '../../navigation/root_navigator';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { ErrorView, LoadingView } from '../../widgets/state_views';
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

const exportKey = 'staff-references.pdf';

export type ReferenceNumber = 1 | 2;
const numbers: readonly ReferenceNumber[] = [1, 2];

const options = (answer: json.JsonMap, key: string): [string, string][] =>
  Object.entries(json.asMap(answer[key])).map(([value, label]) => [
    value,
    json.asString(label) ?? '',
  ]);

/** A reference's fields; the choices take their options from the answer. */
export function referenceGroups(answer: json.JsonMap): Group[] {
  const f = (key: string, label: string, kind: Field['kind'] = 'text', from?: string): Field => ({
    key,
    label,
    kind,
    ...(from ? { options: options(answer, from) } : {}),
  });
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

  /** Loads the answer's entries of the given references; the others keep what is typed. */
  apply(answer: json.JsonMap, which: readonly ReferenceNumber[]): void {
    const groups = referenceGroups(answer);
    for (const n of which) this.values[n].load(groups, referenceEntry(answer, n) ?? {});
  }

  dispose(): void {
    this.values[1].dispose();
    this.values[2].dispose();
  }
}

/** A member's two references, each saved by itself as a draft or completed. */
export function StaffReferencesScreen({ staffId, number }: { staffId: number; number: number }) {
  const scope = useScope();
  const records = useService(RecordsService);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const guard = useReplyGuard();
  const form = useOwned(() => new ReferencesState());
  const [current, setCurrent] = useState<ReferenceNumber>(number === 2 ? 2 : 1);
  const [data, setData] = useState<json.JsonMap | undefined>(undefined);
  const [loadError, setLoadError] = useState<ApiException | string | undefined>(undefined);
  // Shown statuses are the answers' own, never one a refused save asked for.
  const [statuses, setStatuses] = useState<Record<ReferenceNumber, string>>({
    1: 'draft',
    2: 'draft',
  });
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<ApiException | undefined>(undefined);
  const [, setVersion] = useState(0);

  function apply(answer: json.JsonMap, which: readonly ReferenceNumber[]) {
    form.apply(answer, which);
    setStatuses((s) => {
      const next = { ...s };
      for (const n of which) next[n] = statusOf(referenceEntry(answer, n));
      return next;
    });
    setData(answer);
  }

  function load(): void {
    const alive = guard();
    records.staffReferences(staffId).then(
      (answer) => {
        if (alive()) apply(answer, numbers);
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
    const n = current;
    const alive = guard();
    setSaving(true);
    setFailure(undefined);
    try {
      const body = { ...form.values[n].toJson(), status: requested };
      const answer = await records.saveStaffReference(staffId, n, body);
      if (!alive()) return;
      // Only the saved reference takes the answer: the other keeps what is typed in it.
      apply(answer, [n]);
      const now = statusOf(referenceEntry(answer, n));
      feedback.showMessage(
        now === 'completed' ? `Reference ${n} completed` : `Reference ${n} draft saved`,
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
  const groups = data ? referenceGroups(data) : [];

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content
          title={name === undefined ? 'References' : `References · ${name}`}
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
      <StaffFileTabs staffId={staffId} current="references" />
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
              printLabel="Print reference pack"
              exportKey={exportKey}
            />
            <SegmentedButtons
              value={String(current)}
              onValueChange={(v) => {
                setCurrent(v === '2' ? 2 : 1);
                setFailure(undefined);
              }}
              buttons={numbers.map((n) => ({
                value: String(n),
                label: `Reference ${n}`,
                accessibilityLabel: `Reference ${n}`,
                icon: appIconSource(
                  statuses[n] === 'completed' ? 'check_circle' : 'radio_button_unchecked',
                ),
              }))}
            />
            <AppCard>
              <Text style={styles.status}>
                {`Current Reference ${current} status: ${
                  statuses[current] === 'completed' ? 'Completed' : 'Draft'
                }`}
              </Text>
            </AppCard>
            <FieldGroups
              key={current}
              groups={groups}
              values={form.values[current]}
              failure={failure}
              onChange={() => setVersion((v) => v + 1)}
            />
          </ScrollView>
          <SaveBar
            error={failure}
            saving={saving}
            onSave={(s) => void save(s)}
            completeLabel={`Complete Reference ${current}`}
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
});

/*
 * Draws two dashboard cards, the plan for the shown day and the compliance rows, from untyped
 * server maps. Small pure helpers first turn a map into texts, an area or a tone, and the cards
 * then lay those out. Unusable or absent values end in a fallback, so one odd entry does not stop
 * the others from showing. Taps leave through AppNavigator: the plan card has one fixed target,
 * while a compliance row finds its target through its key.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';

import { useScope, type AppScope } from '../../core/app_scope';
import { AppColors } from '../../core/theme/app_theme';
import type { AppIconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { menuSections } from '../../navigation/menu_catalog';
import { TargetType } from '../../navigation/target_type';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { StatusPill, ToneIcon } from '../../widgets/pills';
import { MenuSectionScreen } from '../menu/menu_screen';

/** The title, details and responsible member of a plan entry. */
export function planEntryTexts(entry: json.JsonMap): {
  title: string;
  details: string;
  responsible?: string;
} {
  // The name is read through asMap, so a responsible value that is not a map gives undefined
  // instead of throwing.
  const responsible = json.asString(json.asMap(entry.responsible).name);
  // Details take the first usable text in the order content, custom_activity, activity. An entry
  // with only activity "Walk" reads "Plan" and "Walk".
  return {
    title: json.asString(json.asMap(entry.category).title) ?? 'Plan',
    details:
      json.asString(entry.content) ??
      json.asString(entry.custom_activity) ??
      json.asString(entry.activity) ??
      'No plan details.',
    responsible,
  };
}

export interface WeeklyPlanCardProps {
  /** The dashboard's shown day. */
  date: Date;
  /**
   * Drawn as given, in this order. The card does not compare them with date, so the caller must
   * pass the entries that belong to that day.
   */
  entries: readonly json.JsonMap[];
}

/** "Today's Plan": the week's plan for the shown day; a tap opens the weekly plan. */
export function WeeklyPlanCard({ date, entries }: WeeklyPlanCardProps) {
  const scope = useScope();
  // The whole card is the tap target, so "View weekly plan" is plain text without a handler. The
  // locale is passed explicitly to keep the day and month names English whatever date-fns default
  // is set.
  return (
    <AppCard onTap={() => void AppNavigator.open(scope, TargetType.native, 'weekly_plan')}>
      <SectionTitle
        title="Today's Plan"
        subtitle={format(date, 'EEE, d MMM', { locale: enUS })}
        trailing={<Text style={styles.viewPlan}>View weekly plan</Text>}
        padding={0}
      />
      <View style={styles.space10} />
      {entries.length === 0 ? (
        <InlineEmpty
          text="No weekly plan entries"
          detail="No planning notes are available for this day."
        />
      ) : null}
      {entries.map((entry, i) => {
        const texts = planEntryTexts(entry);
        // Keyed by position, since nothing read here identifies an entry. The responsible line is
        // left out entirely when there is no name, rather than shown with a bare prefix.
        return (
          <View key={i} style={styles.planEntry}>
            <ToneIcon icon="event_note_outlined" tone={Tone.purple} size={32} />
            <View style={styles.grow}>
              <Text style={styles.extraBold}>{texts.title}</Text>
              <Text style={styles.planDetails}>{texts.details}</Text>
              {texts.responsible !== undefined ? (
                <Text style={styles.responsible}>{`Responsible: ${texts.responsible}`}</Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </AppCard>
  );
}

/** One compliance area: its icon and colours, and what a tap opens (none: no tap). */
export interface ComplianceArea {
  icon: AppIconName;
  tone: Tone;
  /**
   * Passed to AppNavigator.open as type, key and title, in that order; a missing title goes
   * through as undefined.
   */
  open?: { type: TargetType; key: string; title?: string };
}

/** The six areas a compliance row can open; any other key is a green check without a tap. */
export const complianceAreas: ReadonlyMap<string, ComplianceArea> = new Map<string, ComplianceArea>(
  [
    [
      'medication',
      {
        icon: 'medication_outlined',
        tone: Tone.orange,
        open: { type: TargetType.logs, key: 'medicine-reminders', title: 'Medication Reminders' },
      },
    ],
    [
      'incidents',
      {
        icon: 'warning_amber_rounded',
        tone: Tone.red,
        open: { type: TargetType.logs, key: 'incident-reports' },
      },
    ],
    [
      'sleep',
      {
        icon: 'bedtime_outlined',
        tone: Tone.blue,
        open: { type: TargetType.logs, key: 'sleeps', title: 'Sleep' },
      },
    ],
    [
      'registers',
      {
        icon: 'fact_check_outlined',
        tone: Tone.green,
        open: { type: TargetType.native, key: 'attendance' },
      },
    ],
    [
      'risk',
      {
        icon: 'checklist_rtl',
        tone: Tone.green,
        open: { type: TargetType.native, key: 'risk_assessment' },
      },
    ],
    [
      'safeguarding',
      {
        icon: 'shield_outlined',
        tone: Tone.green,
        open: { type: TargetType.compliance, key: 'safeguarding-concerns', title: 'Safeguarding' },
      },
    ],
  ],
);

/**
 * Has no open target on purpose of the type's rule: openArea then returns no handler and the row
 * is drawn without a ripple.
 */
const otherArea: ComplianceArea = { icon: 'check_circle_outlined', tone: Tone.green };

/**
 * A row without a key takes the same route as one with an unknown key, and both share the single
 * otherArea object.
 */
export const complianceArea = (key: string | undefined): ComplianceArea =>
  complianceAreas.get(key ?? '') ?? otherArea;

/**
 * Separate from the area's own tone, which colours the icon. An "incidents" row sent with tone
 * "neutral" has a red icon and a blue pill.
 */
const pillTones = new Map<string, Tone>([
  ['warning', Tone.amber],
  ['danger', Tone.red],
  ['neutral', Tone.blue],
]);

/** The compliance rows' own tone words; matched exactly, anything else green. */
export const compliancePillTone = (tone: string | undefined): Tone =>
  pillTones.get(tone ?? '') ?? Tone.green;

/**
 * Returns undefined rather than an empty function when there is nothing to open, because the card
 * uses that difference to choose between a button and a plain row.
 */
function openArea(scope: AppScope, area: ComplianceArea): (() => void) | undefined {
  const open = area.open;
  if (!open) return undefined;
  return () => void AppNavigator.open(scope, open.type, open.key, open.title);
}

/** "Today's Compliance": one row per area the server reports, and the reports section. */
export function ComplianceCard({ rows }: { rows: readonly json.JsonMap[] }) {
  const scope = useScope();
  const viewReport = () => {
    // The section is looked up by id at press time. If the menu catalog has no section with the id
    // "reports", the press does nothing.
    const section = menuSections.find((s) => s.id === 'reports');
    if (section) void AppNavigator.push(<MenuSectionScreen section={section} />);
  };
  return (
    <AppCard>
      <SectionTitle
        title="Today's Compliance"
        trailing={
          <Button mode="text" compact onPress={viewReport}>
            View report
          </Button>
        }
        padding={0}
      />
      <View style={styles.space4} />
      {rows.map((row, i) => {
        // The row's fields are untyped, so each is read through asString. A missing label or
        // status leaves its text blank but keeps the row, its icon and its pill.
        const area = complianceArea(json.asString(row.key));
        const onTap = openArea(scope, area);
        // Built once and used in both branches below, so tappable and plain rows look the same.
        const content = (
          <View style={styles.complianceRow}>
            <ToneIcon icon={area.icon} tone={area.tone} size={32} />
            <Text style={[styles.bold, styles.grow]}>{json.asString(row.label) ?? ''}</Text>
            <StatusPill
              label={json.asString(row.status) ?? ''}
              tone={compliancePillTone(json.asString(row.tone))}
            />
          </View>
        );
        // Keyed by position because a row's own key may be missing or repeated. The divider goes
        // above each row except the first, so three rows get two dividers.
        return (
          <View key={i}>
            {i > 0 ? <Divider /> : null}
            {onTap ? (
              <TouchableRipple onPress={onTap} accessibilityRole="button">
                {content}
              </TouchableRipple>
            ) : (
              content
            )}
          </View>
        );
      })}
    </AppCard>
  );
}

/**
 * The grow style lets a text take the width left beside the fixed-size icon, which pushes the
 * status pill to the right edge of its row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  space4: { height: 4 },
  space10: { height: 10 },
  bold: { fontWeight: '700' },
  extraBold: { fontWeight: '800' },
  viewPlan: { color: Tone.teal.foreground, fontSize: 12.5, fontWeight: '700' },
  planEntry: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 8 },
  planDetails: { color: AppColors.secondaryText, fontSize: 12.5 },
  responsible: { color: AppColors.secondaryText, fontSize: 12 },
  complianceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
});

import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';

import { useScope } from '../../core/app_scope';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import type { AppIconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import type { CalendarEvent } from '../../models/planning';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { TargetType } from '../../navigation/target_type';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import type { AppScope } from '../../core/app_scope';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { failureText } from '../../widgets/feedback';
import { CalendarEventTile, MonthCalendar, startOfDay } from '../../widgets/month_calendar';
import { CountBadge, ToneIcon } from '../../widgets/pills';

/** The icon of an alert by its "type"; matched exactly, anything else the ringing bell. */
export const alertIcons: ReadonlyMap<string, AppIconName> = new Map<string, AppIconName>([
  ['medicine_reminder', 'medication_outlined'],
  ['alert_sleep', 'bedtime_outlined'],
  ['alert_incident_report', 'warning_amber_rounded'],
  ['alert_need', 'person_outlined'],
]);

/** The alerts' own tone words; matched exactly, anything else (also "green") amber. */
export const alertTones: ReadonlyMap<string, Tone> = new Map<string, Tone>([
  ['pink', Tone.pink],
  ['purple', Tone.purple],
  ['red', Tone.red],
  ['blue', Tone.blue],
  ['orange', Tone.orange],
]);

export const alertIcon = (type: string | undefined): AppIconName =>
  alertIcons.get(type ?? '') ?? 'notifications_active_outlined';

export const alertTone = (tone: string | undefined): Tone =>
  alertTones.get(tone ?? '') ?? Tone.amber;

/** The alert's link; anything but a map counts as none. */
const alertLink = (alert: json.JsonMap): json.JsonMap => json.asMap(alert.target);

/**
 * Follows an alert's link. "log" needs a module and an id and opens that record; "logs",
 * "native", "child_records" and "report" go through the navigator; anything else does nothing.
 */
export async function followAlertLink(
  scope: AppScope,
  link: json.JsonMap,
  stillShown: () => boolean,
): Promise<void> {
  const type = json.asString(link.type);
  const module = json.asString(link.module);
  const target = json.asString(link.target);
  if (type === 'log') {
    const id = json.asInt(link.id);
    if (module === undefined || id === undefined) return;
    let found;
    try {
      found = await scope.get(LookupProvider).module(module);
    } catch {
      // The modules could not be loaded: the tap opens nothing.
      return;
    }
    if (!found || !stillShown()) return;
    await AppNavigator.push(buildScreen(screenSpec('LogDetailScreen', { module: found, id })));
    return;
  }
  if (type === 'logs' && module !== undefined) {
    await AppNavigator.open(scope, TargetType.logs, module);
    return;
  }
  if (target === undefined) return;
  const types: Record<string, TargetType> = {
    native: TargetType.native,
    child_records: TargetType.childRecords,
    report: TargetType.report,
  };
  if (type !== undefined && Object.prototype.hasOwnProperty.call(types, type)) {
    await AppNavigator.open(scope, types[type], target);
  }
}

/** "Needs Attention": the alerts of the day, each following its link when it has one. */
export function AlertsCard({ alerts }: { alerts: readonly json.JsonMap[] }) {
  return (
    <AppCard>
      <SectionTitle
        title="Needs Attention"
        subtitle="Reminders and follow ups for the selected day"
        trailing={<CountBadge text={String(alerts.length)} tone={Tone.red} />}
        padding={0}
      />
      <View style={styles.space10} />
      {alerts.length === 0 ? (
        <InlineEmpty text="All clear" detail="Nothing needs attention for the selected day." />
      ) : null}
      {alerts.map((alert, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          <AlertRow alert={alert} />
        </View>
      ))}
    </AppCard>
  );
}

function AlertRow({ alert }: { alert: json.JsonMap }) {
  const scope = useScope();
  const guard = useReplyGuard();
  const link = alertLink(alert);
  const canOpen = Object.keys(link).length > 0;
  const row = (
    <View style={styles.row}>
      <ToneIcon
        icon={alertIcon(json.asString(alert.type))}
        tone={alertTone(json.asString(alert.tone))}
        size={34}
      />
      <View style={styles.grow}>
        <Text style={styles.title}>{json.asString(alert.title) ?? 'Alert'}</Text>
        <Text style={styles.grey12}>{json.asString(alert.meta) ?? ''}</Text>
      </View>
      {canOpen ? (
        <AppIcon
          name="chevron_right"
          size={20}
          color={AppColors.secondaryText}
          testID="alert-chevron"
        />
      ) : null}
    </View>
  );
  if (!canOpen) return row;
  return (
    <TouchableRipple
      onPress={() => void followAlertLink(scope, link, guard())}
      accessibilityRole="button"
    >
      {row}
    </TouchableRipple>
  );
}

/** The last day of an event: its end's day, or its start's without an end. */
const lastDay = (e: CalendarEvent): Date => startOfDay(e.endsOn ?? e.startsOn);

/**
 * The events the card lists: with a day selected, every event covering it; otherwise the first
 * five that have not ended before today, in their order.
 */
export function listedEvents(
  events: readonly CalendarEvent[],
  selectedDay: Date | null | undefined,
  today: Date,
): CalendarEvent[] {
  if (selectedDay) return events.filter((e) => e.coversDay(selectedDay));
  const from = startOfDay(today).getTime();
  return events.filter((e) => lastDay(e).getTime() >= from).slice(0, 5);
}

export interface ComingUpCardProps {
  month: Date;
  events: readonly CalendarEvent[];
  selectedDay: Date | null;
  onMonthChanged: (month: Date) => void;
  onDayTap: (day: Date) => void;
  onOpenCalendar: (day: Date | null) => void;
  /** Why the month's events could not be loaded, while none of them are shown. */
  failure?: unknown;
  /** Loads the month's events again after a failure. */
  onRetry?: () => void;
}

/** Says that the month's events failed to load, rather than that the month is empty. */
export const monthFailedText = "This month's events could not be loaded";

/** "Coming Up": the month's calendar and the next events, or those of the selected day. */
export function ComingUpCard({
  month,
  events,
  selectedDay,
  onMonthChanged,
  onDayTap,
  onOpenCalendar,
  failure,
  onRetry,
}: ComingUpCardProps) {
  const listed = failure === undefined ? listedEvents(events, selectedDay, new Date()) : [];
  return (
    <AppCard>
      <SectionTitle
        title="Coming Up"
        subtitle="Upcoming tasks and important dates"
        trailing={
          <Button mode="text" compact onPress={() => onOpenCalendar(selectedDay)}>
            Open calendar
          </Button>
        }
        padding={0}
      />
      <View style={styles.space6} />
      <MonthCalendar
        month={month}
        events={events}
        selectedDay={selectedDay}
        onDayTap={onDayTap}
        onMonthChanged={onMonthChanged}
      />
      <View style={styles.space8} />
      <Text style={styles.heading}>
        {selectedDay ? format(selectedDay, 'EEEE, d MMM', { locale: enUS }) : 'Next up'}
      </Text>
      <View style={styles.space4} />
      {failure !== undefined ? (
        <>
          <InlineEmpty text={monthFailedText} detail={failureText(failure)} />
          <Button
            mode="text"
            compact
            icon={appIconSource('refresh')}
            onPress={onRetry}
            style={styles.retry}
          >
            Try again
          </Button>
        </>
      ) : listed.length === 0 ? (
        <InlineEmpty
          text={
            selectedDay ? 'Nothing on the calendar for this day' : 'Nothing coming up this month'
          }
        />
      ) : null}
      {listed.map((event, i) => (
        <View key={`${event.key ?? event.id ?? ''}-${i}`}>
          {i > 0 ? <Divider /> : null}
          <CalendarEventTile event={event} onTap={() => onOpenCalendar(event.startsOn)} />
        </View>
      ))}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  space4: { height: 4 },
  space6: { height: 6 },
  space8: { height: 8 },
  space10: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  title: { fontWeight: '800' },
  grey12: { color: AppColors.secondaryText, fontSize: 12 },
  heading: { fontSize: 13, fontWeight: '800' },
  retry: { alignSelf: 'center', marginTop: 4 },
});

/*
 * Shows one member's sign-in and sign-out entries for a day, with counts above them and a button
 * to pick another day. The dated load hook is given a fetch function and hands back the date, the
 * sorted sessions, the error and the loading flag, and the page draws from those alone. Until
 * there are sessions a pending view stands in; after that they are counted and listed one card
 * each. The cards and the "Open" count use the same test for an open entry, so they agree.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { buttonIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import type { AttendanceSession } from '../../models/staff';
import { RootNavigation } from '../../navigation/root_navigator';
import { StaffService } from '../../services/staff_service';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { StatusPill, ToneIcon } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import { staffReportScreen } from './staff_report';
import { isCompleted, isOpen, sortSessions } from './staff_attendance';
import { StaffStatCard, StatRows } from './staff_stat_card';
import { useDatedLoad } from './use_dated_load';

export interface StaffAttendanceHistoryScreenProps {
  /**
   * Names the member both in the history request and in the report opened from here.
   */
  staffId: number;
  /** The member's name as the register shows it. */
  name: string;
  /** The register's date: the day shown first. */
  date: Date;
}

/** Every sign-in and sign-out entry of one member on one day. */
export function StaffAttendanceHistoryScreen({
  staffId,
  name,
  date: initialDate,
}: StaffAttendanceHistoryScreenProps) {
  const staff = useService(StaffService);
  // Kept the same between renders while the service and the member stay the same. Sorting happens
  // here, before the hook stores the result, so the entries arrive in display order.
  const fetch = useCallback(
    async (day: string) => sortSessions(await staff.attendanceHistory(staffId, day)),
    [staff, staffId],
  );
  // The prop gives only the starting day; after that the hook's `date` is the one to show. Take
  // the date and the sessions from the same result, or the heading could name a day the entries do
  // not belong to.
  const {
    date,
    data: sessions,
    error,
    loading,
    reload,
    pickDate,
  } = useDatedLoad(initialDate, fetch);

  // Nothing is reloaded when the report closes, unlike on the register screen.
  const report = () => void RootNavigation.push(staffReportScreen(staffId));

  // An undefined list means nothing has loaded yet and leads to the pending view with its retry.
  // An empty list is a real answer and goes to `Entries`, which shows zeros and the empty text.
  return (
    <RefPage
      title="Attendance history"
      headerTitle={name}
      subtitle={`All sign in / out entries for ${Fmt.date(date)}.`}
      loading={loading}
      onRefresh={reload}
    >
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon={buttonIcon('calendar_today', 16)}
          onPress={() => void pickDate()}
          style={styles.grow}
        >
          {Fmt.date(date)}
        </Button>
        <Button mode="contained-tonal" onPress={report} style={styles.grow}>
          Staff Report
        </Button>
      </View>
      {sessions !== undefined ? (
        <Entries sessions={sessions} />
      ) : (
        <PendingState loading={loading} error={error} onRetry={() => void reload()} height={300} />
      )}
    </RefPage>
  );
}

/**
 * "Completed" and "Open" need not add up to "Cycles": an entry with no sign-in time is counted in
 * the total but in neither of the other two. Four entries with one completed, two open and one
 * without a sign-in give 4, 1 and 2.
 */
function Entries({ sessions }: { sessions: AttendanceSession[] }) {
  // The cards are keyed by position, which works because `SessionCard` keeps no state that could
  // end up on another entry.
  return (
    <>
      <StatRows perRow={3}>
        {[
          <StaffStatCard key="c" label="Cycles" count={sessions.length} tone={Tone.teal} />,
          <StaffStatCard
            key="d"
            label="Completed"
            count={sessions.filter(isCompleted).length}
            tone={Tone.green}
          />,
          <StaffStatCard
            key="o"
            label="Open"
            count={sessions.filter(isOpen).length}
            tone={Tone.amber}
          />,
        ]}
      </StatRows>
      <SectionTitle title="Entries" />
      {sessions.length === 0 ? (
        <InlineEmpty text="No sign in/out entries." detail="Nothing was recorded on this date." />
      ) : (
        sessions.map((s, i) => <SessionCard key={i} session={s} />)
      )}
    </>
  );
}

function SessionCard({ session }: { session: AttendanceSession }) {
  // Only open and not open are told apart, so an entry with a sign-out but no sign-in gets the
  // grey "Signed out" look too.
  const open = isOpen(session);
  const inAt = session.checkedInAt ? Fmt.time(session.checkedInAt) : '-';
  // The separator belongs to the optional part, so it disappears with it: "In 08:00" for an open
  // entry, "In 10:00 · Out 11:30" for a finished one.
  const outAt = session.checkedOutAt ? ` · Out ${Fmt.time(session.checkedOutAt)}` : '';
  return (
    <AppCard margin={{ bottom: 10 }} testID="attendance-entry">
      <View style={styles.entry}>
        <ToneIcon icon={open ? 'login' : 'logout'} tone={open ? Tone.green : Tone.grey} size={36} />
        <View style={styles.grow}>
          <Text style={styles.times}>{`In ${inAt}${outAt}`}</Text>
          <Text style={styles.room}>{session.roomName ?? 'No room'}</Text>
        </View>
        <StatusPill
          label={open ? 'Signed in' : 'Signed out'}
          tone={open ? Tone.green : Tone.grey}
          style={styles.centre}
        />
      </View>
    </AppCard>
  );
}

/**
 * `grow` gives the two buttons equal halves of their row and lets the text column of a card push
 * the pill to the edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  times: { fontWeight: '700', color: AppColors.text },
  room: { fontSize: 12, color: AppColors.secondaryText, marginTop: 2 },
  centre: { alignSelf: 'center' },
});

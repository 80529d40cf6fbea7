/*
 * Shows the alerts of one day for one room or all rooms, and reloads them when the room or day is
 * changed. Two queries are kept apart: the one the labels name, alertsLoad.query, and the one from
 * wanted(), which the pickers, refresh and retry build on. Answers pass through fetch, which
 * reduces the home summary to its alerts; until there are some to show, PendingState takes the
 * place of the list.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { SectionTitle } from '../../widgets/cards';
import { pickDay, recentDayBounds } from '../../widgets/form_fields/day_picker';
import { SelectField, type SelectItem } from '../../widgets/form_fields/select_field';
import { useLabelledLoad } from '../../widgets/labelled_load';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import { AlertsCard } from './attention_cards';
import { shownRoomName, summaryAlerts } from './home_summary';

export interface AlertsScreenProps {
  /** The dashboard's room; null: all rooms. */
  roomId: number | null;
  /** The dashboard's shown day. */
  date: Date;
  /** The dashboard summary's room entries. */
  rooms: readonly json.JsonMap[];
}

/**
 * Room and day travel together as one value, so an answer can be labelled with exactly what was
 * asked. The day stays a Date until fetch formats it, for example as '2026-01-05'.
 */
interface AlertsQuery {
  roomId: number | null;
  date: Date;
}

/** "N alert(s) found." */
export function alertsFoundText(n: number): string {
  return `${n} alert${n === 1 ? '' : 's'} found.`;
}

/** Every alert of one day and room, with the page's own room and day pickers. */
export function AlertsScreen({
  roomId: initialRoomId,
  date: initialDate,
  rooms,
}: AlertsScreenProps) {
  const nurseries = useService(NurseryService);
  const guard = useReplyGuard();
  // Failures are not caught here; they go to useLabelledLoad, which supplies the error shown
  // below.
  const fetch = useCallback(
    async ({ roomId, date }: AlertsQuery) =>
      summaryAlerts(await nurseries.home({ date: Fmt.apiDate(date), roomId })),
    [nurseries],
  );
  // Fixed at mount: later changes of the room or date props do not move the page, which has its
  // own pickers.
  const [initial] = useState<AlertsQuery>(() => ({ roomId: initialRoomId, date: initialDate }));
  const alertsLoad = useLabelledLoad({ initial, fetch });
  const { load, wanted } = alertsLoad;
  // The pickers and the subtitle name the room and day of the alerts shown.
  const { roomId, date } = alertsLoad.query;
  // Undefined means nothing to show yet, while an empty array is a real answer and reads "0 alerts
  // found."
  const alerts = alertsLoad.shown?.data;

  useEffect(() => {
    void Promise.resolve().then(() => load(initial));
    // The first load, started after this commit so its answers land in later renders; the page
    // starts as loading, and later loads follow the pickers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseRoom = (room: number | undefined) => {
    // Starts from wanted(), because the shown query can still be the previous one while a load is
    // under way. "??" turns the missing value of "All rooms" into null but would keep an id of 0.
    void load({ ...wanted(), roomId: room ?? null });
  };

  const chooseDay = async () => {
    // Taken before the picker opens and checked after it closes, so a pick that comes back too
    // late starts no load.
    const alive = guard();
    const picked = await pickDay({ initial: date, ...recentDayBounds() });
    // Closing the picker without a day leaves the query as it is.
    if (!picked || !alive()) return;
    void load({ ...wanted(), date: picked });
  };

  const items: SelectItem<number>[] = [];
  for (const room of rooms) {
    const id = json.asInt(room.id);
    // An entry without a usable id is left out, since choosing it could not be turned into a
    // query; one without a name stays, with empty text.
    if (id !== undefined) items.push({ value: id, text: json.asString(room.name) ?? '' });
  }

  return (
    <RefPage
      title="Urgent Alerts"
      headerTitle="Urgent Alerts"
      subtitle={`${shownRoomName(rooms, roomId)} alerts for ${Fmt.date(date)}.`}
      loading={alertsLoad.loading}
      onRefresh={() => load(wanted()).then(() => undefined)}
    >
      <View style={styles.pickers}>
        <View style={styles.half}>
          <SelectField
            label="Room"
            items={items}
            value={roomId}
            noneText="All rooms"
            onChanged={chooseRoom}
            testID="alerts-room"
          />
        </View>
        <View style={styles.half}>
          <Button
            mode="outlined"
            style={styles.dayButton}
            icon={({ size, color }) => <AppIcon name="event" size={size} color={color} />}
            onPress={() => void chooseDay()}
          >
            {Fmt.date(date)}
          </Button>
        </View>
      </View>
      {alerts !== undefined ? (
        <>
          <SectionTitle title="All Alerts" subtitle={alertsFoundText(alerts.length)} />
          <AlertsCard alerts={alerts} />
        </>
      ) : (
        <PendingState
          loading={alertsLoad.loading}
          error={alertsLoad.error}
          onRetry={() => void load(wanted())}
          height={300}
        />
      )}
    </RefPage>
  );
}

const styles = StyleSheet.create({
  pickers: { flexDirection: 'row', gap: 10, alignItems: 'center', marginTop: 10 },
  half: { flex: 1 },
  dayButton: { borderRadius: 10 },
});

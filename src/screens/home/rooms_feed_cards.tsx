/*
 * Draws two dashboard cards from the raw maps of the server's answer: the rooms with their counts,
 * and the feed of log records. Values are read through the json helpers with fallbacks at the
 * point of use, so an incomplete entry still gives a row. A press on a room only reports its id to
 * the parent. A press on a feed row looks up the log module, opens the record's detail screen and,
 * if that screen answers true, asks the parent to reload.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { moduleIcon } from '../../models/log_module';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { CountBadge, ToneIcon } from '../../widgets/pills';

/**
 * Shared by the warning's icon and its text style, so the two keep the same colour.
 */
const warningRed = Tone.red.foreground;

/** The counts line of a room: "12 children | 9 present | 3 staff". */
export function roomCountsText(room: json.JsonMap): string {
  // A count that cannot be read as a whole number becomes 0, so the line keeps its three parts.
  // The singular is chosen from the converted number: 1 gives "1 child", 0 gives "0 children".
  const registered = json.asInt(room.registered) ?? 0;
  const present = json.asInt(room.present) ?? 0;
  const staff = json.asInt(room.staff) ?? 0;
  return `${registered} ${registered === 1 ? 'child' : 'children'} | ${present} present | ${staff} staff`;
}

export interface RoomsOverviewCardProps {
  rooms: readonly json.JsonMap[];
  /** None: all rooms (also for an entry without a usable id). */
  onRoomSelected: (roomId: number | null) => void;
}

/** Each room's registered and present children and staff, with a warning when out of ratio. */
export function RoomsOverviewCard({ rooms, onRoomSelected }: RoomsOverviewCardProps) {
  // Rows are keyed by position because an entry may lack an id. The divider is drawn before each
  // row except the first, so none trails after the last.
  return (
    <AppCard>
      <SectionTitle title="Rooms Overview" subtitle="Attendance and staffing by room" padding={0} />
      <View style={styles.space8} />
      {rooms.length === 0 ? <InlineEmpty text="No rooms available." /> : null}
      {rooms.map((room, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          <TouchableRipple
            onPress={() => onRoomSelected(json.asInt(room.id) ?? null)}
            accessibilityRole="button"
          >
            <View style={styles.roomRow}>
              <ToneIcon icon="child_friendly_outlined" tone={Tone.teal} size={34} />
              <View style={styles.grow}>
                <Text style={styles.bold}>{json.asString(room.name) ?? ''}</Text>
                <Text style={styles.grey12}>{roomCountsText(room)}</Text>
                {json.asBool(room.ratio_issue) ? (
                  <View style={styles.warning}>
                    <AppIcon name="warning_amber_rounded" size={14} color={warningRed} />
                    <Text style={styles.warningText}>Ratio issue – no staff</Text>
                  </View>
                ) : null}
              </View>
              <AppIcon name="chevron_right" size={20} color={AppColors.secondaryText} />
            </View>
          </TouchableRipple>
        </View>
      ))}
    </AppCard>
  );
}

/** The detail line of a feed entry: module label, children's names and author, those present. */
export function feedDetail(item: json.JsonMap): string {
  // Collects only the parts that exist and joins them at the end, so no separator is left over. A
  // label "Bottle", two named children and an author give "Bottle · first, second · by author"; an
  // empty entry gives an empty string.
  const parts: string[] = [];
  const moduleLabel = json.asString(item.module_label);
  if (moduleLabel !== undefined) parts.push(moduleLabel);
  // The type check keeps names that are already text; a number such as 3 is dropped, not
  // converted. With no names left the join is empty and the part is skipped.
  const names = json
    .asMapList(item.children)
    .map((c) => c.name)
    .filter((n): n is string => typeof n === 'string')
    .join(', ');
  if (names !== '') parts.push(names);
  const author = json.asString(json.asMap(item.user).name);
  if (author !== undefined) parts.push(`by ${author}`);
  return parts.join(' · ');
}

export interface FeedCardProps {
  /** "All rooms", or the shown room's name. */
  roomName: string;
  /**
   * Drawn in the order given, with no sorting here. The badge counts these entries and has no
   * singular form, so one entry reads "1 updates".
   */
  items: readonly json.JsonMap[];
  /** The dashboard's visible load, after a record was changed. */
  onChanged: () => void;
}

/** The log records the server lists for the shown room, newest as the server orders them. */
export function FeedCard({ roomName, items, onChanged }: FeedCardProps) {
  return (
    <AppCard>
      <SectionTitle
        title="Activity Feed"
        subtitle={`Live updates for ${roomName}`}
        trailing={<CountBadge text={`${items.length} updates`} tone={Tone.teal} />}
        padding={0}
      />
      <View style={styles.space10} />
      {items.length === 0 ? <InlineEmpty text="No activity updates yet." /> : null}
      {items.map((item, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          <FeedRow item={item} onChanged={onChanged} />
        </View>
      ))}
    </AppCard>
  );
}

/**
 * One feed entry with its tap. The module key picks the icon and the tone at once, while the
 * module itself is looked up only when the row is pressed.
 */
function FeedRow({ item, onChanged }: { item: json.JsonMap; onChanged: () => void }) {
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  const moduleKey = json.asString(item.module) ?? '';
  // The module label steps in for a missing title, in which case it also appears in the detail
  // line below it.
  const title = json.asString(item.title) ?? json.asString(item.module_label) ?? '';

  const open = async () => {
    const id = json.asInt(item.id);
    // Taken before the first await and asked again after each wait, so a reply the guard no longer
    // accepts neither opens a screen nor reloads the dashboard.
    const alive = guard();
    let module;
    try {
      module = await lookups.module(moduleKey);
    } catch {
      // The modules could not be loaded: the tap opens nothing.
      return;
    }
    // An entry without a usable id, a module the lookup does not know and an outdated reply all
    // end here without a message.
    if (id === undefined || !module || !alive()) return;
    // Waits until the pushed screen gives its result, which may be long after the tap; hence the
    // second alive() check below.
    const changed = await AppNavigator.push<boolean>(
      buildScreen(screenSpec('LogDetailScreen', { module, id })),
    );
    // Only a strict true reloads. Leaving the detail screen without a result gives undefined and
    // keeps the feed as it is.
    if (changed === true && alive()) onChanged();
  };

  return (
    <TouchableRipple onPress={() => void open()} accessibilityRole="button" testID="feed-row">
      <View style={styles.feedRow}>
        <ToneIcon icon={moduleIcon(moduleKey)} tone={Tone.forModule(moduleKey)} size={34} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{title}</Text>
          <Text style={styles.grey12}>{feedDetail(item)}</Text>
        </View>
        <Text style={styles.grey12}>{Fmt.time(json.asDate(item.time))}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Room rows centre their content, while feed rows align to the top, so the time stays level with
 * the title when the detail line wraps.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  space8: { height: 8 },
  space10: { height: 10 },
  bold: { fontWeight: '800' },
  grey12: { color: AppColors.secondaryText, fontSize: 12 },
  roomRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  warningText: { color: warningRed, fontSize: 12, fontWeight: '700' },
  feedRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 8 },
});

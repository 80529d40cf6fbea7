/*
 * Lets the user edit a draft of the staff log's filters and hands the result back through `close`.
 * The fields and date buttons write to the draft through one setter, and each reads its value back
 * from the draft. The choices come from the options passed in and the list of children, so the
 * sheet makes no request of its own.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { buttonIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { ChildSummary } from '../../models/child';
import type { Close } from '../../widgets/feedback';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { SelectField } from '../../widgets/form_fields/select_field';
import { useMounted } from '../../core/sync/use_mounted';
import { filterChoices, withFilter, type LogFilters } from './staff_logs';

/**
 * The earliest day that either date picker offers.
 */
const firstDay = json.localDate(2015, 1, 1);

export interface StaffLogFilterSheetProps {
  filters: LogFilters;
  /** The reply's "filters" of the latest first page. */
  options: json.JsonMap;
  childList: readonly ChildSummary[];
  /** The new filters, {} for "Clear", or nothing when dismissed. */
  close: Close<LogFilters>;
}

/** The log's filters; they change only when the sheet closes with a result. */
export function StaffLogFilterSheet({
  filters,
  options,
  childList,
  close,
}: StaffLogFilterSheetProps) {
  // The incoming filters only seed the draft; a later change of the prop does not reach an open
  // sheet.
  const [f, setF] = useState(filters);
  const mounted = useMounted();
  const choices = filterChoices(options);
  // Works on the latest draft and not the one captured at render. A date arrives after a wait, and
  // writing it onto an old copy would undo changes made since.
  const set = (key: string, value: string | number | null | undefined) =>
    setF((now) => withFilter(now, key, value));

  async function pickDate(key: 'date_from' | 'date_to') {
    // The picker opens on the date already chosen, if there is one. The last day is worked out on
    // opening, so it is the current day even if the sheet has been open for long.
    const day = await pickDay({
      initial: Fmt.parseDate(json.asString(f[key])),
      first: firstDay,
      last: new Date(),
    });
    // A dismissed picker gives no day and leaves the filter unchanged. The draft holds the date as
    // text in the API's form, which `dateLabel` parses again.
    if (day && mounted.current) set(key, Fmt.apiDate(day));
  }

  // Falls back to the plain label, such as "Date from", when the filter is unset or cannot be read
  // as a date.
  const dateLabel = (key: 'date_from' | 'date_to', label: string) => {
    const date = Fmt.parseDate(json.asString(f[key]));
    return date ? Fmt.date(date) : label;
  };

  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>Filters</Text>
      <SelectField<number>
        label="Staff"
        noneText="All staff"
        items={choices.staff}
        value={json.asInt(f['staff_user_id'])}
        onChanged={(v) => set('staff_user_id', v)}
      />
      <SelectField<string>
        label="Type"
        noneText="All types"
        items={choices.types}
        value={json.asString(f['entity_type'])}
        onChanged={(v) => set('entity_type', v)}
      />
      <SelectField<string>
        label="Action"
        noneText="All"
        items={choices.actions}
        value={json.asString(f['action'])}
        onChanged={(v) => set('action', v)}
      />
      <View style={styles.row}>
        <Button
          mode="outlined"
          icon={buttonIcon('calendar_today', 16)}
          onPress={() => void pickDate('date_from')}
          style={styles.grow}
          accessibilityLabel="Date from"
        >
          {dateLabel('date_from', 'Date from')}
        </Button>
        <Button
          mode="outlined"
          icon={buttonIcon('calendar_today', 16)}
          onPress={() => void pickDate('date_to')}
          style={styles.grow}
          accessibilityLabel="Date to"
        >
          {dateLabel('date_to', 'Date to')}
        </Button>
      </View>
      <SelectField<number>
        label="Child"
        noneText="All children"
        items={childList.map((c) => ({ value: c.id, text: c.name }))}
        value={json.asInt(f['child_id'])}
        onChanged={(v) => set('child_id', v)}
      />
      <View style={styles.row}>
        <Button mode="outlined" onPress={() => close({})} style={styles.grow}>
          Clear
        </Button>
        <Button mode="contained" onPress={() => close(f)} style={styles.grow}>
          Apply filters
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * `grow` on both buttons of a row splits its width evenly, whatever their labels.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 12 },
  title: { fontSize: 18, fontWeight: '800', color: AppColors.text },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});

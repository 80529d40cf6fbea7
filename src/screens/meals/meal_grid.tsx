import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { ChangeNotifier } from '../../core/sync/change_notifier';
import { useNotifier } from '../../core/sync/use_notifier';
import { TextController } from '../../core/text_controller';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { AppCard } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { ToneIcon } from '../../widgets/pills';

export const DEFAULT_DAYS: readonly string[] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
];
export const DEFAULT_MEALS: readonly string[] = [
  'breakfast',
  'morning_snack',
  'lunch',
  'afternoon_snack',
  'tea',
];

/** Meal key to column label, in column order. */
export type MealColumns = ReadonlyMap<string, string>;

function defaultColumns(): Map<string, string> {
  return new Map(DEFAULT_MEALS.map((key) => [key, Fmt.humanize(key)]));
}

/**
 * The editable cells of a grid of days by meals. A cell's controller is made the first
 * time the cell is needed and kept while the grid lives, so cells of a day or column that a
 * later shape drops keep their text, unseen, until the grid is disposed.
 */
export class MealGridControllers extends ChangeNotifier {
  days: readonly string[] = DEFAULT_DAYS;
  columns: MealColumns = defaultColumns();
  readonly controllers = new Map<string, TextController>();
  /** The day cards the user opened or closed, so a grid shown again opens as it was left. */
  private readonly _open = new Map<string, boolean>();

  constructor(meals?: unknown) {
    super();
    this.load(meals);
  }

  of(day: string, key: string): TextController {
    const cell = `${day}.${key}`;
    let c = this.controllers.get(cell);
    if (!c) {
      c = new TextController();
      this.controllers.set(cell, c);
    }
    return c;
  }

  isOpen(day: string, byDefault: boolean): boolean {
    return this._open.get(day) ?? byDefault;
  }

  setOpen(day: string, open: boolean): void {
    this._open.set(day, open);
  }

  /** How many columns hold text other than white space on that day. */
  filledFor(day: string): number {
    let n = 0;
    for (const key of this.columns.keys()) if (this.of(day, key).text.trim() !== '') n += 1;
    return n;
  }

  reshape(days: readonly string[], columns: MealColumns, meals: unknown): void {
    this.days = [...days];
    this.columns = new Map(columns);
    this.load(meals);
  }

  /** Sets every shown cell from meals[day][key]; what meals lacks becomes empty. */
  load(meals: unknown): void {
    const byDay = json.asMap(meals);
    for (const day of this.days) {
      const row = json.asMap(byDay[day]);
      for (const key of this.columns.keys())
        this.of(day, key).setText(json.asString(row[key]) ?? '');
    }
    this.notifyListeners();
  }

  /** Day to meal key to trimmed cell text, in the grid's order; empty cells as "". */
  toJson(): json.JsonMap {
    const out: json.JsonMap = {};
    for (const day of this.days) {
      const row: json.JsonMap = {};
      for (const key of this.columns.keys()) json.setEntry(row, key, this.of(day, key).text.trim());
      json.setEntry(out, day, row);
    }
    return out;
  }

  override dispose(): void {
    for (const c of this.controllers.values()) c.dispose();
    super.dispose();
  }
}

/** The English weekday name of a date, "Monday" to "Sunday". */
export function weekdayName(date: Date): string {
  return ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][
    date.getDay()
  ];
}

export interface MealGridProps {
  controllers: MealGridControllers;
  /** The day whose card starts open. */
  expandedDay?: string;
  /** Called when the user types in any cell. */
  onEdited?: () => void;
}

/** One expanding card per day, with one field per meal column. */
export function MealGrid({ controllers, expandedDay, onEdited }: MealGridProps) {
  useNotifier(controllers);
  return (
    <View style={styles.grid}>
      {controllers.days.map((day) => (
        <DayCard
          key={day}
          grid={controllers}
          day={day}
          startExpanded={day === expandedDay}
          onEdited={onEdited}
        />
      ))}
    </View>
  );
}

const mealTone = Tone.orange;

function DayCard({
  grid,
  day,
  startExpanded,
  onEdited,
}: {
  grid: MealGridControllers;
  day: string;
  startExpanded: boolean;
  onEdited?: () => void;
}) {
  const [expanded, setExpanded] = useState(() => grid.isOpen(day, startExpanded));
  const toggle = () => {
    grid.setOpen(day, !expanded);
    setExpanded(!expanded);
  };
  const keys = [...grid.columns.keys()];
  return (
    <AppCard padding={0}>
      <List.Accordion
        expanded={expanded}
        onPress={toggle}
        title={day}
        titleStyle={styles.day}
        description={<DayCount grid={grid} day={day} />}
        left={() => <ToneIcon icon="restaurant_outlined" tone={mealTone} size={36} />}
        style={styles.accordion}
        accessibilityLabel={day}
      >
        <View style={styles.cells}>
          {keys.map((key) => (
            <ControlledTextInput
              key={key}
              controller={grid.of(day, key)}
              label={grid.columns.get(key) ?? key}
              dense
              multiline
              numberOfLines={1}
              autoCapitalize="sentences"
              style={styles.cell}
              onChangeText={onEdited}
            />
          ))}
        </View>
      </List.Accordion>
    </AppCard>
  );
}

/** "3 of 5 meals planned", following the day's cells as they are typed in. */
function DayCount({ grid, day }: { grid: MealGridControllers; day: string }) {
  const [, setTick] = useState(0);
  const shape = [...grid.columns.keys()].join('\n');
  useEffect(() => {
    const cells = [...grid.columns.keys()].map((key) => grid.of(day, key));
    const bump = () => setTick((n) => n + 1);
    for (const c of cells) c.addListener(bump);
    return () => {
      for (const c of cells) c.removeListener(bump);
    };
  }, [grid, day, shape]);
  return (
    <Text style={styles.count}>
      {`${grid.filledFor(day)} of ${grid.columns.size} meals planned`}
    </Text>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 10 },
  accordion: { backgroundColor: 'transparent', paddingVertical: 4 },
  day: { fontWeight: '700', color: AppColors.text },
  count: { fontSize: 12.5, color: AppColors.secondaryText },
  cells: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  cell: { maxHeight: 96 },
});

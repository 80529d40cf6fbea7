import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SelectField } from '../../widgets/form_fields/select_field';
import type { LogFormController } from './log_form_controller';

const positionLabels: Readonly<Record<string, readonly (string | undefined)[]>> = {
  c: [undefined, undefined, undefined],
  f: [undefined, undefined, undefined],
  'ft/in': ['ft', 'in', 'inch'],
  'lbs/oz': ['lbs', 'oz', undefined],
};

/** The label of a measurement part's drop-down; other units name themselves at every place. */
export function partLabel(unit: string, position: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(positionLabels, unit)
    ? positionLabels[unit][position]
    : unit;
}

/** The whole numbers from `min` to `max`, both included. */
function range(min: number, max: number): number[] {
  const out: number[] = [];
  for (let n = min; n <= max; n++) out.push(n);
  return out;
}

export interface LogMeasurementRowProps {
  controller: LogFormController;
  /** A unit the module measures in. */
  unit: string;
  onChanged: () => void;
}

/** One drop-down per part of the unit's measurement, bounded by the module's minimums and maximums. */
export function LogMeasurementRow({ controller, unit, onChanged }: LogMeasurementRowProps) {
  const module = controller.module;
  const maximums = module.measurements[unit] ?? [];
  const minimums = Object.prototype.hasOwnProperty.call(module.measurementMinimums, unit)
    ? module.measurementMinimums[unit]
    : [];
  return (
    <View style={styles.row}>
      {maximums.slice(0, 3).map((max, i) => {
        const min = minimums[i] ?? 0;
        const part = controller.measurementParts[i];
        return (
          // Keyed by unit and place, so another unit starts fresh drop-downs.
          <View key={`${unit}:${i}`} style={styles.cell}>
            <SelectField<number>
              label={partLabel(unit, i) ?? ''}
              value={part >= min && part <= max ? part : undefined}
              items={range(min, max).map((n) => ({ value: n, text: String(n) }))}
              onChanged={(n) => {
                if (n === undefined) return;
                controller.setMeasurementPart(i, n);
                onChanged();
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
});

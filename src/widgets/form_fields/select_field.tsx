import React from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import { showSheet, type Close } from '../feedback';
import { useMounted } from '../../core/sync/use_mounted';
import { InputFrame } from './input_frame';

/** One entry of a drop-down. */
export interface SelectItem<V> {
  value: V;
  text: string;
}

export interface SelectFieldProps<V> {
  label: string;
  items: readonly SelectItem<V>[];
  /**
   * The chosen value. One that no item offers (a record's choice that is no longer listed)
   * stays chosen: it is shown, by its name when `nameOf` gives one, else as itself.
   */
  value: V | null | undefined;
  /** The chosen item's value, or undefined for the none entry. */
  onChanged: (value: V | undefined) => void;
  /** A first entry that stands for no value ("All rooms", "Not set"); shown for no value. */
  noneText?: string;
  /** Shown in grey while nothing is chosen and there is no none entry ("Choose a child"). */
  hint?: string;
  icon?: IconName;
  errorText?: string;
  disabled?: boolean;
  /** The name of a chosen value that no item offers, when its record gives one. */
  nameOf?: (value: V) => string | undefined;
  testID?: string;
}

/** Where the chosen value stands among the items; -1 when it is none of them. */
export function selectedIndex<V>(items: readonly SelectItem<V>[], value: V | null | undefined) {
  if (value === null || value === undefined) return -1;
  return items.findIndex((item) => Object.is(item.value, value));
}

/**
 * The items, preceded by an entry of its own for a chosen value that none of them offers, so
 * that value is shown (never as the none entry) and can be chosen again in the sheet.
 */
function withKept<V>(
  items: readonly SelectItem<V>[],
  value: V | null | undefined,
  nameOf: ((value: V) => string | undefined) | undefined,
): readonly SelectItem<V>[] {
  if (value === null || value === undefined || selectedIndex(items, value) >= 0) return items;
  return [{ value, text: nameOf?.(value) ?? String(value) }, ...items];
}

// What the sheet answers: the chosen entry, so that the none entry is an answer too.
interface Choice<V> {
  value: V | undefined;
}

/**
 * A drop-down field: the chosen entry's text in an input frame; a tap opens the entries in a
 * sheet, which scrolls when they are many (a nursery's children, say).
 */
export function SelectField<V>({
  label,
  items,
  value,
  onChanged,
  noneText,
  hint,
  icon,
  errorText,
  disabled = false,
  nameOf,
  testID,
}: SelectFieldProps<V>) {
  const mounted = useMounted();
  const entries = withKept(items, value, nameOf);
  const index = selectedIndex(entries, value);
  const shown = index >= 0 ? entries[index].text : noneText;
  const hintShown = shown === undefined ? hint : undefined;

  async function open() {
    const choice = await showSheet<Choice<V>>(
      (close) => (
        <SelectSheet
          label={label}
          items={entries}
          index={index}
          noneText={noneText}
          close={close}
        />
      ),
      { label: label },
    );
    if (choice !== undefined && mounted.current) onChanged(choice.value);
  }

  return (
    <InputFrame
      label={label}
      icon={icon}
      empty={shown === undefined && hintShown === undefined}
      errorText={errorText}
      trailingIcon="arrow_drop_down"
      disabled={disabled}
      onPress={() => void open()}
      testID={testID}
    >
      <Text style={shown !== undefined ? styles.value : styles.hint} numberOfLines={1}>
        {shown ?? hintShown}
      </Text>
    </InputFrame>
  );
}

interface Row<V> {
  key: string;
  text: string;
  value: V | undefined;
  selected: boolean;
}

function SelectSheet<V>({
  label,
  items,
  index,
  noneText,
  close,
}: {
  label: string;
  items: readonly SelectItem<V>[];
  index: number;
  noneText: string | undefined;
  close: Close<Choice<V>>;
}) {
  const { height } = useWindowDimensions();
  const rows: Row<V>[] = [
    ...(noneText !== undefined
      ? [{ key: 'none', text: noneText, value: undefined, selected: index < 0 }]
      : []),
    ...items.map((item, i) => ({
      key: String(i),
      text: item.text,
      value: item.value,
      selected: i === index,
    })),
  ];
  return (
    <View style={{ maxHeight: height * 0.7 }}>
      <Text variant="titleMedium" style={styles.title}>
        {label}
      </Text>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <SelectRow row={item} close={close} />}
      />
    </View>
  );
}

const SelectRow = React.memo(function SelectRow<V>({
  row,
  close,
}: {
  row: Row<V>;
  close: Close<Choice<V>>;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={() => close({ value: row.value })}
      accessibilityRole="menuitem"
      accessibilityLabel={row.text}
      accessibilityState={{ selected: row.selected }}
    >
      <View style={styles.row}>
        <Text
          numberOfLines={1}
          style={[
            styles.rowText,
            row.selected && { color: theme.colors.primary, fontWeight: '600' },
          ]}
        >
          {row.text}
        </Text>
        {row.selected ? <AppIcon name="check" size={20} color={theme.colors.primary} /> : null}
      </View>
    </TouchableRipple>
  );
}) as <V>(props: { row: Row<V>; close: Close<Choice<V>> }) => React.ReactElement;

const styles = StyleSheet.create({
  value: { fontSize: 16, color: AppTheme.colors.text },
  hint: { fontSize: 16, color: AppTheme.input.labelStyle.color },
  title: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  rowText: { flex: 1, fontSize: 16 },
});

import React, { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Chip, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import { useMounted } from '../../core/sync/use_mounted';
import { PersonAvatar } from '../common';
import { showSheet, type Close } from '../feedback';
import { decorativeIcon } from '../controlled_text_input';
import { CheckboxGlyph } from './checkbox_row';
import { InputFrame } from './input_frame';

/** One option of a MultiSelectField. */
export interface PickOption<T> {
  value: T;
  /** Shown, and searched. */
  label: string;
  /** A second line in the sheet; not searched. */
  subtitle?: string;
  /** The avatar's picture when the sheet shows avatars. */
  photoUrl?: string;
}

type Same<T> = (a: T, b: T) => boolean;

/** Values compare as their model says (`equals`, as rooms do by id), else by identity. */
export function sameValue<T>(a: T, b: T): boolean {
  const equals = (a as { equals?: unknown } | null)?.equals;
  if (typeof a === 'object' && typeof equals === 'function') return Boolean(equals.call(a, b));
  return Object.is(a, b);
}

function contains<T>(list: readonly T[], value: T, same: Same<T>): boolean {
  return list.some((v) => same(v, value));
}

export interface MultiSelectFieldProps<T> {
  /** Also the sheet's title. */
  label: string;
  options: readonly PickOption<T>[];
  selected: readonly T[];
  onChanged: (selected: T[]) => void;
  errorText?: string;
  /** Sheet rows show the option's avatar. */
  showAvatars?: boolean;
  icon?: IconName;
  /** How two values are the same option; by default `sameValue`. */
  equals?: Same<T>;
  /**
   * The name of a chosen value that no option offers (a record names a child who has left);
   * without one it shows as its value.
   */
  nameOf?: (value: T) => string | undefined;
  testID?: string;
}

/**
 * The options, preceded by a row of its own for each chosen value that none of them offers:
 * such a value stays chosen, is shown and counted, and goes only when the user unchecks it.
 */
function withUnoffered<T>(
  options: readonly PickOption<T>[],
  selected: readonly T[],
  equals: Same<T>,
  nameOf: ((value: T) => string | undefined) | undefined,
): PickOption<T>[] {
  const offered = options.map((o) => o.value);
  const unoffered: PickOption<T>[] = [];
  for (const value of selected) {
    if (contains(offered, value, equals)) continue;
    if (unoffered.some((o) => equals(o.value, value))) continue;
    unoffered.push({ value, label: nameOf?.(value) ?? String(value) });
  }
  return unoffered.length === 0 ? [...options] : [...unoffered, ...options];
}

/** The chosen options as chips; a tap opens a searchable sheet to change them. */
export function MultiSelectField<T>({
  label,
  options,
  selected,
  onChanged,
  errorText,
  showAvatars = false,
  icon,
  equals = sameValue,
  nameOf,
  testID,
}: MultiSelectFieldProps<T>) {
  const mounted = useMounted();
  const rows = withUnoffered(options, selected, equals, nameOf);
  const chosen = rows.filter((o) => contains(selected, o.value, equals));

  async function open() {
    const result = await showSheet<T[]>(
      (close) => (
        <MultiSelectSheet
          label={label}
          options={rows}
          selected={selected}
          showAvatars={showAvatars}
          equals={equals}
          close={close}
        />
      ),
      // Its search is typed with the keyboard up: the list and "Done" stay above it.
      { label: label, keyboard: true },
    );
    if (result !== undefined && mounted.current) onChanged(result);
  }

  return (
    <InputFrame
      label={label}
      icon={icon}
      empty={chosen.length === 0}
      errorText={errorText}
      onPress={() => void open()}
      testID={testID}
    >
      <View style={styles.chips}>
        {chosen.map((o, i) => (
          <Chip key={i} compact style={styles.chip} textStyle={styles.chipText}>
            {o.label}
          </Chip>
        ))}
      </View>
    </InputFrame>
  );
}

interface MultiSelectSheetProps<T> {
  label: string;
  options: readonly PickOption<T>[];
  selected: readonly T[];
  showAvatars: boolean;
  equals: Same<T>;
  close: Close<T[]>;
}

function MultiSelectSheet<T>({
  label,
  options,
  selected,
  showAvatars,
  equals,
  close,
}: MultiSelectSheetProps<T>) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // An insertion-ordered set: a value is in it at most once.
  const [working, setWorking] = useState<T[]>(() =>
    selected.filter((v, i) => selected.findIndex((w) => equals(w, v)) === i),
  );
  const [query, setQuery] = useState('');

  const needle = query.toLowerCase();
  const visible = options.filter((o) => o.label.toLowerCase().includes(needle));
  const isChecked = (value: T) => contains(working, value, equals);

  function toggle(value: T) {
    setWorking((now) =>
      contains(now, value, equals) ? now.filter((v) => !equals(v, value)) : [...now, value],
    );
  }

  function allOrNone() {
    setWorking((now) => {
      const shown = visible.map((o) => o.value);
      if (shown.every((v) => contains(now, v, equals))) {
        return now.filter((v) => !contains(shown, v, equals));
      }
      return [...now, ...shown.filter((v) => !contains(now, v, equals))];
    });
  }

  function done() {
    close(options.filter((o) => contains(working, o.value, equals)).map((o) => o.value));
  }

  return (
    // Shrinks with the room the keyboard leaves, so the list gives way and "Done" stays shown.
    <View style={[styles.sheet, { height: (height - insets.top - insets.bottom) * 0.75 }]}>
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.title}>
          {label}
        </Text>
        <Button mode="text" onPress={allOrNone}>
          All / none
        </Button>
      </View>
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          dense
          placeholder="Search"
          accessibilityLabel="Search"
          value={query}
          onChangeText={setQuery}
          left={decorativeIcon('search')}
          outlineColor={AppTheme.input.borderColor}
          activeOutlineColor={AppTheme.input.focusedBorderColor}
          outlineStyle={{ borderRadius: AppTheme.input.borderRadius }}
          style={{ backgroundColor: AppTheme.input.backgroundColor }}
        />
      </View>
      <FlatList
        style={styles.list}
        data={visible}
        keyExtractor={(item) => String(options.indexOf(item))}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <OptionRow
            option={item}
            checked={isChecked(item.value)}
            showAvatar={showAvatars}
            onToggle={toggle}
          />
        )}
      />
      <View style={styles.footer}>
        <Button mode="contained" onPress={done} style={styles.done}>
          {`Done (${working.length})`}
        </Button>
      </View>
    </View>
  );
}

function OptionRow<T>({
  option,
  checked,
  showAvatar,
  onToggle,
}: {
  option: PickOption<T>;
  checked: boolean;
  showAvatar: boolean;
  onToggle: (value: T) => void;
}) {
  return (
    <TouchableRipple
      onPress={() => onToggle(option.value)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={option.label}
    >
      <View style={styles.row}>
        {showAvatar ? (
          <PersonAvatar name={option.label} photoUrl={option.photoUrl} radius={18} />
        ) : null}
        <View style={styles.rowText}>
          <Text variant="bodyLarge">{option.label}</Text>
          {option.subtitle ? (
            <Text variant="bodySmall" style={styles.subtitle}>
              {option.subtitle}
            </Text>
          ) : null}
        </View>
        {/* The row is the checkbox for touch and for screen readers alike. */}
        <CheckboxGlyph checked={checked} color={AppTheme.checkbox.checkedColor} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, minHeight: 20, marginTop: 4 },
  chip: { backgroundColor: AppTheme.chip.backgroundColor, borderColor: AppTheme.chip.borderColor },
  chipText: AppTheme.chip.labelStyle,
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    marginBottom: 8,
    backgroundColor: AppTheme.colors.border,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  title: { flex: 1 },
  search: { paddingHorizontal: 16 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  rowText: { flex: 1 },
  subtitle: { color: AppTheme.colors.secondaryText },
  footer: { padding: 16 },
  done: { alignSelf: 'stretch' },
});

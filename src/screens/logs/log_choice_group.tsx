/*
 * Draws the choices of one form field as pressable options and writes each pick straight to the
 * form controller. The field's input decides the look and the rule: 'reactions' gives faces,
 * 'checkboxes' gives tiles with several picks, and other inputs give radio tiles with one. No
 * selection is held here; every render reads it from the controller. A tap therefore goes through
 * `choose`, into the controller and out through `onChanged`, and the new state shows once the
 * parent renders again.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { checkedState } from '../../core/accessibility';
import { AppIcon } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import type { LogField } from '../../models/log_module';
import type { LogFormController } from './log_form_controller';

/**
 * Option texts come from form data, so a plain lookup could hit an inherited member: an option
 * named "toString" would yield a function instead of undefined. The own-property test makes such
 * an option show its text.
 */
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The face a reaction option shows; other options show their own text. */
export const reactionFaces: Readonly<Record<string, string>> = {
  happy: '\u{1F60A}',
  smile: '\u{1F642}',
  okay: '\u{1F610}',
  neutral: '\u{1F610}',
  sad: '\u2639\uFE0F',
};

const colors = {
  reactionSelectedFill: '#D7EBEA',
  reactionSelectedBorder: '#8EBDBB',
  reactionBorder: '#DFE3E7',
  tickOn: '#1B6F6A',
  tickOff: '#B8BDC2',
};

export interface LogChoiceGroupProps {
  controller: LogFormController;
  field: LogField;
  /** The group's title; the label field goes without one. */
  title: string | undefined;
  /**
   * Undefined and an empty string both leave the message line out.
   */
  error: string | undefined;
  /**
   * Called after the controller has been updated. It carries no value, so the parent reads the
   * controller.
   */
  onChanged: () => void;
}

/** Reaction faces, radio tiles or checkbox tiles over the field's choices. */
export function LogChoiceGroup({
  controller,
  field,
  title,
  error,
  onChanged,
}: LogChoiceGroupProps) {
  const theme = useTheme();
  const key = field.key;
  const options = controller.choices(field);
  const multiple = field.input === 'checkboxes';
  // A single value is wrapped in a list so that `includes` serves both kinds: 'sad' becomes
  // ['sad'], while a missing or empty value becomes [].
  const selected = multiple
    ? controller.selectedValues(key)
    : [json.asString(controller.values[key]) ?? ''].filter((s) => s !== '');

  function choose(option: string) {
    if (multiple) {
      // Builds a new list instead of changing the one read from the controller. With ['a', 'b'],
      // tapping 'a' passes on ['b'], and tapping it again passes on ['b', 'a'].
      const next = selected.includes(option)
        ? selected.filter((s) => s !== option)
        : [...selected, option];
      controller.selectValues(field, next);
    } else {
      // A second tap on the chosen one changes nothing: a single choice is never unselected.
      if (selected.includes(option)) return;
      controller.setValue(key, option);
      // These follow-ups belong to radio tiles. A reaction field with one of the same keys just
      // stores its value.
      if (field.input === 'radio') {
        // A unit change resets the measurement only when the module has measurements; otherwise
        // the unit is simply stored.
        if (key === 'unit' && Object.keys(controller.module.measurements).length > 0) {
          controller.syncMeasurement({ reset: true });
        }
        // Keeps the readable label in step with the stored key. It is the same text the tile
        // shows, since both come from `choiceLabel`.
        if (key === 'tooth_key')
          controller.setValue('tooth_label', controller.choiceLabel(field, option));
      }
    }
    // Comes last so that the parent renders with the dependent values, such as 'tooth_label',
    // already in place.
    onChanged();
  }

  return (
    <View>
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      {field.input === 'reactions' ? (
        <View style={styles.reactions}>
          {options.map((option) => {
            const on = selected.includes(option);
            // The option's word is the accessibility label, so a screen reader gets "happy" and
            // not the emoji. It is also the React key, so options must be distinct within a field.
            return (
              <Pressable
                key={option}
                onPress={() => choose(option)}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                accessibilityLabel={option}
                style={[
                  styles.reaction,
                  on
                    ? {
                        backgroundColor: colors.reactionSelectedFill,
                        borderColor: colors.reactionSelectedBorder,
                      }
                    : {
                        backgroundColor: AppTheme.colors.white,
                        borderColor: colors.reactionBorder,
                      },
                ]}
              >
                <Text style={styles.face}>
                  {hasOwn(reactionFaces, option) ? reactionFaces[option] : option}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <View style={styles.tiles} accessibilityRole={multiple ? undefined : 'radiogroup'}>
          {options.map((option, i) => {
            const on = selected.includes(option);
            // Colours are looked up by the option's value, not by its display label. An option
            // with no colour gets no dot.
            const dot = controller.labelColors.get(option);
            const label = controller.choiceLabel(field, option);
            const icon = multiple
              ? on
                ? 'check_box'
                : 'check_box_outline_blank'
              : on
                ? 'radio_button_checked'
                : 'radio_button_unchecked';
            // The outer cell carries the half width and the gutter, and the bordered tile sits
            // inside it. Even indexes pad on the right and odd ones on the left, so options 0 and
            // 1 form the first row.
            return (
              <View
                key={option}
                style={[styles.cell, i % 2 === 0 ? styles.cellLeft : styles.cellRight]}
              >
                <Pressable
                  onPress={() => choose(option)}
                  accessibilityRole={multiple ? 'checkbox' : 'radio'}
                  {...checkedState(on)}
                  accessibilityLabel={label}
                  style={styles.tile}
                >
                  <AppIcon name={icon} size={22} color={on ? colors.tickOn : colors.tickOff} />
                  {dot ? (
                    <View
                      testID={`label-dot-${option}`}
                      style={[styles.dot, { backgroundColor: dot }]}
                    />
                  ) : null}
                  <Text style={styles.tileText} numberOfLines={2}>
                    {label}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      )}
      {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * The tiles set only a row gap. A column gap would be added to two cells of 50% each, exceed the
 * full width and wrap every tile onto its own row.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '600', marginBottom: 8, color: AppTheme.colors.text },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  reaction: {
    width: 36,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { fontSize: 20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  // Two to a row, each half the width less 6, so 12 stand between them.
  cell: { width: '50%' },
  cellLeft: { paddingRight: 6 },
  cellRight: { paddingLeft: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.white,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  tileText: { flex: 1, color: AppTheme.colors.text },
  error: { fontSize: 12, marginTop: 4 },
});

import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Text, type ButtonProps } from 'react-native-paper';

import { buttonIcon } from '../core/theme/app_icon';
import { AppColors } from '../core/theme/app_theme';
import type { IconName } from '../core/theme/icons';

/** One button of an `ActionButtonRow`. */
export interface RowAction {
  label: string;
  /** Absent: the button is shown disabled. */
  onPressed?: () => void;
  /** True: a filled button; false: an outlined one. */
  primary: boolean;
  icon?: IconName;
}

const rowButtonHeight = 36;
const rowButtonGap = 8;
const rowLabelStyle: TextStyle = { fontSize: 12.5, fontWeight: '600' };

/** The width a button needs for its label on one line. */
function buttonNeed(labelWidth: number, action: RowAction): number {
  return Math.ceil(labelWidth) + 24 + (action.icon ? 22 : 0);
}

export interface ActionButtonRowProps {
  actions: RowAction[];
}

/**
 * A row of buttons of one common width: they share the row when all fit, otherwise the row
 * scrolls sideways. The labels are measured off screen after the first layout, so until
 * then the buttons share the row.
 */
export function ActionButtonRow({ actions }: ActionButtonRowProps) {
  const [available, setAvailable] = useState(0);
  const [labelWidths, setLabelWidths] = useState<Readonly<Record<string, number>>>({});
  if (actions.length === 0) return null;

  const unmeasured = [...new Set(actions.map((a) => a.label))].filter(
    (l) => labelWidths[l] === undefined,
  );
  const n = actions.length;
  const common =
    unmeasured.length === 0
      ? Math.max(...actions.map((a) => buttonNeed(labelWidths[a.label], a)))
      : 0;
  const fits = common === 0 || available === 0 || available >= n * common + (n - 1) * rowButtonGap;

  const buttons = actions.map((action, i) => (
    <RowButton key={i} action={action} style={fits ? styles.grow : { width: common }} />
  ));

  return (
    <View onLayout={(e) => setAvailable(e.nativeEvent.layout.width)} testID="action-button-row">
      {fits ? (
        <View style={[styles.row, { gap: rowButtonGap }]}>{buttons}</View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: rowButtonHeight }}
          contentContainerStyle={{ gap: rowButtonGap }}
          testID="action-button-row-scroll"
        >
          {buttons}
        </ScrollView>
      )}
      {unmeasured.length > 0 ? (
        <View
          style={styles.measure}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {unmeasured.map((label) => (
            <Text
              key={label}
              numberOfLines={1}
              style={[rowLabelStyle, styles.measuredLabel]}
              testID={`measure-label:${label}`}
              onLayout={(e) => {
                const width = e.nativeEvent.layout.width;
                setLabelWidths((now) => ({ ...now, [label]: width }));
              }}
            >
              {label}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function RowButton({ action, style }: { action: RowAction; style: StyleProp<ViewStyle> }) {
  const primary = action.primary;
  return (
    <Button
      mode={primary ? 'contained' : 'outlined'}
      compact
      disabled={!action.onPressed}
      onPress={action.onPressed}
      icon={action.icon ? buttonIcon(action.icon, 15) : undefined}
      style={[styles.rowButton, !primary && styles.outlinedRowButton, style]}
      contentStyle={styles.rowButtonContent}
      labelStyle={[
        rowLabelStyle,
        styles.rowButtonLabel,
        action.icon !== undefined && styles.rowButtonLabelAfterIcon,
        buttonLabelFits,
      ]}
    >
      {action.label}
    </Button>
  );
}

/**
 * The label style of a button whose width is set from outside (a share of a row). Paper's
 * label neither shrinks nor makes room of its own, so a label narrowed in margins, or longer
 * than its button, runs from the centre over the icon. Paper's compact layout spaces the icon
 * by itself, and with this the label shrinks to its room and ends in an ellipsis.
 */
export const buttonLabelFits: TextStyle = { flexShrink: 1 };

let compactStyle:
  Pick<ButtonProps, 'compact' | 'style' | 'contentStyle' | 'labelStyle'> | undefined;
let compactIconStyle: typeof compactStyle;

/**
 * The small row button of record cards and server-described rows:
 * `<Button mode="text" {...compactRowButton('edit')} onPress={…}>Edit</Button>`.
 */
export function compactRowButton(
  icon?: IconName,
): Pick<ButtonProps, 'compact' | 'style' | 'contentStyle' | 'labelStyle' | 'icon'> {
  compactStyle ??= {
    compact: true,
    style: { minWidth: 0, minHeight: 32 },
    contentStyle: { height: 32, paddingHorizontal: 12 },
    labelStyle: { fontSize: 12.5, fontWeight: '600', marginHorizontal: 0, marginVertical: 0 },
  };
  // Without its margins the label would touch the icon: it keeps the row buttons' gap.
  compactIconStyle ??= {
    ...compactStyle,
    labelStyle: [compactStyle.labelStyle, styles.rowButtonLabelAfterIcon, buttonLabelFits],
  };
  return icon ? { ...compactIconStyle, icon: buttonIcon(icon, 15) } : compactStyle;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowButton: { minWidth: 0, height: rowButtonHeight, justifyContent: 'center' },
  outlinedRowButton: { borderColor: AppColors.border, backgroundColor: AppColors.surface },
  rowButtonContent: { height: rowButtonHeight, paddingHorizontal: 8 },
  rowButtonLabel: { marginHorizontal: 0, marginVertical: 0 },
  rowButtonLabelAfterIcon: { marginLeft: 6 },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measuredLabel: { alignSelf: 'flex-start' },
});

/*
 * Shows a sheet for choosing columns, contact status and blank column titles, then exports the
 * children list as CSV or PDF. The choices are kept in the sheet and turned into a query only when
 * an export button is pressed, so each export uses what is chosen at that moment. The opening
 * status also picks the starting columns, but only once. Dragging the handle runs in a circle:
 * SheetDrag computes a new height fraction, the state redraws the sheet, and an effect reports the
 * drawn fraction back for the next drag.
 */
import React, { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Chip, HelperText, Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { TextController } from '../../core/text_controller';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { showSheet } from '../../widgets/feedback';
import { SelectField } from '../../widgets/form_fields/select_field';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { useOwned } from '../../widgets/use_owned';
import { useKeyboardHeight } from '../../widgets/use_keyboard_height';
import { exportColumns, exportQuery, startColumns } from './children_list_data';
import { openExport } from './open_export';

/**
 * Both the opening height and the lower limit, as a share of the window height, so dragging down
 * cannot make the sheet smaller than it started.
 */
const startFraction = 0.85;
const maxFraction = 0.95;

/**
 * The values are the opted-out flag itself, so the selected value goes into state without
 * conversion.
 */
export const textStatusItems = [
  { value: false, text: 'All contacts' },
  { value: true, text: 'Not receiving text messages' },
];

/** Opens the children list export sheet; completes when it closes. */
export async function showChildListExportSheet(optedOut: boolean): Promise<void> {
  // The sheet gives no value back; the await only lets the caller know that it has closed.
  await showSheet<never>(() => <ChildListExportSheet optedOut={optedOut} />, {
    tall: true,
    label: 'List of children',
  });
}

/** Dragging the handle up grows the sheet to 95 % of the screen; down shrinks it back. */
class SheetDrag {
  /**
   * `_start` is the fraction when the current drag began, `_shown` the one last drawn.
   */
  private _start = startFraction;
  private _shown = startFraction;
  /**
   * A stand-by divisor until the first update brings the real window height.
   */
  private _height = 1;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      // Fixed once per drag because `g.dy` counts from where the drag began. Measuring each move
      // from the current fraction would add the same distance again and again.
      this._start = this._shown;
    },
    onPanResponderMove: (_, g) => {
      // `g.dy` is negative upwards, so subtracting it grows the sheet. In a window 800 high,
      // starting at 0.85, a drag of -40 gives 0.90; one of -200 gives 1.10, which is limited to
      // 0.95, and one of +40 gives 0.80, which stays at 0.85.
      const f = this._start - g.dy / this._height;
      this._set(Math.min(maxFraction, Math.max(startFraction, f)));
    },
  });

  constructor(private readonly _set: (fraction: number) => void) {}

  update(shown: number, height: number): void {
    this._shown = shown;
    // At least 1, so a window height of 0 cannot lead to a division by zero.
    this._height = Math.max(height, 1);
  }
}

function ChildListExportSheet({ optedOut: startOptedOut }: { optedOut: boolean }) {
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  const [optedOut, setOptedOut] = useState(startOptedOut);
  // The function runs on the first render only. Changing the status later therefore keeps the
  // columns the user has picked.
  const [selected, setSelected] = useState(() => startColumns(startOptedOut));
  // The text lives in the controller, not in this component's state, and is read from it when an
  // export starts.
  const blankColumns = useOwned(() => new TextController());
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [fraction, setFraction] = useState(startFraction);
  // Held in state so that one object lasts as long as the sheet. A new one on each render would
  // forget where the drag began.
  const [drag] = useState(() => new SheetDrag(setFraction));
  // Without a dependency list it runs after every render, so a new fraction and a changed window
  // height both reach the drag.
  useEffect(() => drag.update(fraction, window.height));

  function toggle(key: string) {
    setSelected((now) => {
      // A copy, because React compares by identity: changing the same Set and returning it would
      // not redraw the chips.
      const next = new Set(now);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }

  // The format becomes the file extension, as in "children.csv", and the query is built the same
  // way for both. The guard is taken at the press, before the export begins to wait.
  function download(format: 'csv' | 'pdf') {
    const query = exportQuery(optedOut, selected, blankColumns.text);
    // The sheet stays open, so the other format can follow with the same choices.
    void openExport(operations, `children.${format}`, { query }, guard());
  }

  return (
    <View style={{ height: fraction * window.height, paddingBottom: keyboard }}>
      <View style={styles.handleArea} {...drag.responder.panHandlers} testID="export-sheet-handle">
        <View style={styles.handle} />
      </View>
      <KeyboardPage aboveKeyboard contentContainerStyle={styles.body} testID="export-sheet">
        <Text variant="titleLarge" style={styles.title}>
          List of children
        </Text>
        <Text style={styles.grey}>
          Choose the columns you need, add blank marking columns, then export.
        </Text>
        <SelectField<boolean>
          label="Contact text-message status"
          items={textStatusItems}
          value={optedOut}
          onChanged={(value) => setOptedOut(value ?? false)}
        />
        <Text style={styles.bold}>Columns</Text>
        <View style={styles.chips}>
          {exportColumns.map((column) => {
            // Chips are drawn in the order of exportColumns, so selecting one does not move it.
            const on = selected.has(column.key);
            return (
              <Chip
                key={column.key}
                selected={on}
                showSelectedCheck
                onPress={() => toggle(column.key)}
                accessibilityLabel={column.title}
              >
                {column.title}
              </Chip>
            );
          })}
        </View>
        <View>
          <ControlledTextInput
            controller={blankColumns}
            label="Blank column titles"
            placeholder={'e.g. Marked\nPaid\nPermission slip'}
            multiline
            numberOfLines={3}
            style={styles.blankField}
          />
          <HelperText type="info" visible>
            Use one title per line. Up to 6 blank columns.
          </HelperText>
        </View>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon={appIconSource('table_chart_outlined')}
            onPress={() => download('csv')}
            style={styles.grow}
          >
            Export CSV
          </Button>
          <Button
            mode="contained"
            icon={appIconSource('picture_as_pdf')}
            onPress={() => download('pdf')}
            style={styles.grow}
          >
            Export PDF
          </Button>
        </View>
      </KeyboardPage>
    </View>
  );
}

const styles = StyleSheet.create({
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: AppColors.border },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  title: { fontWeight: '800' },
  grey: { color: AppColors.secondaryText },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Between two and four lines of titles show at once.
  blankField: { minHeight: 64, maxHeight: 112 },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});

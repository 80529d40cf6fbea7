import React, { useRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { TextController } from '../../core/text_controller';
import { appIconSource } from '../../core/theme/app_icon';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { useOwned } from '../../widgets/use_owned';

export interface ActionTakenFieldProps {
  /** The stored action. */
  actionTaken: string;
  /** Sends the text; resolves true once the server took it. */
  onSave: (text: string) => Promise<boolean>;
  disabled?: boolean;
}

/**
 * The action taken for one item this week. It saves when it loses the focus and on its
 * check button; the button first takes the focus away, and the text just sent is not sent
 * again by that focus loss, so one press sends it once.
 */
export function ActionTakenField({ actionTaken, onSave, disabled = false }: ActionTakenFieldProps) {
  const controller = useOwned(() => new TextController(actionTaken));
  const input = useRef<NativeTextInput>(null);
  // The trimmed text of the save in flight or last made, until the stored action catches up.
  const sent = useRef<string | undefined>(undefined);

  function changed(): boolean {
    const text = controller.text.trim();
    return text !== actionTaken.trim() && text !== sent.current;
  }

  function saveIfChanged() {
    if (disabled || !changed()) return;
    const text = controller.text.trim();
    sent.current = text;
    void onSave(controller.text).then((ok) => {
      // A failed save may be tried again with the same text.
      if (!ok && sent.current === text) sent.current = undefined;
    });
  }

  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <ControlledTextInput
          ref={input}
          controller={controller}
          label="Action Taken"
          placeholder="What action was taken?"
          dense
          multiline
          editable={!disabled}
          onBlur={saveIfChanged}
        />
      </View>
      <Tooltip title="Save">
        <IconButton
          icon={appIconSource('check')}
          accessibilityLabel="Save"
          disabled={disabled}
          onPress={() => {
            input.current?.blur();
            saveIfChanged();
          }}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
});

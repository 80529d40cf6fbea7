import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

export interface FormDialogProps {
  title: string;
  children: React.ReactNode;
  /** Closes the dialog with nothing. */
  onCancel: () => void;
  /** Checks the fields and closes with them when they pass. */
  onSave: () => void;
}

/** The frame of a small form in a dialog: its title, its fields, then "Cancel" and "Save". */
export function FormDialog({ title, children, onCancel, onSave }: FormDialogProps) {
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content style={styles.content}>{children}</Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancel</Button>
        <Button onPress={onSave}>Save</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tovrelle</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '600' },
});

/** Builds the app once and returns its root component. */
export function main(): React.ComponentType {
  return Placeholder;
}

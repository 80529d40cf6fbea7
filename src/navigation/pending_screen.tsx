import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreen } from '../widgets/screen_handle';

/**
 * Stands in for a screen that is not in the app yet, naming it and what it was given.
 * Every key of the navigator that has no screen yet opens this page, so none is forgotten.
 */
export function PendingScreen({
  screen,
  args,
}: {
  screen: string;
  args?: Record<string, unknown>;
}) {
  const { pop, canPop } = useScreen();
  const given = args ? Object.entries(args).filter(([, v]) => v !== undefined) : [];
  return (
    <View style={styles.fill} testID={`pending-${screen}`}>
      <Appbar.Header>
        {canPop ? <Appbar.BackAction onPress={() => pop()} /> : null}
        <Appbar.Content title={screen} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{screen}</Text>
        {given.map(([k, v]) => (
          <Text key={k}>
            {k}: {typeof v === 'string' ? v : JSON.stringify(v)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, gap: 6 },
});

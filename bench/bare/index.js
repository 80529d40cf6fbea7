// The smallest app built like Tovrelle: Paper, React Navigation, one screen with a text
// input and a button. The bench weighs the app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * One native stack holds the single screen, so the bare bundle carries React Navigation's
 * native-stack code just as an app with more screens would.
 */
const Stack = createNativeStackNavigator();

/**
 * The field is controlled: `name` follows every edit, while `sent` changes only when Send is
 * pressed. Typing "Ann" and pressing Send shows "Ann", and further typing leaves that text alone
 * until the next press.
 */
function HomeScreen() {
  const [name, setName] = useState('');
  const [sent, setSent] = useState('');
  return (
    <View style={styles.page}>
      <TextInput label="Name" mode="outlined" value={name} onChangeText={setName} />
      <Button mode="contained" onPress={() => setSent(name)}>
        Send
      </Button>
      {sent !== '' ? <Text>{sent}</Text> : null}
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});

// Hands App to the platform as its root component. Without this call the bundle would load but
// mount nothing, and the bench would wait in vain for an input.
registerRootComponent(App);

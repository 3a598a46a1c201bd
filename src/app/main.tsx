import React from 'react';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Korva</Text>
    </View>
  );
}

/** Entry point: starts the app's services, then renders the root component. */
export function startApp(register: (component: React.ComponentType) => void): void {
  register(Placeholder);
}

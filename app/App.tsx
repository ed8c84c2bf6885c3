import React from 'react';
import { Text, View } from 'react-native';
import { appName } from '#/app/appName';

export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#1a1a1a' }}>
      <Text style={{ color: 'white' }}>{appName}</Text>
    </View>
  );
}

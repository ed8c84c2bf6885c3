import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { colours } from '#/components/tokens';

/** Stands in for a screen that is not built yet; it names its route so the map can be walked. */
export default function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View testID={`placeholder-${route.name}`} style={styles.screen}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.screen },
  name: { color: colours.white, fontSize: 18 },
});

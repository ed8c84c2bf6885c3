/*
 * Lays out a scrolling page from a title and a text given by the caller, so the policy screens
 * differ in strings and test id alone. Navigation comes from the hook and not from a prop, so the
 * page has to be rendered inside a navigator.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { Navigator } from '#/navigation';
import { BackArrow } from '#/components/BackArrow';
import { colours, screenHeight, screenWidth } from '#/components/tokens';

/** A read-only legal text: back arrow, title, one long paragraph. English only, whatever the device language. */
export function PolicyPage({ title, text, testID }: { title: string; text: string; testID: string }) {
  // The cast through unknown changes the type alone; nothing is checked at run time.
  const navigation = useNavigation() as unknown as Navigator;
  return (
    <ScrollView testID={testID} style={styles.screen} contentContainerStyle={styles.page}>
      <BackArrow navigation={navigation} style={styles.back} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </ScrollView>
  );
}

/**
 * page centres its children, so the arrow needs its own alignSelf to stay at the left edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  page: { alignItems: 'center', paddingBottom: screenHeight(0.05) },
  back: { alignSelf: 'flex-start', marginLeft: screenWidth(0.03), marginTop: screenHeight(0.01) },
  title: { color: colours.white, fontSize: screenHeight(0.03), fontWeight: 'bold', textAlign: 'center', marginVertical: screenHeight(0.015) },
  text: { color: colours.white, width: screenWidth(0.95), textAlign: 'center', fontSize: screenHeight(0.018), lineHeight: screenHeight(0.027) },
});

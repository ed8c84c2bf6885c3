import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import { useFontScale } from '#/platform/fontScale';
import { colours, screenHeight } from '#/components/tokens';
import { label, t } from '#/i18n';

export const NAME_LENGTH = 11;
const FONT_SIZE = screenHeight(0.022);

type Props = {
  nameText: string;
  editable: boolean;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
};

/** "@" and the name; on the own profile it is an input, with a pencil that puts the cursor into it. */
export function ProfileName({ nameText, editable, onChangeText, onSubmit }: Props) {
  const input = useRef<TextInput>(null);
  // An input does not size itself to its text on every platform; this keeps "@" beside the name, centred. Its text
  // grows with the system text size, so its width does too.
  const shownCharacters = Math.max(nameText.length, nameText ? 1 : t('name').length);
  const width = Math.ceil(shownCharacters * FONT_SIZE * useFontScale() * 0.62) + 4;
  return (
    <View style={styles.row}>
      <Text style={styles.at}>@</Text>
      <TextInput
        ref={input}
        testID="profile-name"
        style={[styles.name, { width }]}
        value={nameText}
        onChangeText={onChangeText}
        editable={editable}
        maxLength={NAME_LENGTH}
        placeholder={t('name')}
        placeholderTextColor={colours.placeholder}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {editable ? (
        <Pressable testID="profile-pencil" accessibilityLabel={label('label_edit_name')} accessibilityRole="button" hitSlop={10} onPress={() => input.current?.focus()}>
          <FontAwesome name="pencil" size={screenHeight(0.022)} color={colours.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  at: { color: colours.white, fontSize: FONT_SIZE, fontWeight: 'bold' },
  name: { color: colours.white, fontSize: FONT_SIZE, fontWeight: 'bold', padding: 0, marginRight: 6 },
});

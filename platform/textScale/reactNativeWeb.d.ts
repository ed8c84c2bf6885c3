// The web build's own Text and TextInput, which the scaled ones below draw with.
declare module 'react-native-web/dist/exports/Text' {
  import type { Text } from 'react-native';
  const WebText: typeof Text;
  export default WebText;
}
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';
  // True inside another Text. ScaledText passes it on as isNested, so a nested text without a size
  // gets none laid over it.
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/exports/TextInput' {
  import type { TextInput } from 'react-native';
  const WebTextInput: typeof TextInput;
  export default WebTextInput;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleSheet } from 'react-native';
  // Typed as React Native's own, so flatten gives the scaled components a typed style.
  const WebStyleSheet: typeof StyleSheet;
  export default WebStyleSheet;
}

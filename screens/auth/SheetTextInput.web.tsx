// On the web the sheet's own input calls a focus query react-native-web does not have, and there is no
// on-screen keyboard to avoid, so a plain input serves.
export { TextInput as SheetTextInput } from 'react-native';

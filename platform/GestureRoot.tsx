// The phone's gesture handlers need a root view above every view that uses them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { colours } from '#/components/tokens';

// Every screen draws its own top bar and back arrow.
export const stackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colours.screen },
};

import { useWindowDimensions } from 'react-native';

/** The system text size as a factor of the normal one (2 at 200 %), as React Native reports it on phones. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

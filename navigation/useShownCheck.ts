import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

/**
 * A check for work that outlives a tap: true while the screen exists and is in front. A request is never cancelled;
 * its answer is dropped when this turns false.
 */
export function useShownCheck(): () => boolean {
  const navigation = useNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && navigation.isFocused(), [navigation]);
}

import type { Metrics } from 'react-native-safe-area-context';

/** On phones the safe-area provider measures the insets itself before drawing anything. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}

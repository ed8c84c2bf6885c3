import React, { Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ChunkBoundary } from '#/components/ChunkBoundary';
import { colours } from '#/components/tokens';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyScreen<P> = ((props: P) => React.JSX.Element) & {
  /** Starts fetching the screen's code ahead of its first showing. */
  preload: () => void;
};

/**
 * A screen whose code is fetched the first time it is shown (its own chunk in the web build), so the
 * sign-in screen does not wait for the code of every other screen.
 */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let Lazy = React.lazy(load);
  function LazyScreen(props: P) {
    // React.lazy remembers a failed load; a retry needs a fresh one.
    const [, setAttempt] = useState(0);
    const onRetry = () => {
      Lazy = React.lazy(load);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <ChunkBoundary onRetry={onRetry}>
        <Suspense fallback={<View style={styles.screen} />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  // A failed preload is dropped: the first showing fetches again and shows the retry if that fails too.
  LazyScreen.preload = () => void load().catch(() => {});
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
});

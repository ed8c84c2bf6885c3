import React, { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colours } from '#/components/tokens';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A failed chunk download would otherwise unmount the whole root; this keeps the app and offers a retry. */
class ChunkBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log('A screen could not be loaded:', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Pressable
          testID="screen-retry"
          accessibilityRole="button"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          <Text style={styles.retry}>↻</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched the first time it is shown (its own chunk in the web build), so the
 * sign-in screen does not wait for the code of every other screen.
 */
export function lazyScreen<P extends object>(load: Loader<P>): (props: P) => React.JSX.Element {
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
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.screen },
  retry: { color: colours.white, fontSize: 40 },
});

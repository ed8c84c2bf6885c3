import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colours } from './tokens';
import { log } from '#/platform/log';

type Props = {
  /** Called before the children are drawn again; a loader that remembers its failure must forget it here. */
  onRetry?: () => void;
  /** Where the retry button sits; a whole screen when absent. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A failed chunk download would otherwise unmount the whole root; this keeps the app and offers a retry. */
export class ChunkBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.info('A part of the app could not be loaded:', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.screen, this.props.style]}>
        <Pressable
          testID="screen-retry"
          accessibilityRole="button"
          onPress={() => {
            this.props.onRetry?.();
            this.setState({ failed: false });
          }}
        >
          <Text style={styles.retry}>↻</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.screen },
  retry: { color: colours.white, fontSize: 40 },
});

/*
 * Animates a row of dots with one vertical offset for each dot. Each cycle asks `dotMoves` for
 * three target heights, runs all the dots in parallel and starts the next cycle from its
 * completion callback. The loop ends when the effect is cleaned up.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { dotDelay, dotMoves } from './dotMoves';

export const DEFAULT_DOT_COLOURS = ['#4dabf7', '#3bc9db', '#38d9a9', '#69db7c'];

type Props = { dots?: number; size?: number; bounceHeight?: number; colors?: string[] };

const MOVE_MS = 300;
const bounceEasing = Easing.bezier(0.41, -0.15, 0.56, 1.21);
/**
 * The web has no native animation driver; elsewhere it can run these animations, since they change
 * only opacity and a transform.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A row of dots that bounce in turn while it is shown; the row fades in once when first made. */
export function LoadingDots({ dots = 4, size = 20, bounceHeight = 20, colors = DEFAULT_DOT_COLOURS }: Props) {
  const opacity = useRef(new Animated.Value(0)).current;
  // The offsets survive renders and are rebuilt only when the number of dots changes, which also
  // restarts the loop below.
  const offsets = useMemo(() => Array.from({ length: dots }, () => new Animated.Value(0)), [dots]);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver }).start();
  }, [opacity]);

  useEffect(() => {
    // Belongs to this run of the effect, so a late callback from an old loop cannot start another
    // cycle.
    let shown = true;
    const cycle = (count: number) => {
      const [first, second, rest] = dotMoves(count, bounceHeight);
      const move = (offset: Animated.Value, toValue: number, easing?: (value: number) => number) =>
        Animated.timing(offset, { toValue, duration: MOVE_MS, easing, useNativeDriver });
      // Each dot waits its own delay before each of its three moves, so its turn lasts 900 ms plus
      // three times `dotDelay(index)`. The last move passes no easing and takes the default of
      // `Animated`.
      const all = offsets.map((offset, index) =>
        Animated.sequence([
          Animated.delay(dotDelay(index)),
          move(offset, first, bounceEasing),
          Animated.delay(dotDelay(index)),
          move(offset, second, bounceEasing),
          Animated.delay(dotDelay(index)),
          move(offset, rest),
        ]),
      );
      // The callback comes once the slowest dot is done, so all dots enter the next cycle
      // together. `finished` is false when an animation was stopped.
      Animated.parallel(all).start(({ finished }) => {
        if (shown && finished) cycle(count + 1);
      });
    };
    cycle(0);
    // The flag is lowered before the animations are stopped, because stopping them triggers the
    // callback above.
    return () => {
      shown = false;
      offsets.forEach((offset) => offset.stopAnimation());
    };
  }, [offsets, bounceHeight]);

  // Colours repeat when there are more dots than colours: with the four defaults, the dot at index
  // 4 takes colour 0 again.
  return (
    <Animated.View testID="loading-dots" style={[styles.row, { opacity }]}>
      {offsets.map((offset, index) => (
        <Animated.View key={index} style={{ transform: [{ translateY: offset }] }}>
          <View
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              marginHorizontal: size / 4,
              backgroundColor: colors[index % colors.length],
            }}
          />
        </Animated.View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });

export default LoadingDots;

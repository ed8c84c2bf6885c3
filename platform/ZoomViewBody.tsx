import React, { useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useWheelZoom } from './useWheelZoom';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 0.5;
/** Finger travel per unit of picture travel at zoom 1; the picture follows more slowly the higher it is. */
export const MOVEMENT_SENSITIVITY = 4;

type Props = {
  width: number;
  height: number;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** The next zoom of a double tap: one step up, back to the start after the largest. */
export function nextZoomStep(zoom: number): number {
  'worklet';
  return zoom >= MAX_ZOOM ? MIN_ZOOM : Math.min(MAX_ZOOM, Math.floor(zoom / ZOOM_STEP) * ZOOM_STEP + ZOOM_STEP);
}

/**
 * Pinch, pan and double-tap zoom (in the browser also the mouse wheel) over a box of the given size. Panning is bound to the picture's
 * borders: the enlarged picture never leaves a gap at an edge of the box.
 */
export function ZoomView({ width, height, children, style, testID }: Props) {
  const zoom = useSharedValue(MIN_ZOOM);
  const zoomAtStart = useSharedValue(MIN_ZOOM);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const xAtStart = useSharedValue(0);
  const yAtStart = useSharedValue(0);

  const bound = (value: number, side: number, scale: number) => {
    'worklet';
    const room = ((scale - 1) * side) / 2;
    return clamp(value, -room, room);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      zoomAtStart.value = zoom.value;
    })
    .onUpdate((event) => {
      zoom.value = clamp(zoomAtStart.value * event.scale, MIN_ZOOM, MAX_ZOOM);
      x.value = bound(x.value, width, zoom.value);
      y.value = bound(y.value, height, zoom.value);
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      xAtStart.value = x.value;
      yAtStart.value = y.value;
    })
    .onUpdate((event) => {
      const gain = zoom.value / MOVEMENT_SENSITIVITY;
      x.value = bound(xAtStart.value + event.translationX * gain, width, zoom.value);
      y.value = bound(yAtStart.value + event.translationY * gain, height, zoom.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = nextZoomStep(zoom.value);
      zoom.value = withTiming(next);
      x.value = withTiming(bound(x.value, width, next));
      y.value = withTiming(bound(y.value, height, next));
    });

  const box = useRef<Animated.View>(null);
  useWheelZoom(box, (direction) => {
    const next = clamp(zoom.value + direction * ZOOM_STEP, MIN_ZOOM, MAX_ZOOM);
    zoom.value = withTiming(next);
    x.value = withTiming(bound(x.value, width, next));
    y.value = withTiming(bound(y.value, height, next));
  });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: zoom.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View ref={box} style={[styles.box, { width, height }, style]} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, moved]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

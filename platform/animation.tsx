/*
 * Plays a Lottie animation through `LottieView`, passing the playback settings straight on. The
 * web player in `animation.web.tsx` takes the same prop types, so a prop changed here has to be
 * handled there too.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import LottieView, { type AnimationObject } from 'lottie-react-native';

export type AnimationSource = string | Record<string, unknown>;

export type AnimationPlayerProps = {
  /** A Lottie animation, as `require('#/assets/animations/x.json')` gives it. */
  source: AnimationSource;
  loop: boolean;
  autoPlay: boolean;
  onFinish?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function AnimationPlayer({ source, loop, autoPlay, onFinish, style }: AnimationPlayerProps) {
  return (
    <LottieView
      source={source as string | AnimationObject}
      loop={loop}
      autoPlay={autoPlay}
      onAnimationFinish={onFinish ? () => onFinish() : undefined}
      style={style}
    />
  );
}

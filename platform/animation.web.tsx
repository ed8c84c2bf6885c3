import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import type { AnimationPlayerProps } from './animation';

export type { AnimationPlayerProps, AnimationSource } from './animation';

// The player's WASM is served by the app itself (copied into public/ before export) instead of a CDN.
setWasmUrl('/dotlottie-player.wasm');

const fill = { width: '100%', height: '100%' } as const;

export function AnimationPlayer({ source, loop, autoPlay, onFinish, style }: AnimationPlayerProps) {
  const [player, setPlayer] = useState<DotLottie | null>(null);

  useEffect(() => {
    if (!player || !onFinish) return;
    const listener = () => onFinish();
    player.addEventListener('complete', listener);
    return () => player.removeEventListener('complete', listener);
  }, [player, onFinish]);

  const sourceProps = typeof source === 'string' ? { src: source } : { data: source };
  return (
    <View style={style}>
      <DotLottieReact {...sourceProps} loop={loop} autoplay={autoPlay} dotLottieRefCallback={setPlayer} style={fill} />
    </View>
  );
}

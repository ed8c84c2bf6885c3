import React, { Suspense, lazy, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { DotLottie } from '@lottiefiles/dotlottie-react';
import type { AnimationPlayerProps } from './animation';

export type { AnimationPlayerProps, AnimationSource } from './animation';

// The player is large; it is fetched the first time an animation is shown, as its own chunk. Its WASM is served
// by the app itself (copied into public/ before export) instead of a CDN.
const DotLottieReact = lazy(() =>
  import('@lottiefiles/dotlottie-react').then((player) => {
    player.setWasmUrl('/dotlottie-player.wasm');
    return { default: player.DotLottieReact };
  }),
);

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
      <Suspense fallback={null}>
        <DotLottieReact {...sourceProps} loop={loop} autoplay={autoPlay} dotLottieRefCallback={setPlayer} style={fill} />
      </Suspense>
    </View>
  );
}

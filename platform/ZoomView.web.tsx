import React from 'react';
import { View } from 'react-native';
import type { ZoomView as ZoomViewBody } from './ZoomViewBody';
import { useMotionKit } from './motionKitLoader';

type Props = React.ComponentProps<typeof ZoomViewBody>;

/** The picture shows at once, unzoomed; pinch, pan and wheel zoom join when the gesture libraries have arrived. */
export function ZoomView(props: Props) {
  const kit = useMotionKit(true);
  if (kit) return <kit.ZoomView {...props} />;
  return (
    <View style={[{ width: props.width, height: props.height, overflow: 'hidden' }, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}

import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

type Props = {
  text: string;
  numberOfLines: number;
  /** Needs a `lineHeight`: the overflow test counts lines by it. */
  style: StyleProp<TextStyle> & { lineHeight: number };
  linkStyle?: StyleProp<TextStyle>;
  /** A tap on the text itself (the links have their own). */
  onPress?: () => void;
  testID?: string;
};

/**
 * Text cut to a number of lines, with "Show More" / "Show Less" links when it needs more. The full
 * text is laid out invisibly beside the cut one, which works the same on every platform.
 */
export function CollapsibleText({ text, numberOfLines, style, linkStyle, onPress, testID }: Props) {
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const overflowing = fullHeight > style.lineHeight * numberOfLines + 1;

  const onMeasure = (event: LayoutChangeEvent) => setFullHeight(event.nativeEvent.layout.height);

  return (
    <Pressable onPress={onPress} testID={testID}>
      <Text style={style} numberOfLines={expanded ? undefined : numberOfLines}>
        {text}
      </Text>
      {overflowing ? (
        <Text style={[style, linkStyle]} onPress={() => setExpanded(!expanded)} testID="collapsible-toggle">
          {expanded ? 'Show Less' : 'Show More'}
        </Text>
      ) : null}
      <Text style={[style, styles.measure]} onLayout={onMeasure} testID="collapsible-measure" aria-hidden>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});

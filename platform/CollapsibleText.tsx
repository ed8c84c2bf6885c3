import React, { useState } from 'react';
import { Pressable, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

type Props = {
  text: string;
  numberOfLines: number;
  /** Needs a `lineHeight`: the overflow test counts lines by it. */
  style: StyleProp<TextStyle> & { lineHeight: number };
  linkStyle?: StyleProp<TextStyle>;
  /** A tap on the text itself (the links have their own). */
  onPress?: () => void;
  testID?: string;
  /** The links' texts, from the caller's catalogue. */
  moreText?: string;
  lessText?: string;
};

/**
 * Text cut to a number of lines, with "Show More" / "Show Less" links when it needs more. The text
 * is laid out once at full length to learn its height, which works the same on every platform.
 */
export function CollapsibleText({ text, numberOfLines, style, linkStyle, onPress, testID, moreText = 'Show More', lessText = 'Show Less' }: Props) {
  const [expanded, setExpanded] = useState(false);
  const [measured, setMeasured] = useState<{ text: string; height: number } | null>(null);
  const fullHeight = measured?.text === text ? measured.height : null;
  const overflowing = fullHeight !== null && fullHeight > style.lineHeight * numberOfLines + 1;
  const cut = fullHeight !== null && overflowing && !expanded;

  const onLayout = (event: LayoutChangeEvent) => {
    if (fullHeight === null) setMeasured({ text, height: event.nativeEvent.layout.height });
  };

  return (
    <Pressable onPress={onPress} testID={testID}>
      <Text style={style} numberOfLines={cut ? numberOfLines : undefined} onLayout={onLayout} testID="collapsible-text">
        {text}
      </Text>
      {overflowing ? (
        <Text style={[style, linkStyle]} onPress={() => setExpanded(!expanded)} testID="collapsible-toggle">
          {expanded ? lessText : moreText}
        </Text>
      ) : null}
    </Pressable>
  );
}

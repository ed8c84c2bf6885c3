/*
 * Renders the collapsible text and feeds it made-up layout heights, since the test renderer
 * measures nothing itself. With a lineHeight of 20 and three lines, text overflows above 20 * 3 +
 * 1 = 61, so 20 fits and 100 does not.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CollapsibleText } from './CollapsibleText';

const style = { lineHeight: 20, fontSize: 14 };

/**
 * Call it after render and before looking for a link: the links need a stored height, and later
 * layouts of the same text are ignored.
 */
function laidOut(height: number) {
  fireEvent(screen.getByTestId('collapsible-text'), 'layout', { nativeEvent: { layout: { height, width: 300 } } });
}

test('a text that fits shows no link', () => {
  render(<CollapsibleText text="one line" numberOfLines={3} style={style} />);
  laidOut(20);
  expect(screen.queryByText('Show More')).toBeNull();
});

test('a long text toggles between Show More and Show Less', () => {
  render(<CollapsibleText text="long text" numberOfLines={3} style={style} />);
  laidOut(100);
  fireEvent.press(screen.getByText('Show More'));
  expect(screen.getByText('Show Less')).toBeTruthy();
  fireEvent.press(screen.getByText('Show Less'));
  expect(screen.getByText('Show More')).toBeTruthy();
});

test('tapping the text itself calls onPress, the link does not', () => {
  const onPress = jest.fn();
  render(<CollapsibleText text="long text" numberOfLines={3} style={style} onPress={onPress} testID="prompt" />);
  laidOut(100);
  fireEvent.press(screen.getByText('Show More'));
  expect(onPress).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('prompt'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the text is cut to its lines only once it is known to need more', () => {
  render(<CollapsibleText text="long text" numberOfLines={3} style={style} />);
  // The first pass must be uncut, or the measured height would stop at three lines and never show
  // an overflow.
  expect(screen.getByTestId('collapsible-text').props.numberOfLines).toBeUndefined();
  laidOut(100);
  expect(screen.getByTestId('collapsible-text').props.numberOfLines).toBe(3);
  fireEvent.press(screen.getByText('Show More'));
  expect(screen.getByTestId('collapsible-text').props.numberOfLines).toBeUndefined();
});

/*
 * Checks the expanded picture at two levels: the height table as a plain function, then the
 * rendered view with its size, its cross and its empty state.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ExpandedImage, expandedHeightShare } from './ExpandedImage';

test.each([
  ['1:1', 0.46],
  ['2:3', 0.69],
  ['3:2', 0.3],
  ['9:16', 0.82],
  ['16:9', 0.26],
  ['5:4', 0.26],
  [undefined, 0.26],
])('a %p picture is %p of the screen height high', (ratio, share) => {
  expect(expandedHeightShare(ratio)).toBe(share);
});

// The style may arrive as nested arrays, so it is flattened and merged with later parts winning,
// as React Native does, before width and height are read.
test('a 9:16 picture fills the width and 82 % of the height; the cross closes', () => {
  const setIsOpen = jest.fn();
  render(<ExpandedImage image="http://pic/1.png" aspectRatio="9:16" setIsOpen={setIsOpen} />);
  const { width, height } = Dimensions.get('window');
  const style = [screen.getByTestId('expanded-picture').props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
  expect(style.width).toBe(width);
  expect(style.height).toBeCloseTo(height * 0.82);
  fireEvent.press(screen.getByTestId('expanded-close'));
  expect(setIsOpen).toHaveBeenCalledWith(false);
});

// The second value is a message standing where an address would be; it must not be handed to the
// image as a uri.
test.each([null, 'Cannot be upscaled further'])('%p gives an empty view', (image) => {
  render(<ExpandedImage image={image} aspectRatio="1:1" setIsOpen={jest.fn()} />);
  expect(screen.queryByTestId('expanded-picture')).toBeNull();
});

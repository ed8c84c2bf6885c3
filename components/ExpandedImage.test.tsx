/*
 * Renders the full-screen picture with and without an address to show, checking its size, its
 * close button and the empty case.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ExpandedImage } from './ExpandedImage';

test.each(['9:16', '1:1', '16:9', undefined])('a %p picture has the whole window to fit into; the cross closes', (ratio) => {
  const setIsOpen = jest.fn();
  render(<ExpandedImage image="http://pic/1.png" aspectRatio={ratio} setIsOpen={setIsOpen} />);
  const { width, height } = Dimensions.get('window');
  const picture = screen.getByTestId('expanded-picture');
  // A style may be one object or nested arrays of them, so it is flattened and merged with later
  // parts winning, as React Native does.
  const style = [picture.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
  expect(style).toMatchObject({ width, height });
  fireEvent.press(screen.getByTestId('expanded-close'));
  expect(setIsOpen).toHaveBeenCalledWith(false);
});

test.each([null, 'Cannot be upscaled further'])('%p gives an empty view', (image) => {
  render(<ExpandedImage image={image} aspectRatio="1:1" setIsOpen={jest.fn()} />);
  expect(screen.queryByTestId('expanded-picture')).toBeNull();
});

/*
 * Draws each banner kind with the library's real banner component and checks the text props and
 * merged style that come out, so it also fails if the library stops honouring the overrides.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { BaseToast } from 'react-native-toast-message';
import { bannerLayouts } from './bannerLayouts';

const layouts = bannerLayouts({ BaseToast });
const long = 'Your image has been added to your profile page, and this line goes on well past one line of the banner';

test.each(['success', 'error'] as const)('a %s banner wraps both lines and grows with them, keeping its edge colour', (kind) => {
  const Layout = layouts[kind];
  // The layout is called as a plain function, and the fragment wraps the node it returns into the
  // element `render` needs.
  render(<>{Layout({ type: kind, text1: 'Image Saved!', text2: long, position: 'top', isVisible: true, visibilityTime: 2000, show: jest.fn(), hide: jest.fn(), onPress: jest.fn(), props: {} })}</>);
  for (const line of ['Image Saved!', long]) {
    const text = screen.getByText(line);
    // No limit: the text takes as many lines as it needs.
    expect(text.props.numberOfLines).toBe(0);
  }
  // Flattening lets later styles win, so these are the values that take effect.
  const banner = StyleSheet.flatten(screen.getByTestId('toastTouchableContainer').props.style);
  expect(banner).toMatchObject({ height: 'auto', minHeight: 60, borderLeftColor: kind === 'success' ? '#69C779' : '#FE6301' });
});

/*
 * Presses the rendered arrow and checks which navigator method the press ends in, goBack or
 * navigate, and that the other stays untouched. Each test builds its own mock navigator, so call
 * counts do not carry over.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackArrow } from './BackArrow';

function fakeNavigation() {
  return { goBack: jest.fn(), navigate: jest.fn() };
}

test('without a destination the arrow goes back one screen', () => {
  const navigation = fakeNavigation();
  // An empty string counts as no destination, so the press must not navigate to a route named ''.
  render(<BackArrow navigation={navigation} destination="" />);
  fireEvent.press(screen.getByTestId('back-arrow'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('with a destination it navigates there, carrying the destination and the other props', () => {
  const navigation = fakeNavigation();
  render(<BackArrow navigation={navigation} destination="ChallengePage" otherProps={{ imageData: { imageId: 'i1' } }} />);
  fireEvent.press(screen.getByTestId('back-arrow'));
  expect(navigation.navigate).toHaveBeenCalledWith('ChallengePage', { destination: 'ChallengePage', imageData: { imageId: 'i1' } });
  expect(navigation.goBack).not.toHaveBeenCalled();
});

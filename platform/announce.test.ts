/*
 * Checks that showing a banner also announces it, its two lines joined into one text with a full
 * stop and a space between.
 */
import { AccessibilityInfo } from 'react-native';
import { showBanner } from './banner';

test('a banner is read out by the screen reader, both lines', () => {
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  showBanner({ type: 'error', text1: 'Error', text2: 'Please try again' });
  expect(spoken).toHaveBeenCalledWith('Error. Please try again');
});

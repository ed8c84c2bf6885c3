/*
 * Runs lazyScreen against loaders that resolve or reject on demand, checking that the props reach
 * the loaded screen and that a failed load can be tried again.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

beforeEach(() => {
  // React reports an error caught by a boundary through console.error, so the rejected load would
  // otherwise fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the screen is drawn with its props once its code has loaded', async () => {
  const Screen = lazyScreen(async () => ({ default: Greeting }));
  render(<Screen name="mika" />);
  expect(await screen.findByText('hello mika')).toBeTruthy();
});

test('a failed load shows a retry instead of unmounting, and the retry loads again', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue({ default: Greeting });
  const Screen = lazyScreen(load);
  render(<Screen name="again" />);

  const retry = await screen.findByTestId('screen-retry');
  await act(async () => fireEvent.press(retry));
  expect(await screen.findByText('hello again')).toBeTruthy();
  // One call is the failed load and one the retry; a count of one would mean the remembered
  // failure was reused.
  expect(load).toHaveBeenCalledTimes(2);
});

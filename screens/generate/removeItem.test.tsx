/*
 * Drives the deletion of a saved prompt through the real suggestion chip: a press on its trash
 * icon, the system dialog, the request and the banner. The dialog is answered by a spy on
 * Alert.alert, the service by a fake fetch that logs to sent and gives the current reply, and the
 * banner is a mock. A test sets up the dialog answer and the reply before it presses the icon.
 */
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';
import { Suggestions } from './Suggestions';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

let sent: { method: string; path: string; body?: unknown }[];
let reply: Reply;

/** Answers the system dialog with the button of the given text. */
function answerDialogWith(text: 'OK' | 'Cancel') {
  // The button's handler runs at once, inside the Alert.alert call. If no button has the given
  // text, nothing is pressed and the dialog stays unanswered.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

async function renderChip(entry: { prompt?: string; negativePrompt?: string; textToDisplay?: string }) {
  const props = {
    ...entry,
    setPrompt: jest.fn(),
    setNegativePrompt: jest.fn(),
    userId: 'user-1',
    handleGetSavedPrompts: jest.fn(async () => undefined),
  };
  render(<Suggestions {...props} />);
  // Let the icon font finish loading before the test acts.
  await act(async () => undefined);
  // The mocks are returned with the props, so a test can check which callbacks the chip called.
  return props;
}

beforeEach(() => {
  // A full reset also removes the implementation one test gives the banner, which would otherwise
  // go on writing to that test's order list.
  jest.mocked(showBanner).mockReset();
  sent = [];
  // Deletions succeed by default; a test that wants a refusal replaces reply before pressing the
  // icon.
  reply = { status: 200 };
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    return reply;
  });
});

// Puts the real Alert.alert back, so one test's dialog answer does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('a suggestion chip', () => {
  test('pressing it fills both inputs with its texts', async () => {
    const chip = await renderChip({ prompt: 'castle in the clouds', negativePrompt: 'fog', textToDisplay: 'Sky Castle' });
    fireEvent.press(screen.getByTestId('suggestion-Sky Castle'));
    expect(chip.setPrompt).toHaveBeenCalledWith('castle in the clouds');
    expect(chip.setNegativePrompt).toHaveBeenCalledWith('fog');
  });

  test('the trash icon asks first, with a cancel-style button', async () => {
    const alert = answerDialogWith('Cancel');
    const chip = await renderChip({ prompt: 'castle', negativePrompt: 'fog', textToDisplay: 'Sky Castle' });
    fireEvent.press(screen.getByTestId('suggestion-delete-Sky Castle'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Are you sure you want to delete this prompt?');
    expect(message).toBe('This cannot be undone');
    // The order counts as well as the styles: Cancel comes first with the cancel style, and OK has
    // no style set.
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // The trash icon belongs to the chip, so this makes sure that pressing it does not also fill
    // in the prompt.
    expect(chip.setPrompt).not.toHaveBeenCalled();
  });

  test('cancelling sends nothing', async () => {
    const alert = answerDialogWith('Cancel');
    const chip = await renderChip({ prompt: 'castle', negativePrompt: 'fog', textToDisplay: 'Sky Castle' });
    fireEvent.press(screen.getByTestId('suggestion-delete-Sky Castle'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Nothing marks a request that is not sent: one turn of the event loop gives a late one the chance to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Cancelling has to stop before all three effects: the request, the reload of the row and the
    // banner.
    expect(sent).toEqual([]);
    expect(chip.handleGetSavedPrompts).not.toHaveBeenCalled();
    expect(showBanner).not.toHaveBeenCalled();
  });

  test('OK deletes it by its three texts ("" when absent), waits for the reload, then confirms', async () => {
    answerDialogWith('OK');
    const order: string[] = [];
    const chip = await renderChip({ prompt: 'castle', textToDisplay: 'Sky Castle' });
    // The reload finishes one step late on purpose. If removeItem did not await it, the banner
    // would be pushed first and the order check below would fail.
    chip.handleGetSavedPrompts.mockImplementation(async () => {
      await Promise.resolve();
      order.push('reloaded');
    });
    // push returns the new length, so void discards it and the mock returns undefined.
    jest.mocked(showBanner).mockImplementation(() => void order.push('banner'));
    fireEvent.press(screen.getByTestId('suggestion-delete-Sky Castle'));
    await waitFor(() => expect(showBanner).toHaveBeenCalled());
    // The chip was rendered without a negative prompt, yet the body carries an empty string for
    // it: the service gets all three texts.
    expect(sent).toEqual([
      { method: 'DELETE', path: 'user/prompt/user-1', body: { prompt: 'castle', negativePrompt: '', textToDisplay: 'Sky Castle' } },
    ]);
    expect(order).toEqual(['reloaded', 'banner']);
    expect(showBanner).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Prompt deleted successfully',
      topOffset: bannerTopOffset(),
    });
  });

  test('a refused deletion shows an error and does not reload the row', async () => {
    answerDialogWith('OK');
    // A reply of status 500 has to surface as a rejected deletion for the error branch to run.
    reply = { status: 500, body: { message: 'boom' } };
    const chip = await renderChip({ prompt: 'castle', negativePrompt: 'fog', textToDisplay: 'Sky Castle' });
    fireEvent.press(screen.getByTestId('suggestion-delete-Sky Castle'));
    await waitFor(() => expect(showBanner).toHaveBeenCalled());
    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Error deleting prompt',
      text2: 'Please try again',
      topOffset: bannerTopOffset(),
    });
    // Nothing was deleted, so the saved prompts on screen still hold and no reload is due.
    expect(chip.handleGetSavedPrompts).not.toHaveBeenCalled();
  });
});

/*
 * Renders the challenge tab against a fake service and follows it through loading the target,
 * reading the rules, sending the prompts on, retrying after a failure, crossing midnight and
 * giving way to the gallery. Each test installs its replies with `serveChallenge` before
 * rendering, since the screen asks for the day as it opens. Storage and the banner mock are
 * shared, so both are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showBanner } from '#/platform/banner';
import { installFakeFetch, type Handler } from '#/testing/fakeFetch';
import { renderChallengeTab, submissionMark } from './testing/renderChallengeTab';

// Jest lifts this call above the imports, so the factory cannot rely on an imported name and
// requires its helper itself.
jest.mock('#/platform/auth', () => require('./testing/signedInAuth').signedInAuth());
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

const TARGET = 'http://127.0.0.1/files/challenges/lighthouse.png';

/**
 * Built from local date fields with the month counted from 0: 31 January 2027 gives
 * `challenge/2027/0/31`.
 */
function dayPath(now: Date) {
  return `challenge/${now.getFullYear()}/${now.getMonth()}/${now.getDate()}`;
}

/** The service: today's challenge, and a picture request that is never answered (the attempt stays waiting). */
function serveChallenge(challengeFor: (path: string) => object | Error | undefined) {
  const handler: Handler = (path) => {
    if (path.startsWith('challenge/')) {
      const reply = challengeFor(path);
      // A test asks for a 500 by returning an Error, not by throwing it; returning undefined gives
      // the 404 of a day that has no challenge.
      if (reply instanceof Error) return { status: 500, body: { statusCode: 500, error: 'Internal', message: reply.message } };
      return reply ? { status: 200, body: reply } : { status: 404, body: { statusCode: 404, error: 'Not Found', message: 'none' } };
    }
    return new Promise(() => undefined);
  };
  return installFakeFetch(handler);
}

const targetOf = (testID: string) => screen.getByTestId(testID).props.source.uri;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(showBanner).mockReset();
});
// Real timers come back here and not at the end of the countdown test, so a failure halfway
// through it cannot leave a fake clock to the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the challenge screen', () => {
  test("shows today's target by the local date, colours the screen and explains the rules", async () => {
    const record = { challenge: TARGET, submissions: ['a', 'b'] };
    const fetchMock = serveChallenge(() => record);
    const { setSafeAreaBackgroundColor } = await renderChallengeTab();

    await waitFor(() => expect(targetOf('challenge-target')).toBe(TARGET));
    // The closing `$` keeps day 3 from matching a request for day 31, and also rules out a query
    // after the path.
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toContainEqual(expect.stringMatching(dayPath(new Date()) + '$'));
    expect(setSafeAreaBackgroundColor).toHaveBeenLastCalledWith('#1a1a1a');
    expect(screen.getByText('Challenge of the Day')).toBeTruthy();
    expect(screen.getByText('Positive Prompt')).toBeTruthy();
    expect(screen.getByText('Negative Prompt')).toBeTruthy();
    expect(screen.getByTestId('challenge-prompt-input').props.placeholder).toBe('Ex. White hair, blue dress...');
    expect(screen.getByTestId('challenge-negative-prompt-input').props.placeholder).toBe('Things to exclude...');

    expect(screen.queryByTestId('challenge-help')).toBeNull();
    fireEvent.press(screen.getByTestId('challenge-help-button'));
    expect(targetOf('challenge-help-target')).toBe(TARGET);
    for (const line of [
      ' - Goal: engineer a prompt as close to the image as possible!',
      ' - Infinite tries but only one submission!',
      ' - After submitting, you can view other submissions!',
      '- Challenge resets daily!',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('challenge-help-close'));
    expect(screen.queryByTestId('challenge-help')).toBeNull();
    // The help button toggles: its second press closes the panel without the close button.
    fireEvent.press(screen.getByTestId('challenge-help-button'));
    fireEvent.press(screen.getByTestId('challenge-help-button'));
    expect(screen.queryByTestId('challenge-help')).toBeNull();
  });

  test('an empty prompt shows the banner and stays; a prompt of spaces goes to the dispatch screen as typed', async () => {
    const record = { challenge: TARGET, submissions: ['a'] };
    serveChallenge(() => record);
    const { navigationRef } = await renderChallengeTab();
    // The record must have arrived before the button is pressed, because it travels on as
    // `challengeData`.
    await screen.findByTestId('challenge-target');

    // The grey button still takes the press; that press is what brings up the banner.
    expect(screen.getByTestId('challenge-create')).toHaveStyle({ backgroundColor: '#999999' });
    fireEvent.press(screen.getByTestId('challenge-create'));
    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Please enter a prompt',
      text2: 'You must enter a prompt to generate an image',
      visibilityTime: 2000,
      topOffset: expect.any(Number),
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('ChallengePage');

    // Spaces count as a prompt: they turn the button to its active colour and reach the next
    // screen untrimmed.
    fireEvent.changeText(screen.getByTestId('challenge-prompt-input'), '   ');
    fireEvent.changeText(screen.getByTestId('challenge-negative-prompt-input'), 'fog');
    expect(screen.getByTestId('challenge-create')).toHaveStyle({ backgroundColor: '#bc66ff' });
    await act(async () => fireEvent.press(screen.getByTestId('challenge-create')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LoadingScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      prompt: '   ',
      negativePrompt: 'fog',
      isChallenge: true,
      challengeData: record,
    });

    // The screen stays beneath the attempt: coming back finds both prompts and does not reload the day.
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('challenge-prompt-input').props.value).toBe('   ');
    expect(screen.getByTestId('challenge-negative-prompt-input').props.value).toBe('fog');
  });

  test('a failed challenge request offers another try, which loads the day', async () => {
    // The handler reads this flag at each request, so flipping it changes the next reply without
    // installing a new fake.
    let fail = true;
    serveChallenge(() => (fail ? new Error('database away') : { challenge: TARGET, submissions: [] }));
    await renderChallengeTab();
    await screen.findByTestId('challenge-load-failed');
    expect(screen.queryByTestId('challenge-target')).toBeNull();

    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('challenge-retry')));
    await waitFor(() => expect(targetOf('challenge-target')).toBe(TARGET));
  });

  // Both starts must read the same after one second. The first is then at 23:59:50 with 10 s left;
  // the second is at 23:59:49.600 with 10.4 s left, and the fraction is dropped.
  test.each([
    ['on whole seconds', new Date(2027, 0, 31, 23, 59, 49)],
    ['between seconds', new Date(2027, 0, 31, 23, 59, 48, 600)],
  ])('the countdown reads 00:00:10 at 23:59:50 and a tick of the new day loads it (ticks %s)', async (_label, start) => {
    // The clock is set before rendering, so the screen takes both its date and its timers from it.
    // `nextTick` and `setImmediate` stay real so that awaited replies can still settle while the
    // clock stands still.
    jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'setImmediate'] });
    const targets: Record<string, string> = {
      'challenge/2027/0/31': 'http://127.0.0.1/files/challenges/old.png',
      'challenge/2027/1/1': 'http://127.0.0.1/files/challenges/new.png',
    };
    serveChallenge((path) => (targets[path] ? { challenge: targets[path], submissions: [] } : undefined));
    await renderChallengeTab();
    await waitFor(() => expect(targetOf('challenge-target')).toBe(targets['challenge/2027/0/31']));
    // Until the first tick the countdown shows its unpadded starting text.
    expect(screen.getByTestId('challenge-countdown')).toHaveTextContent('0:0:0');

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('challenge-countdown')).toHaveTextContent('00:00:10');

    // Nine more seconds leave 1 s, or 1.4 s for the second start, so the old day must still be on
    // screen.
    await act(async () => jest.advanceTimersByTime(9000));
    expect(screen.getByTestId('challenge-countdown')).toHaveTextContent('00:00:01');
    expect(targetOf('challenge-target')).toBe(targets['challenge/2027/0/31']);

    // Two seconds take both starts past midnight: the first from 23:59:59 to 00:00:01, the second
    // from 23:59:58.600 to 00:00:00.600. One second would leave the second start in the old day.
    await act(async () => jest.advanceTimersByTime(2000));
    await waitFor(() => expect(targetOf('challenge-target')).toBe(targets['challenge/2027/1/1']));
    // The last digit is left open because waiting under fake timers can move the clock on as well.
    expect(screen.getByTestId('challenge-countdown')).toHaveTextContent(/^23:59:5\d$/);
  });

  test('returning to the screen after the day is marked as submitted swaps the tab to the gallery', async () => {
    serveChallenge(() => ({ challenge: TARGET, submissions: [] }));
    const { navigationRef } = await renderChallengeTab();
    await screen.findByTestId('challenge-target');

    // The mark is written while another screen is in front, so it is the return to the challenge
    // that has to notice it.
    await act(async () => navigationRef.navigate('PrivacyPolicy'));
    await AsyncStorage.setItem('@lumora/hasSubmitted', submissionMark(new Date()));
    await act(async () => navigationRef.navigate('ChallengePage', { challengeData: {} }));

    await screen.findByTestId('gallery-page');
    // The whole stack is replaced: nothing of the attempt is left above the gallery.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['GalleryPage']);
    expect(screen.queryByTestId('challenge-page')).toBeNull();
  });
});

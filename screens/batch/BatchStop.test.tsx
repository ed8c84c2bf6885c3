/*
 * Follows a running batch from the Stop button to its end, with the service played by a small
 * fake. record stands for what the service stores: the user request returns it, a successful
 * cancel rewrites it, and tests change it to let the job progress. Alert.alert is replaced so that
 * choice answers the dialog, and sent and dialogs keep what happened for the checks. The page is
 * opened by id alone, so its pictures and status have to come from the user's record.
 */
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createFakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { pictureIdIn } from '#/testing/fakePages';
import { renderSignedIn } from '#/components/testing/signedIn';
import { showBanner } from '#/platform/banner';
import type { BatchEntry } from '#/service/types';
import { queryClient } from '#/state/queryClient';
import BatchDisplayScreen from './BatchDisplayScreen';

// The factory runs before the imports are ready, hence the require inside it.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
const { authService } = jest.requireMock('#/platform/auth') as { authService: ReturnType<typeof createFakeAuthService> };
const banner = showBanner as jest.Mock;

const texts = (ids: string[]) => ids.map((id) => JSON.stringify({ image: id }));
/**
 * The starting point for the other states: tests spread it and override status, made or images, so
 * changing a field here reaches all of them.
 */
const running: BatchEntry = { batchGenId: 'run', status: 'pending', prompt: 'foxes', batchSize: 5, made: 1, images: texts(['p1']) };

/**
 * Read anew at each user request, so assigning to it is enough to change what the next refresh
 * brings.
 */
let record: { tokens: number; batchGenerations: BatchEntry[] };
let cancelReply: Reply;
let sent: { method: string; path: string; body?: unknown }[];
// The system dialog: the test chooses which of its buttons is pressed.
let choice: 'cancel' | 'confirm' | null;
let dialogs: { title?: string; message?: string; buttons: AlertButton[] }[];

beforeEach(async () => {
  await AsyncStorage.clear();
  // The query client is shared by the whole module; without clearing it, a test would start with
  // the user record of the one before.
  queryClient.clear();
  banner.mockReset();
  sent = [];
  dialogs = [];
  choice = 'confirm';
  record = { tokens: 10, batchGenerations: [running] };
  // The reply has a second picture and a refund of 12, which tells it apart from the record the
  // page was opened with.
  cancelReply = { status: 200, body: { ...running, status: 'cancelled', made: 2, images: texts(['p1', 'p2']), refunded: 12 } };
  // Presses a button by position, 0 to decline and 1 to confirm, inside the alert call itself.
  // With choice at null the dialog stays unanswered.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = []) => {
    dialogs.push({ title, message, buttons });
    if (choice) buttons[choice === 'cancel' ? 0 : 1]?.onPress?.();
  });
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    if (path === 'user/get/me') return { status: 200, body: { username: 'me', listOfImageReferences: [], ...record } };
    if (init.method === 'POST' && path === 'batch/cancel') {
      // Only an accepted cancel changes the stored job, with 10 credits plus the refund of 12
      // making 22. A refused one leaves the record as the test set it.
      if (!(cancelReply instanceof Error) && cancelReply.status === 200) {
        record = { tokens: 22, batchGenerations: [{ ...running, status: 'cancelled', made: 2, images: texts(['p1', 'p2']) }] };
      }
      return cancelReply;
    }
    // Any path not handled above is taken to be a picture request.
    const imageId = pictureIdIn(path);
    return { status: 200, body: { imageId, image: `http://pic/${imageId}.png`, prompt: 'foxes', likes: [], userId: 'me', isSafe: true, aspectRatio: '1:1' } };
  });
});

// Puts the real Alert.alert back after each test.
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

// Opened as from its address: the page reads the job from the user's record.
async function openBatch(id = 'run') {
  await renderSignedIn(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="BatchDisplayScreen" component={BatchDisplayScreen} initialParams={{ id }} />
      </Stack.Navigator>
    </NavigationContainer>,
    authService,
  );
  // Lets the replies that are already due arrive and render before the test looks at the page.
  await act(async () => undefined);
}

const shownPictures = () => screen.queryAllByTestId(/^thumbnail-/).map((cell) => cell.props.testID.replace('thumbnail-', ''));
const cancels = () => sent.filter((request) => request.path === 'batch/cancel');
/**
 * Reads the cached user directly, which shows whether the app fetched the record again and not
 * just what the page displays.
 */
const stored = () => queryClient.getQueryData<typeof record>(['user', 'me']);

// The button has to survive a declined dialog, since the batch is still running.
test('"Stop" asks first; declining sends nothing', async () => {
  choice = 'cancel';
  await openBatch();
  await act(async () => fireEvent.press(await screen.findByTestId('batch-stop')));
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0].title).toBe('Stop this batch?');
  expect(dialogs[0].buttons.map((button) => button.text)).toEqual(['Cancel', 'Stop']);
  expect(cancels()).toEqual([]);
  expect(screen.getByTestId('batch-stop')).toBeTruthy();
});

test('a confirmed stop ends the batch: cancelled, the pictures kept, the refund told, the balance read again', async () => {
  await openBatch();
  expect(shownPictures()).toEqual(['p1']);
  await act(async () => fireEvent.press(await screen.findByTestId('batch-stop')));
  expect(cancels()).toEqual([{ method: 'POST', path: 'batch/cancel', body: { batchGenId: 'run' } }]);
  // The refund number comes only from the cancel reply; the stored job has none.
  await waitFor(() => expect(screen.getByTestId('batch-refund')).toHaveTextContent('Stopped: 12 credits refunded'));
  expect(screen.getByTestId('batch-cancelled')).toHaveTextContent(/Cancelled/);
  expect(screen.queryByTestId('batch-stop')).toBeNull();
  expect(shownPictures()).toEqual(['p1', 'p2']);
  expect(banner).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Stopped: 12 credits refunded' }));
  // The new balance arrives with a later read of the user, so it is waited for instead of checked
  // at once.
  await waitFor(() => expect(stored()?.tokens).toBe(22));
  expect(stored()?.batchGenerations[0].status).toBe('cancelled');
});

test('a running batch shows its pictures as they are made and turns done by itself, with no Stop', async () => {
  await openBatch();
  expect(shownPictures()).toEqual(['p1']);
  // Nothing is pressed from here on: the page has to pick up the changed record through its own
  // refresh.
  record = { tokens: 10, batchGenerations: [{ ...running, made: 2, images: texts(['p1', 'p2']) }] };
  // Refreshes are seconds apart, longer than waitFor waits by default. Two such waits can take 16
  // seconds, so the test also raises its own limit to 30.
  await waitFor(() => expect(shownPictures()).toEqual(['p1', 'p2']), { timeout: 8000 });
  expect(screen.getByTestId('batch-stop')).toBeTruthy();
  record = { tokens: 10, batchGenerations: [{ ...running, status: 'completed', made: 3, images: texts(['p1', 'p2', 'p3']) }] };
  await waitFor(() => expect(shownPictures()).toEqual(['p1', 'p2', 'p3']), { timeout: 8000 });
  expect(screen.queryByTestId('batch-stop')).toBeNull();
}, 30_000);

test('a batch that ended meanwhile is said to have ended, and the page shows what the service has', async () => {
  // The message has a code before the colon, and the banner is expected to show only the sentence
  // after it.
  cancelReply = { status: 409, body: { statusCode: 409, error: 'Conflict', message: 'batch-ended: This batch has already ended.' } };
  await openBatch();
  const stop = await screen.findByTestId('batch-stop');
  // Changed after the button was found, so the press comes from a page that still takes the batch
  // to be running.
  record = { tokens: 10, batchGenerations: [{ ...running, status: 'completed', made: 5 }] };
  await act(async () => fireEvent.press(stop));
  expect(banner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'This batch has already ended.' }));
  // Stop goes away because the record is read again and says completed. No cancelled notice may
  // appear, as a refused stop leaves nothing in the page's state.
  await waitFor(() => expect(screen.queryByTestId('batch-stop')).toBeNull());
  expect(screen.queryByTestId('batch-cancelled')).toBeNull();
});

test.each([
  ['a finished batch has no Stop', 'completed', false],
  ['a batch stopped before shows its state, with no Stop', 'cancelled', true],
])('%s', async (_name, status, cancelled) => {
  // Here the state comes from the record alone, so even the cancelled job shows no refund: that
  // needs a stop made on this page.
  record = { tokens: 10, batchGenerations: [{ ...running, status }] };
  await openBatch();
  await waitFor(() => expect(shownPictures()).toEqual(['p1']));
  expect(screen.queryByTestId('batch-stop')).toBeNull();
  expect(Boolean(screen.queryByTestId('batch-cancelled'))).toBe(cancelled);
  expect(screen.queryByTestId('batch-refund')).toBeNull();
});

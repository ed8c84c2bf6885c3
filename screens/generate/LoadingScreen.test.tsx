import React from 'react';
import { Pressable, Text } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showBanner } from '#/platform/banner';
import { requestReview } from '#/platform/storeReview';
import { generateImageRequest, pastelRequest } from '#/service/generation';
import { getUser, refund } from '#/service/users';
import type { AnimeResult } from '#/service/generation';
import { LoadingScreen } from './LoadingScreen';
import { USER_ID, renderScreens } from './screenTestHarness';

jest.mock('#/platform/auth', () => require('./signedInAuthMock').signedInAuth());
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/storeReview', () => ({ requestReview: jest.fn() }));
jest.mock('#/platform/analyticsService', () => ({
  analyticsService: new Proxy({}, { get: () => () => Promise.resolve() }),
}));
jest.mock('#/service/users', () => ({ getUser: jest.fn(), createUser: jest.fn(), refund: jest.fn() }));
jest.mock('#/service/images', () => ({ checkSafety: jest.fn() }));
jest.mock('#/service/generation', () => ({
  generateImageRequest: jest.fn(),
  pastelRequest: jest.fn(),
  realRequest: jest.fn(),
  upscaleImage: jest.fn(),
}));

let openWith: Record<string, unknown> = {};

function Opener() {
  const navigation = useNavigation<{ navigate: (route: string, params: object) => void }>();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('LoadingScreen', openWith)}>
      <Text>opener</Text>
    </Pressable>
  );
}

function ResultPageStub() {
  return <Text testID="result-params">{JSON.stringify(useRoute().params)}</Text>;
}

async function openDispatch(params: Record<string, unknown>) {
  openWith = params;
  await renderScreens(
    { Opener: { component: Opener }, LoadingScreen: { component: LoadingScreen }, ResultPage: { component: ResultPageStub } },
    'Opener',
  );
  await act(async () => fireEvent.press(screen.getByTestId('open')));
}

const resultParams = async () => JSON.parse(String((await screen.findByTestId('result-params')).props.children));

beforeEach(async () => {
  await AsyncStorage.clear();
  [showBanner, requestReview, generateImageRequest, pastelRequest, getUser, refund].forEach((mock) => jest.mocked(mock).mockReset());
  jest.mocked(refund).mockResolvedValue(undefined);
});

describe('the dispatch screen', () => {
  test('waits with its animation, texts and the review question, then opens the result on top', async () => {
    let answer: (result: AnimeResult) => void = () => undefined;
    jest.mocked(generateImageRequest).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openDispatch({ prompt: '1girl, Red hair', negativePrompt: '', aspectRatio: '2:3', model: 'anime', isHomePage: true });

    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.getByText('Drawing Image')).toBeTruthy();
    expect(screen.getByText(/Typically takes 15-20 seconds/)).toBeTruthy();
    expect(screen.getByTestId('review-dialog')).toBeTruthy();
    expect(generateImageRequest).toHaveBeenCalledWith('1girl, Red hair', '', '2:3');

    await act(async () => answer({ imageURL: 'https://pictures/fox.png', isSafe: true, rating: 0.9 }));
    expect(await resultParams()).toEqual(
      expect.objectContaining({ image: 'https://pictures/fox.png', isSafe: true, rating: 0.9, isHomePage: true, isSavedImage: false }),
    );
  });

  test('too few credits for pastel: the banner, back to the opener, and nothing sent', async () => {
    jest.mocked(getUser).mockResolvedValue({ tokens: 4 });
    await openDispatch({ prompt: 'a lake', negativePrompt: '', model: 'pastel' });
    await waitFor(() => expect(screen.getByTestId('open')).toBeTruthy());
    expect(getUser).toHaveBeenCalledWith(USER_ID);
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Not enough tokens' }));
    expect(pastelRequest).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  test('a withheld pastel picture is refunded once and the result opens without a picture', async () => {
    jest.mocked(getUser).mockResolvedValue({ tokens: 5 });
    jest.mocked(pastelRequest).mockResolvedValue([]);
    await openDispatch({ prompt: 'a lake', negativePrompt: '', model: 'pastel', aspectRatio: '9:16' });
    expect(await resultParams()).toEqual(expect.objectContaining({ image: null }));
    expect(pastelRequest).toHaveBeenCalledWith(USER_ID, 'a lake', '', 512, 1024);
    expect(refund).toHaveBeenCalledTimes(1);
    expect(refund).toHaveBeenCalledWith(USER_ID, 5);
  });
});

describe('the review question', () => {
  beforeEach(() => jest.mocked(generateImageRequest).mockReturnValue(new Promise(() => undefined)));

  test('"Don\'t ask me again" hides it for good without credits', async () => {
    await openDispatch({ prompt: 'p', negativePrompt: '' });
    await act(async () => fireEvent.press(screen.getByTestId('review-no')));
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    expect(await AsyncStorage.getItem('@lumora/hasAskedReviewed')).toBe('true');
    expect(refund).not.toHaveBeenCalled();
  });

  test('a review flow that did not complete leaves the dialog and adds nothing', async () => {
    jest.mocked(requestReview).mockResolvedValue(false);
    await openDispatch({ prompt: 'p', negativePrompt: '' });
    await act(async () => fireEvent.press(screen.getByTestId('review-button')));
    expect(screen.getByTestId('review-dialog')).toBeTruthy();
    expect(refund).not.toHaveBeenCalled();
  });

  test('a completed review is rewarded with 10 credits and the dialog goes', async () => {
    jest.mocked(requestReview).mockResolvedValue(true);
    await openDispatch({ prompt: 'p', negativePrompt: '' });
    await act(async () => fireEvent.press(screen.getByTestId('review-button')));
    expect(refund).toHaveBeenCalledWith(USER_ID, 10);
    expect(screen.queryByTestId('review-dialog')).toBeNull();
  });

  test('a device that has settled the question never shows it', async () => {
    await AsyncStorage.setItem('@lumora/hasAskedReviewed', 'true');
    await openDispatch({ prompt: 'p', negativePrompt: '' });
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByTestId('review-dialog')).toBeNull();
  });
});

describe('coming back to the dispatch screen', () => {
  function ResultPageWithActions() {
    const navigation = useNavigation<{ goBack: () => void; navigate: (route: string, params: object) => void }>();
    return (
      <>
        <ResultPageStub />
        <Pressable testID="back" onPress={() => navigation.goBack()} />
        <Pressable testID="retry" onPress={() => navigation.navigate('LoadingScreen', { ...openWith })} />
      </>
    );
  }

  test('stepping back from the result sends nothing again; a retry with its parameters does', async () => {
    jest.mocked(getUser).mockResolvedValue({ tokens: 50 });
    jest.mocked(pastelRequest).mockResolvedValue([]);
    openWith = { prompt: 'a lake', negativePrompt: '', model: 'pastel' };
    await renderScreens(
      {
        Opener: { component: Opener },
        LoadingScreen: { component: LoadingScreen },
        ResultPage: { component: ResultPageWithActions },
      },
      'Opener',
    );
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await screen.findByTestId('result-params');
    expect(pastelRequest).toHaveBeenCalledTimes(1);

    const last = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
    await act(async () => fireEvent.press(last('retry')));
    await waitFor(() => expect(pastelRequest).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getAllByTestId('result-params').length).toBeGreaterThan(0));

    await act(async () => fireEvent.press(last('back')));
    expect(screen.getAllByTestId('loading-screen').length).toBeGreaterThan(0);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(pastelRequest).toHaveBeenCalledTimes(2);
    expect(getUser).toHaveBeenCalledTimes(2);
  });
});

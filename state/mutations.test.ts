/*
 * Runs the store's mutations against a fetch whose answer the test holds back, which makes the
 * moment between request and reply visible. The cases table feeds one set of three tests: the
 * change shows before the answer and stays on success, while a refusal or a lost request restores
 * the earlier value. Likes are tested apart, since they change the store after the service agrees.
 * Both groups work on the shared queryClient, so their tests first set the entry they need.
 */
import type { QueryKey } from '@tanstack/react-query';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { deleteBatchEntry } from './batches';
import { challengeKey, submitPicture } from './challenge';
import { sharePicture } from './communityFeed';
import { likePicture, pictureKey, unlikePicture } from './pictures';
import { queryClient } from './queryClient';
import { savePicture, unsavePicture } from './savedPictures';
import { deleteSavedPrompt } from './savedPrompts';
import { followUser, renameUser, unfollowUser, userKey } from './userRecord';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));

const day = { year: 2026, month: 11, day: 23 };
const prompt = { prompt: 'a fox', negativePrompt: '', textToDisplay: 'Fox' };
const otherPrompt = { prompt: 'a lake', negativePrompt: 'fog', textToDisplay: 'Lake' };

/**
 * The before and after values are whole entries compared with toEqual, so a mutation that
 * disturbed a neighbouring field would fail as well.
 */
type Case = {
  name: string;
  key: QueryKey;
  before: unknown;
  run: () => Promise<void>;
  request: string;
  after: unknown;
};

// Each mutation of the store: the entry it changes, what it holds before, the request, and what it holds after.
const cases: Case[] = [
  {
    name: 'follow',
    key: userKey('me'),
    before: { following: ['u1'] },
    run: () => followUser('me', 'u2'),
    request: 'PATCH social/follow/me/u2',
    after: { following: ['u1', 'u2'] },
  },
  {
    name: 'unfollow',
    key: userKey('me'),
    before: { following: ['u1', 'u2'] },
    run: () => unfollowUser('me', 'u1'),
    request: 'PATCH social/unfollow/me/u1',
    after: { following: ['u2'] },
  },
  {
    name: 'rename',
    key: userKey('me'),
    before: { username: 'mika' },
    run: () => renameUser('me', 'Nova'),
    request: 'PATCH user/changeUsername/me',
    after: { username: 'Nova' },
  },
  {
    name: 'save',
    key: userKey('me'),
    before: { listOfImageReferences: [{ imageId: 'p1', timeCreated: 1 }] },
    // The timeStamp 7 becomes timeCreated 7 in the list entry, and the image address is not kept
    // there.
    run: () => savePicture('me', 'p9', { image: 'http://pic/9.png', timeStamp: 7 }),
    request: 'PATCH user/save/me/p9',
    after: { listOfImageReferences: [{ imageId: 'p1', timeCreated: 1 }, { imageId: 'p9', timeCreated: 7 }] },
  },
  {
    name: 'unsave',
    key: userKey('me'),
    before: { listOfImageReferences: [{ imageId: 'p1', timeCreated: 1 }, { imageId: 'p2', timeCreated: 2 }] },
    run: () => unsavePicture('me', 'p1', 1),
    request: 'PATCH user/deleteSavedImage/me/p1',
    after: { listOfImageReferences: [{ imageId: 'p2', timeCreated: 2 }] },
  },
  {
    name: 'batch deletion',
    key: userKey('me'),
    before: { batchGenerations: [{ batchGenId: 'b1' }, { batchGenId: 'b2' }] },
    run: () => deleteBatchEntry('me', 'b1'),
    request: 'DELETE batch',
    after: { batchGenerations: [{ batchGenId: 'b2' }] },
  },
  {
    name: 'prompt deletion',
    key: userKey('me'),
    before: { savedPrompts: [prompt, otherPrompt] },
    run: () => deleteSavedPrompt('me', prompt),
    request: 'DELETE user/prompt/me',
    after: { savedPrompts: [otherPrompt] },
  },
  {
    name: 'share to the community',
    key: pictureKey('p9'),
    before: { imageId: 'p9', userId: 'me', likeCount: 2, shared: false },
    // The rating goes to the service alone; in the stored picture just shared changes.
    run: () => sharePicture('p9', 0.8),
    request: 'PATCH community/share/p9',
    after: { imageId: 'p9', userId: 'me', likeCount: 2, shared: true },
  },
  {
    name: 'challenge submission',
    key: challengeKey(day),
    before: { challenge: 'http://pic/target.png', submissions: ['s1'] },
    // The day inside the fields selects the entry: challengeKey picks year, month and day out of
    // them and ignores image. p9 is then appended to ['s1'].
    run: () => submitPicture('me', 'p9', { ...day, image: 'http://pic/9.png' }),
    request: 'POST challenge/submit/me/p9',
    after: { challenge: 'http://pic/target.png', submissions: ['s1', 'p9'] },
  },
];

let sent: string[];
/**
 * A promise settles once, so a new pending reply is made before each test.
 */
let reply: ReturnType<typeof deferred<Reply>>;
beforeEach(() => {
  sent = [];
  reply = deferred<Reply>();
  installFakeFetch((path, init) => {
    sent.push(`${init.method} ${path}`);
    return reply.promise;
  });
});

const refused: Reply = { status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: 'boom' } };

describe.each(cases)('$name', ({ key, before, run, request, after }) => {
  test('shows in the store before the service answers, and stays once it agrees', async () => {
    queryClient.setQueryData(key, before);
    const done = run();
    // Gives the mutation one microtask turn. The reply is still pending, so the value read next
    // cannot come from the service's answer.
    await Promise.resolve();
    expect(queryClient.getQueryData(key)).toEqual(after);
    reply.resolve({ status: 200 });
    await done;
    expect(sent).toEqual([request]);
    expect(queryClient.getQueryData(key)).toEqual(after);
  });

  test('goes back to what the store held when the service refuses, and the caller hears of the failure', async () => {
    queryClient.setQueryData(key, before);
    const done = run();
    reply.resolve(refused);
    await expect(done).rejects.toThrow();
    expect(queryClient.getQueryData(key)).toEqual(before);
  });

  test('a request that never reaches the service rolls back too', async () => {
    queryClient.setQueryData(key, before);
    const done = run();
    // An Error as the reply stands for a failure with no HTTP status, unlike refused. Its message
    // has to reach the caller despite the rollback.
    reply.resolve(new TypeError('Network request failed'));
    await expect(done).rejects.toThrow('Network request failed');
    expect(queryClient.getQueryData(key)).toEqual(before);
  });
});

// An update on a missing entry must not create one: a record holding just following: ['u2'] would
// pass for a fetched user record.
test('an entry nothing has fetched yet stays absent: the request alone is sent', async () => {
  const done = followUser('me', 'u2');
  reply.resolve({ status: 200 });
  await done;
  expect(sent).toEqual(['PATCH social/follow/me/u2']);
  expect(queryClient.getQueryData(userKey('me'))).toBeUndefined();
});

describe('likes change the stored picture once the service has agreed', () => {
  const picture = (likes: string[]) => ({ imageId: 'p1', image: 'http://pic/1.png', likes });

  // In the second-like row 'me' is already listed: the request is still sent, but the list must
  // not gain a duplicate.
  test.each([
    ['a like', () => likePicture('me', 'p1'), ['u2'], 'PATCH social/like/me/p1', ['u2', 'me']],
    ['an unlike, wherever the entry is', () => unlikePicture('me', 'p1'), ['a', 'me', 'b'], 'PATCH social/unlike/me/p1', ['a', 'b']],
    ['a second like', () => likePicture('me', 'p1'), ['me'], 'PATCH social/like/me/p1', ['me']],
  ])('%s', async (_name, run, likes, request, after) => {
    queryClient.setQueryData(pictureKey('p1'), picture(likes));
    const done = run();
    await Promise.resolve();
    // Still the old likes: unlike the cases above, nothing changes while the reply is pending.
    expect(queryClient.getQueryData(pictureKey('p1'))).toEqual(picture(likes));
    reply.resolve({ status: 200 });
    await done;
    expect(sent).toEqual([request]);
    expect(queryClient.getQueryData(pictureKey('p1'))).toEqual(picture(after));
  });

  test('a refused like leaves the stored likes as they were', async () => {
    queryClient.setQueryData(pictureKey('p1'), picture(['u2']));
    const done = likePicture('me', 'p1');
    reply.resolve(refused);
    await expect(done).rejects.toThrow();
    expect(queryClient.getQueryData(pictureKey('p1'))).toEqual(picture(['u2']));
  });
});

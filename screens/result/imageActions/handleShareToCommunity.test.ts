/*
 * Drives handleShareToCommunity against a fake service to pin which requests it sends, under which
 * picture id, and which banners, setters and analytics events follow. The fake lists reads and
 * writes apart and answers each kind from replies, so a test can change one answer and leave the
 * others. The cases follow the action's own order: the safety check, a read of the stored record,
 * the save, then the share. The lists, replies and mocks are renewed before each test.
 */
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { showBanner } from '#/platform/banner';
import { analyticsService } from '#/platform/analyticsService';
import { handleShareToCommunity, type ShareToCommunityInput } from './handleShareToCommunity';
import { log } from '#/platform/log';

jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
// A fixed id lets the tests spell out the paths used for a fresh result.
jest.mock('#/platform/randomId', () => ({ newId: () => 'new-id' }));

/**
 * Titles in the order shown, so comparing the whole list also proves that no other banner
 * appeared.
 */
const banners = () => (showBanner as jest.Mock).mock.calls.map(([banner]) => banner.text1);
const failure: Reply = { status: 500, body: { message: 'boom' } };

let sent: { method: string; path: string; body?: unknown }[];
/** Every read the action made, with its query. */
let reads: string[];
/** Answers by request kind, so a test can fail the save or the share alone. */
let replies: { save: Reply; share: Reply; picture: Reply };
let quietLog: jest.SpyInstance;
let logEvent: jest.SpyInstance;

/** Events are started without waiting, so let them reach the sink before reading what it got. */
async function loggedEvents(): Promise<string[]> {
  await new Promise(setImmediate);
  return logEvent.mock.calls.map(([name]) => name);
}

const saves = () => sent.filter((request) => request.path.startsWith('user/save/'));
const shares = () => sent.filter((request) => request.path.startsWith('community/share/'));

/**
 * The defaults describe a fresh result that may be shared: safe, rated above 0.75, not saved yet
 * and without an id in either field. Each test overrides only what it is about.
 */
function input(over: Partial<ShareToCommunityInput> = {}): ShareToCommunityInput {
  return {
    setResultImageId: jest.fn(),
    setHasBeenSaved: jest.fn(),
    hasBeenSaved: false,
    image: 'http://pic/1.png',
    prompt: 'a lake',
    user: 'u1',
    isSafe: true,
    setDoRefresh: jest.fn(),
    aspectRatio: '1:1',
    rating: 0.9,
    ...over,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  quietLog = jest.spyOn(log, 'info').mockImplementation(() => {});
  // A spy without an implementation still calls the real method, so events take their usual path
  // while being counted.
  logEvent = jest.spyOn(analyticsService, 'logEvent');
  sent = [];
  reads = [];
  // The record is answered with 404 unless a test says otherwise. The action takes that as a
  // picture with no record yet and goes on to share it.
  replies = {
    save: { status: 200 },
    share: { status: 200 },
    picture: { status: 404, body: { message: 'not-found: Image not found' } },
  };
  installFakeFetch((path, init) => {
    if (init.method === 'GET') reads.push(path);
    if (path.startsWith('community/get')) return { status: 500, body: { message: 'the community list is not read to share' } };
    // Returning before the push keeps these reads out of sent, so an empty sent means that nothing
    // was saved or shared.
    if (path.startsWith('image/get/')) return replies.picture;
    sent.push({ method: init.method, path, body: init.body });
    return path.startsWith('community/share/') ? replies.share : replies.save;
  });
});
afterEach(() => {
  logEvent.mockRestore();
  quietLog.mockRestore();
});

test('an unsaved fresh result is saved and then shared under one new id', async () => {
  const args = input();
  await handleShareToCommunity(args);
  // Comparing the whole list fixes the order too: the save goes out before the share, and both use
  // new-id.
  expect(sent).toEqual([
    expect.objectContaining({ method: 'PATCH', path: 'user/save/u1/new-id', body: expect.objectContaining({ image: 'http://pic/1.png', rating: 0.9 }) }),
    { method: 'PATCH', path: 'community/share/new-id', body: { rating: 0.9 } },
  ]);
  expect(banners()).toEqual(['Image Saved!', 'Thanks for sharing!']);
  expect(showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ text2: 'Your image has been added to the community page' }));
  expect(args.setResultImageId).toHaveBeenLastCalledWith('new-id');
  expect(args.setHasBeenSaved).toHaveBeenLastCalledWith(true);
  expect(await loggedEvents()).toEqual(['user_saved_image', 'user_shared_image_with_community']);
});

test('a saved picture is shared under its result id without saving again', async () => {
  // Both ids are given to show which one wins: resultImageId is taken before imageId, so "kept" is
  // used and "stored" is not.
  await handleShareToCommunity(input({ hasBeenSaved: true, resultImageId: 'kept', imageId: 'stored' }));
  expect(sent).toEqual([{ method: 'PATCH', path: 'community/share/kept', body: { rating: 0.9 } }]);
});

test('the share goes on when the save before it fails', async () => {
  replies.save = failure;
  await handleShareToCommunity(input());
  expect(shares()).toEqual([{ method: 'PATCH', path: 'community/share/new-id', body: { rating: 0.9 } }]);
  // The first banner is the save reporting its own failure, the second is the share succeeding
  // after it.
  expect(banners()).toEqual(['Something went wrong!', 'Thanks for sharing!']);
});

// The verdict must be exactly true and the rating at least 0.75, so 0.75 passes and 0.74 does not.
// A missing rating counts as 0, and a missing verdict is treated like false.
test.each<[boolean | undefined, number | undefined, boolean]>([
  [true, 0.75, true],
  [true, 0.74, false],
  [true, 0.72, false],
  [false, 0.9, false],
  [undefined, 0.9, false],
  [true, undefined, false],
])('isSafe %p with rating %p may be shared: %p', async (isSafe, rating, allowed) => {
  await handleShareToCommunity(input({ isSafe, rating }));
  expect(shares()).toHaveLength(allowed ? 1 : 0);
  if (!allowed) {
    // The check comes before the save, so a refused picture is not stored as a side effect.
    expect(saves()).toEqual([]);
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Cannot share explicit content', text2: 'Flag' }));
  }
});

test('a failed share leaves the result state and says so', async () => {
  replies.share = failure;
  // Marked as saved so that saveImage, which is handed the same setters, is not called and cannot
  // blur the check on them.
  const args = input({ hasBeenSaved: true, resultImageId: 'kept' });
  await handleShareToCommunity(args);
  expect(args.setResultImageId).not.toHaveBeenCalled();
  expect(await loggedEvents()).toEqual([]);
  expect(banners()).toEqual(['Something went wrong!']);
});

// The cast gives the rows their tuple types. The withdrawn case has a title alone, so its second
// text is undefined.
test.each([
  ['the hourly share limit', { status: 429, body: { message: 'too-many-shares: You have shared as many pictures as one account may in an hour.' } }, ['You have shared many pictures this hour', 'You can share more pictures a little later']],
  ['a picture withdrawn by moderation', { status: 403, body: { message: 'picture-withdrawn: This picture was withdrawn from the community.' } }, ['This picture was removed from the community', undefined]],
] as [string, Reply, [string, string | undefined]][])('a share refused for %s says why', async (_name, reply, [text1, text2]) => {
  replies.share = reply;
  const args = input({ hasBeenSaved: true, resultImageId: 'kept' });
  await handleShareToCommunity(args);
  expect(args.setHasBeenSaved).not.toHaveBeenCalled();
  const [banner] = (showBanner as jest.Mock).mock.calls.at(-1)!;
  expect([banner.type, banner.text1, banner.text2]).toEqual(['error', text1, text2]);
});

test('a fresh result that already has its id (saved before the page was left) is saved and shared under that id', async () => {
  // Having an id does not count as being saved. hasBeenSaved alone decides on the save, and the id
  // already given is reused instead of new-id.
  const args = input({ resultImageId: 'kept-id', hasBeenSaved: false });
  await handleShareToCommunity(args);
  expect(saves().map((request) => request.path)).toEqual(['user/save/u1/kept-id']);
  expect(shares().map((request) => request.path)).toEqual(['community/share/kept-id']);
});

const pictureRead = (imageId: string) => `image/get/${imageId}?likes=summary`;
/**
 * The owner defaults to u1, the user that input() shares as. over is spread last, so a test can
 * change the owner or the id and say whether the picture is shared.
 */
const record = (over: object): Reply => ({ status: 200, body: { imageId: 'theirs', userId: 'u1', image: 'http://pic/2.png', likeCount: 0, ...over } });

describe('a stored picture that is not the user\'s to share again', () => {
  // The second row depends on the order of the checks: shared is looked at before the owner, so
  // another user's shared picture is reported as already in the community.
  test.each<[string, Reply, string]>([
    ['the user\'s own, already in the community', record({ shared: true }), 'This picture is already in the community'],
    ['another user\'s, in the community', record({ userId: 'u2', shared: true }), 'This picture is already in the community'],
    ['another user\'s, not shared', record({ userId: 'u2', shared: false }), "Only the picture's owner can share it"],
  ])('%s: its record is read once, nothing is saved or shared, and one banner says why', async (_, reply, text) => {
    replies.picture = reply;
    // hasBeenSaved stays false here, so a save would go out if the refusal came any later.
    const args = input({ imageId: 'theirs' });
    await handleShareToCommunity(args);
    expect(reads).toEqual([pictureRead('theirs')]);
    expect(sent).toEqual([]);
    expect(banners()).toEqual([text]);
    expect(args.setHasBeenSaved).not.toHaveBeenCalled();
    expect(await loggedEvents()).toEqual([]);
  });

  test('the user\'s own stored picture, not yet shared, is shared after one read of its record', async () => {
    replies.picture = record({ imageId: 'mine', shared: false });
    await handleShareToCommunity(input({ imageId: 'mine', hasBeenSaved: true }));
    expect(reads).toEqual([pictureRead('mine')]);
    expect(shares().map((request) => request.path)).toEqual(['community/share/mine']);
    expect(banners()).toEqual(['Thanks for sharing!']);
  });

  test('a fresh result is shared without reading anything first', async () => {
    // With neither id set there is no record to look up, so the read is skipped altogether.
    await handleShareToCommunity(input());
    expect(reads).toEqual([]);
    expect(shares().map((request) => request.path)).toEqual(['community/share/new-id']);
  });

  test('when the picture record cannot be read the share goes on and reports itself', async () => {
    // A 500 differs from the usual 404 only in being logged by the action; neither one stops the
    // share.
    replies.picture = failure;
    await handleShareToCommunity(input({ hasBeenSaved: true, resultImageId: 'kept' }));
    expect(reads).toEqual([pictureRead('kept')]);
    expect(shares().map((request) => request.path)).toEqual(['community/share/kept']);
    expect(banners()).toEqual(['Thanks for sharing!']);
  });

  test('once shared, the same picture shared again from the same page is refused by its record', async () => {
    replies.picture = record({ imageId: 'mine', shared: false });
    await handleShareToCommunity(input({ imageId: 'mine', hasBeenSaved: true }));
    // The fake service remembers nothing between calls, so the effect of the first share on the
    // record is set by hand.
    replies.picture = record({ imageId: 'mine', shared: true });
    await handleShareToCommunity(input({ imageId: 'mine', resultImageId: 'mine', hasBeenSaved: true }));
    expect(shares().map((request) => request.path)).toEqual(['community/share/mine']);
    expect(banners()).toEqual(['Thanks for sharing!', 'This picture is already in the community']);
    // Two equal reads show that the record is fetched again for each attempt, which is how the
    // second one learns that the picture is now shared.
    expect(reads).toEqual([pictureRead('mine'), pictureRead('mine')]);
  });
});

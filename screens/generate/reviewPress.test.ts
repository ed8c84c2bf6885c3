/*
 * Drives handleReviewPress with a mocked requestReview and a fake reward callback. The store's
 * answer is set per test as resolved true, resolved false or rejected, and only the first may
 * reach the callback.
 */
import { requestReview } from '#/platform/storeReview';
import { handleReviewPress } from './reviewPress';
import { log } from '#/platform/log';

jest.mock('#/platform/storeReview', () => ({ requestReview: jest.fn() }));

describe('the Review! button', () => {
  // mockReset also drops the answer set by the previous test, so each test has to set its own
  // before the press.
  beforeEach(() => jest.mocked(requestReview).mockReset());
  afterEach(() => jest.restoreAllMocks());

  test('a completed store review earns the reward', async () => {
    jest.mocked(requestReview).mockResolvedValue(true);
    const offerReview = jest.fn(async () => undefined);
    await handleReviewPress(offerReview);
    expect(offerReview).toHaveBeenCalledTimes(1);
  });

  test('a flow that did not complete (as on the web) adds nothing and the dialog stays', async () => {
    jest.mocked(requestReview).mockResolvedValue(false);
    const offerReview = jest.fn();
    await handleReviewPress(offerReview);
    expect(offerReview).not.toHaveBeenCalled();
  });

  test('a failing request is only logged', async () => {
    const logged = jest.spyOn(log, 'info').mockImplementation(() => undefined);
    // The rejection must end inside the handler, so the promise still resolves.
    jest.mocked(requestReview).mockRejectedValue(new Error('no store'));
    const offerReview = jest.fn();
    await expect(handleReviewPress(offerReview)).resolves.toBeUndefined();
    expect(offerReview).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalled();
  });
});

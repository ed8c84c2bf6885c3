/*
 * Runs the picture requests against a mocked fetch and checks what is sent, what comes back and
 * which usage events are logged. Replies are queued on `net` in the order the code will ask for
 * them: the starting POST first, then one per poll. The pastel, real and upscale requests share
 * the job polling, so the polling tests use whichever of them is handy. Passing `noWait` replaces
 * the pause between polls; one test leaves it out to measure the real interval.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { analyticsService } from '#/platform/analyticsService';
import { installFetchMock } from '#/service/testing/fetchMock';
import { ANIME_NEGATIVE_SUFFIX, MINOR_GUARD_PREFIX, QUALITY_SUFFIX, REAL_NEGATIVE_PREFIX, REAL_NEGATIVE_SUFFIX, REAL_QUALITY_SUFFIX } from './fixedTexts';
import { generateImageRequest, JobFailed, pastelRequest, realRequest, upscaleImage } from './index';
import { POLL_MISSES_ALLOWED } from './jobPolling';
import { log } from '#/platform/log';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('#/service/testing/fetchMock').secureStoreMock());

/**
 * Same as the fallback of `apiBaseUrl`, which applies when EXPO_PUBLIC_API_URL is not set.
 */
const BASE = 'http://127.0.0.1:8080';
let net: ReturnType<typeof installFetchMock>;
let logged: jest.SpyInstance;
const noWait = jest.fn(async () => {});
/**
 * A zero timeout fires after the promise callbacks already queued, so work started without being
 * awaited gets a turn first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Stored values outlive a test, and the milestone test below expects its picture to be the first
  // one on the device.
  await AsyncStorage.clear();
  net = installFetchMock();
  logged = jest.spyOn(analyticsService, 'logEvent');
  jest.spyOn(log, 'info').mockImplementation(() => {});
  // `noWait` is created once for the whole file, so without this its count would include the waits
  // of earlier tests.
  noWait.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Event names in the order they were logged; a function, because `logged` is replaced before each
 * test.
 */
const events = () => logged.mock.calls.map(([name]) => name);

describe('anime request', () => {
  // Columns: prompt, negative prompt, ratio, then the expected start of each sent prompt and the
  // size. "fifteen, skid, teen," loses "teen,", "kid," and "teen," and is trimmed to "fif s". An
  // empty negative prompt still gets its comma, hence the ", , " in the first row. That row also
  // spells the guard prefix out, so changing the constant fails here. The unlisted 4:5 falls back
  // to the 512 square.
  test.each([
    ['1girl, Red hair', '', '2:3', ' 1girl, red hair', 'child, kid, baby, underage, children, young, infant, , ', 512, 768],
    ['Children, castle', 'Teen, blurry', '1:1', ' castle', `${MINOR_GUARD_PREFIX}blurry, `, 512, 512],
    ['A Young, happy child', '', '9:16', ' a  happy child', `${MINOR_GUARD_PREFIX}, `, 576, 1024],
    ['fifteen, skid, teen,', '', '16:9', ' fif s', `${MINOR_GUARD_PREFIX}, `, 1024, 576],
    ['Sky', 'Kid, rain', '3:2', ' sky', `${MINOR_GUARD_PREFIX}rain, `, 768, 512],
    ['Sky', '', '4:5', ' sky', `${MINOR_GUARD_PREFIX}, `, 512, 512],
  ])('%j / %j on %j', async (prompt, negativePrompt, ratio, promptStart, negativeStart, width, height) => {
    net.reply(200, { image: 'http://pics/1.png', isSafe: true, rating: 0.9 });
    await expect(generateImageRequest(prompt, negativePrompt, ratio)).resolves.toEqual({
      isSafe: true,
      imageURL: 'http://pics/1.png',
      rating: 0.9,
    });
    const [sent] = net.sent;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${BASE}/image/`);
    expect(sent.headers['Content-Type']).toBe('application/json');
    expect(sent.body).toEqual({
      prompt: `${promptStart}, ${QUALITY_SUFFIX}`,
      negativePrompt: `${negativeStart}${ANIME_NEGATIVE_SUFFIX}`,
      width,
      height,
    });
  });

  it('counts the picture: the first one on the device logs its milestone', async () => {
    net.reply(200, { image: 'a', isSafe: false, rating: 0.1 });
    await generateImageRequest('sky', '', '1:1');
    // The request does not await its event call, so the events may show up after it has resolved.
    // The picture counts although `isSafe` is false.
    await waitFor(() => expect(events()).toEqual(['user_generated_image', 'user_generated_first_image']));
  });

  it('returns null when no reply came, logs "err" and counts nothing', async () => {
    net.failNetwork();
    await expect(generateImageRequest('sky', '', '1:1')).resolves.toBeNull();
    expect(log.info).toHaveBeenCalledWith('err', expect.any(Error));
    // Nothing marks an event that is not logged: one turn of the event loop gives a late one the chance to show.
    await flush();
    expect(events()).toEqual([]);
  });

  it.each([
    [402, 'Not enough credits'],
    [429, 'Too many pictures, try again in a minute'],
    [500, 'boom'],
  ])('hands a %i refusal on with the service\'s words, logs "err" and counts nothing', async (status, message) => {
    net.reply(status, { statusCode: status, error: 'Refused', message });
    // The message must come from the reply's `message` field, not from `error`, which holds
    // "Refused" in each row.
    await expect(generateImageRequest('sky', '', '1:1')).rejects.toEqual(expect.objectContaining({ status, message }));
    expect(log.info).toHaveBeenCalledWith('err', expect.any(Error));
    await flush();
    expect(events()).toEqual([]);
  });
});

describe('pastel and real requests send the prompts as typed', () => {
  it('pastel: blank, prompt, blank, suffix; comma before the negative suffix', async () => {
    // The job has already succeeded in this first reply, so the poll address "x" is never
    // requested.
    net.reply(200, { status: 'succeeded', urls: { get: 'x' }, output: ['a', 'b', 'c'] });
    await expect(pastelRequest('u1', 'Children, Castle', 'Young, fog', 640, 960, noWait)).resolves.toEqual(['a', 'b', 'c']);
    expect(net.sent[0].url).toBe(`${BASE}/image/pastel`);
    expect(net.sent[0].body).toEqual({
      userId: 'u1',
      prompt: ` Children, Castle ${QUALITY_SUFFIX}`,
      negativePrompt: `${MINOR_GUARD_PREFIX}Young, fog, ${ANIME_NEGATIVE_SUFFIX}`,
      width: 640,
      height: 960,
    });
    expect(events()).toEqual(['user_generated_pastel_image']);
  });

  it('real: prompt then suffix, prefix + negative + suffix with nothing between', async () => {
    // Here `output` is a single address where pastel had a list; runJob hands on either form
    // unchanged.
    net.reply(200, { status: 'succeeded', urls: { get: 'x' }, output: 'http://pics/real.png' });
    await expect(realRequest('u1', 'A Portrait', 'Hat', 512, 512, noWait)).resolves.toBe('http://pics/real.png');
    expect(net.sent[0].url).toBe(`${BASE}/image/real`);
    expect(net.sent[0].body).toEqual({
      userId: 'u1',
      prompt: `A Portrait${REAL_QUALITY_SUFFIX}`,
      negativePrompt: `${REAL_NEGATIVE_PREFIX}Hat${REAL_NEGATIVE_SUFFIX}`,
      width: 512,
      height: 512,
    });
    expect(events()).toEqual(['user_generated_realistic_image']);
  });

  it('an empty pastel output (picture withheld) comes back as the empty list', async () => {
    net.reply(200, { status: 'succeeded', urls: { get: 'x' }, output: [] });
    // An empty list stays distinct from undefined, which stands for no reply.
    await expect(pastelRequest('u1', 'p', '', 512, 512, noWait)).resolves.toEqual([]);
  });
});

describe('job polling', () => {
  // The address has a query of its own: unless it is encoded, "&y=2" would be read as a second
  // parameter of the service's address.
  const poll = 'https://jobs.example/v1/predictions/abc?x=1&y=2';

  it('polls the first reply’s address once a second until the job ends', async () => {
    net.reply(201, { status: 'starting', urls: { get: poll }, output: null });
    // followJob reads the poll address once, from the first reply, so the different addresses in
    // later replies must have no effect.
    net.reply(200, { status: 'processing', urls: { get: 'https://elsewhere/ignored' }, output: null });
    net.reply(200, { status: 'succeeded', urls: { get: 'https://elsewhere/ignored' }, output: 'http://pics/big.png' });
    await expect(upscaleImage('http://pics/small.png', noWait)).resolves.toBe('http://pics/big.png');
    expect(net.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/image/upscale`, body: { image: 'http://pics/small.png' } });
    const polls = net.sent.slice(1);
    expect(polls).toHaveLength(2);
    for (const sent of polls) {
      expect(sent.method).toBe('GET');
      expect(sent.url).toBe(`${BASE}/image/upscale?url=${encodeURIComponent(poll)}`);
      expect(sent.body).toBeUndefined();
    }
    // The loop waits before each poll, the first included: two polls, two waits.
    expect(noWait).toHaveBeenCalledTimes(2);
    expect(events()).toEqual(['user_upscaled_image']);
  });

  it('waits 1000 ms between polls by default', async () => {
    jest.useFakeTimers();
    try {
      net.reply(200, { status: 'processing', urls: { get: poll } });
      net.reply(200, { status: 'succeeded', urls: { get: poll }, output: 'done' });
      const result = upscaleImage('p');
      // One millisecond short of the interval, only the starting POST may have gone out. The async
      // form of the timer call also lets pending promises run, which the request needs in order to
      // reach its wait.
      await jest.advanceTimersByTimeAsync(999);
      expect(net.sent).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe('done');
      expect(net.sent).toHaveLength(2);
    } finally {
      // In `finally` so that a failed check cannot leave fake timers on; restoreAllMocks does not
      // undo them, and `flush` needs a real setTimeout.
      jest.useRealTimers();
    }
  });

  it('a first reply that has already finished is returned without any wait or poll', async () => {
    // followJob checks for a finished job before it looks at the poll address or reports progress.
    net.reply(200, { status: 'succeeded', urls: { get: poll }, output: 'http://pics/now.png' });
    await expect(realRequest('u1', 'p', '', 512, 512, noWait)).resolves.toBe('http://pics/now.png');
    expect(net.sent).toHaveLength(1);
    expect(noWait).not.toHaveBeenCalled();
  });

  it('reports the progress figures the replies carry, and nothing for replies without one', async () => {
    net.reply(200, { status: 'starting', urls: { get: poll }, output: null, progress: 0 });
    net.reply(200, { status: 'processing', urls: { get: poll }, output: null });
    net.reply(200, { status: 'processing', urls: { get: poll }, output: null, progress: 0.45 });
    net.reply(200, { status: 'succeeded', urls: { get: poll }, output: 'http://pics/real.png', progress: 1 });
    const seen: number[] = [];
    await expect(realRequest('u1', 'p', '', 512, 512, noWait, (p) => seen.push(p))).resolves.toBe('http://pics/real.png');
    // Four replies give three figures, as the second has none. The 0 is kept because the check is
    // for a number, not for a truthy value.
    expect(seen).toEqual([0, 0.45, 1]);
  });

  it.each([
    ['storage-quota: Your storage is full.', 'storage-quota: Your storage is full.'],
    ['The picture could not be made', 'The picture could not be made'],
    [undefined, ''],
  ])('a job failed with %p is thrown with the service\'s reason and still logs the event', async (error, message) => {
    net.reply(200, { status: 'processing', urls: { get: poll } });
    // For the undefined row the `error` field is left out altogether, and runJob then uses an
    // empty message.
    net.reply(200, { status: 'failed', urls: { get: poll }, output: null, ...(error === undefined ? {} : { error }) });
    // One promise serves both checks below; a second call would need replies of its own.
    const failed = pastelRequest('u1', 'p', '', 512, 512, noWait);
    await expect(failed).rejects.toBeInstanceOf(JobFailed);
    await expect(failed).rejects.toHaveProperty('message', message);
    // runJob logs the event before it throws, so a job that ran and failed is counted as well.
    expect(events()).toEqual(['user_generated_pastel_image']);
  });

  it('a refused starting request is handed on with its status, without an event', async () => {
    // The POST itself throws, so runJob gets neither to the polling nor to its event.
    net.reply(402, { statusCode: 402, error: 'Payment Required', message: 'not enough credits' });
    await expect(realRequest('u1', 'p', '', 512, 512, noWait)).rejects.toEqual(expect.objectContaining({ status: 402 }));
    expect(events()).toEqual([]);
    expect(log.info).toHaveBeenCalled();
  });

  it('polls lost on the way, or answered "not now", are tried again and the picture still arrives', async () => {
    net.reply(200, { status: 'processing', urls: { get: poll } });
    // Statuses 0 and 503 both count as passing: each miss goes back to the wait, and the next
    // answered poll resets the count.
    net.failNetwork();
    net.reply(503, { statusCode: 503, error: 'Service Unavailable', message: 'The database is unavailable; try again in a moment.' });
    net.failNetwork();
    net.reply(200, { status: 'succeeded', urls: { get: poll }, output: 'http://pics/real.png' });
    await expect(realRequest('u1', 'p', '', 512, 512, noWait)).resolves.toBe('http://pics/real.png');
    // Everything after the POST is a poll, and a retry must use the same address as the poll that
    // was lost.
    expect(net.sent.slice(1).every((sent) => sent.url === `${BASE}/image/upscale?url=${encodeURIComponent(poll)}`)).toBe(true);
    expect(events()).toEqual(['user_generated_realistic_image']);
  });

  it('a poll unanswered for longer than the allowed misses in a row returns undefined without an event', async () => {
    net.reply(200, { status: 'processing', urls: { get: poll } });
    // Queues 91 failures for a limit of 90: the first 90 are tolerated, and the 91st makes the
    // count exceed the limit and ends the wait. Its status is 0, so runJob returns undefined
    // instead of throwing.
    for (let i = 0; i <= POLL_MISSES_ALLOWED; i++) net.failNetwork();
    await expect(realRequest('u1', 'p', '', 512, 512, noWait)).resolves.toBeUndefined();
    // The starting POST plus 91 polls make 92 requests.
    expect(net.sent).toHaveLength(POLL_MISSES_ALLOWED + 2);
    expect(events()).toEqual([]);
    expect(log.info).toHaveBeenCalled();
  });

  it('a poll the service refuses ends the wait at once', async () => {
    net.reply(200, { status: 'processing', urls: { get: poll } });
    // 404 is not among the passing statuses, so the first such answer is thrown without a retry,
    // and at 400 or above runJob hands it on.
    net.reply(404, { statusCode: 404, error: 'Not Found', message: 'No such job' });
    await expect(realRequest('u1', 'p', '', 512, 512, noWait)).rejects.toEqual(expect.objectContaining({ status: 404 }));
    expect(net.sent).toHaveLength(2);
  });
});

/*
 * Checks the setting parsers one by one, then the whole loader, then the real program. The first
 * group runs a table of parser calls on an environment with at most one variable. The second lays
 * bad or blank values over a base that loads, and looks at the error or the result; its last test
 * starts `src/main.ts` as a child process and reads the exit code and output. Errors are judged by
 * `ConfigError` and its `setting` field, which names the variable to blame.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { ConfigError, flag, int, list, num, oneOf, str, url } from '../src/config/env.js';

/**
 * `'..'` is resolved against this file's own URL, so server/test/settings.test.ts gives server/.
 * The child process below needs it as working directory because `src/main.ts` is a relative path.
 */
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

describe('setting parsers: one rule for every setting', () => {
  // [parser, env value (undefined: unset), expected value, or the error's text]
  const cases: [string, (env: NodeJS.ProcessEnv) => unknown, string | undefined, unknown][] = [
    ['str unset', (e) => str(e, 'X', 'dflt'), undefined, 'dflt'],
    ['str blank is unset', (e) => str(e, 'X', 'dflt'), '   ', 'dflt'],
    ['str trimmed', (e) => str(e, 'X', 'dflt'), '  value ', 'value'],
    ['int', (e) => int(e, 'X', 5, 1, 10), '7', 7],
    ['int blank is unset', (e) => int(e, 'X', 5, 1, 10), '', 5],
    ['int below its range', (e) => int(e, 'X', 5, 1, 10), '0', /X must be a whole number from 1 to 10, not "0"/],
    ['int above its range', (e) => int(e, 'X', 5, 1, 10), '11', /X must be a whole number/],
    ['int with a fraction', (e) => int(e, 'X', 5, 1, 10), '2.5', /X must be a whole number/],
    ['int of words', (e) => int(e, 'X', 5, 1, 10), 'five', /not "five"/],
    ['num with a fraction', (e) => num(e, 'X', 0.5, 0, 1), '0.75', 0.75],
    ['num out of range', (e) => num(e, 'X', 0.5, 0, 1), '2', /X must be a number from 0 to 1, not "2"/],
    ['num infinite', (e) => num(e, 'X', 0.5, 0, 1), 'Infinity', /X must be a number/],
    ...(['on', 'true', 'yes', '1', 'ON', ' True '] as const).map(
      (v): [string, (env: NodeJS.ProcessEnv) => unknown, string, unknown] => [`flag ${v}`, (e) => flag(e, 'X', false), v, true],
    ),
    ...(['off', 'false', 'no', '0', 'Off'] as const).map(
      (v): [string, (env: NodeJS.ProcessEnv) => unknown, string, unknown] => [`flag ${v}`, (e) => flag(e, 'X', true), v, false],
    ),
    ['flag blank is unset', (e) => flag(e, 'X', true), ' ', true],
    ['flag of another word', (e) => flag(e, 'X', true), 'later', /X must be on or off .*not "later"/],
    ['oneOf', (e) => oneOf(e, 'X', ['local', 's3'] as const, 'local'), 's3', 's3'],
    ['oneOf in another case', (e) => oneOf(e, 'X', ['local', 's3'] as const, 'local'), 'S3', 's3'],
    ['oneOf blank is unset', (e) => oneOf(e, 'X', ['local', 's3'] as const, 'local'), '', 'local'],
    ['oneOf of another word', (e) => oneOf(e, 'X', ['local', 's3'] as const, 'local'), 'ftp', /X must be one of local, s3, not "ftp"/],
    ['url without its trailing slashes', (e) => url(e, 'X', 'http://d'), 'https://pics.example.com//', 'https://pics.example.com'],
    ['url blank is unset', (e) => url(e, 'X', 'http://d'), '  ', 'http://d'],
    ['url not absolute', (e) => url(e, 'X', 'http://d'), 'localhost:8080/x', /X must be an http\(s\) address/],
    ['url of words', (e) => url(e, 'X', 'http://d'), 'not a url', /X must be an absolute http\(s\) address/],
    ['url of another scheme', (e) => url(e, 'X', 'http://d'), 'ftp://files.example.com', /X must be an http\(s\) address/],
    ['list', (e) => list(e, 'X'), 'a, b,,c ', ['a', 'b', 'c']],
    ['list lower-cased', (e) => list(e, 'X', { lowerCase: true }), 'Ann@Example.com', ['ann@example.com']],
    ['list blank is empty', (e) => list(e, 'X'), '', []],
    ['list split by spaces too', (e) => list(e, 'X', { spaces: true }), '1x1 2x2,3x3', ['1x1', '2x2', '3x3']],
    ['list with a bad item', (e) => list(e, 'X', { check: (i) => (/^\d+$/.test(i) ? null : 'numbers') }), '1,two', /X must list numbers, not "two"/],
  ];
  // The kind of `expected` picks the check: a RegExp means that the parser must throw, anything
  // else is compared with the result. The comparison is strict, so '7' has to come back from `int`
  // as the number 7 and not as text.
  for (const [name, parse, value, expected] of cases) {
    test(name, () => {
      // An unset variable is a missing key, as in a real process environment, not a key that holds
      // undefined.
      const env = value === undefined ? {} : { X: value };
      if (expected instanceof RegExp) {
        // The check passes only if the function returns true, so the class, the setting's name and
        // the text must all fit.
        assert.throws(() => parse(env), (err: unknown) => err instanceof ConfigError && err.setting === 'X' && expected.test(err.message));
      } else {
        assert.deepEqual(parse(env), expected);
      }
    });
  }
});

describe('settings at start-up', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'lumora-settings-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));
  // A base that loads without error on its own. `env` is spread last, so a test can replace any
  // part of it, and an error then comes from what the test put in.
  const load = (env: Record<string, string>) => loadConfig({ LUMORA_DATA_DIR: dir, LUMORA_AUTH_SECRET: 'x'.repeat(32), ...env });

  test('a bad value of either part is refused with a ConfigError naming the setting', () => {
    const cases: Record<string, string>[] = [
      { LUMORA_CHAT_BASE_URL: 'localhost:11434/v1' },
      { LUMORA_REPLICATE_BASE_URL: 'ftp://models.example.com' },
      { LUMORA_PROVIDERS_HELP_URL: 'see the wiki' },
      { LUMORA_S3_ENDPOINT: 'bucket.local', LUMORA_STORAGE: 's3', LUMORA_S3_BUCKET: 'b' },
      { LUMORA_SAFETY_PRELOAD: 'later' },
      { LUMORA_TRUST_PROXY: 'maybe' },
      { LUMORA_SAFETY_WORKERS: '2.5' },
      { LUMORA_PRICE_REAL: '-1' },
      { LUMORA_UPSCALE_FACTOR: '3' },
      { LUMORA_STORAGE: 'ftp' },
      { LUMORA_PICTURE_PROVIDER: 'replicate' },
      { LUMORA_READ_CACHE_MB: '0' },
      { LUMORA_READ_CACHE_MB: 'lots' },
    ];
    for (const env of cases) {
      // The setting to blame is the first key that is not one of the two S3 helpers, so the
      // endpoint row gives `LUMORA_S3_ENDPOINT`. The row with `LUMORA_STORAGE` alone finds no such
      // key and falls back to that name.
      const setting = Object.keys(env).find((k) => k !== 'LUMORA_STORAGE' && k !== 'LUMORA_S3_BUCKET') ?? 'LUMORA_STORAGE';
      // Choosing replicate must be blamed on the token this environment lacks, not on the provider
      // setting that asks for it.
      const named = setting === 'LUMORA_PICTURE_PROVIDER' ? 'LUMORA_REPLICATE_TOKEN' : setting;
      assert.throws(() => load(env), (err: unknown) => err instanceof ConfigError && err.setting === named, JSON.stringify(env));
    }
  });

  test('a blank value means the default, and both parts read on/off alike', () => {
    // Both forms of blank are used, the empty string and a single space, on settings of several
    // kinds: numbers, text, an address and a flag.
    const blank = load({ LUMORA_PORT: ' ', LUMORA_SDWEBUI_UPSCALER: '', LUMORA_PRICE_PASTEL: '', LUMORA_CHAT_BASE_URL: ' ', LUMORA_SAFETY_PRELOAD: '' });
    const plain = load({});
    assert.equal(blank.port, 8080);
    // Compared with a load that leaves the variable out, so this line holds whatever the default
    // text is.
    assert.equal(blank.generation.sdwebui.upscaler, plain.generation.sdwebui.upscaler);
    assert.equal(blank.generation.prices.pastel, 5);
    assert.equal(blank.generation.chat.baseUrl, 'http://127.0.0.1:11434/v1');
    assert.equal(blank.generation.safetyPreload, true);
    // Each word goes to two flags at once, one at the top level and one under `generation`. A word
    // that the two read differently would show up as an unequal pair.
    for (const [word, on] of [['true', true], ['false', false], ['yes', true], ['0', false]] as const) {
      const config = load({ LUMORA_DEMO_DATA: word, LUMORA_SAFETY_PRELOAD: word });
      assert.deepEqual([config.demoData, config.generation.safetyPreload], [on, on], word);
    }
    // The setting is in megabytes and the result in bytes: 128 gives 134,217,728. Fractions are
    // allowed, so 0.5 gives 524,288.
    assert.equal(plain.readCacheBytes, 128 * 1024 * 1024);
    assert.equal(load({ LUMORA_READ_CACHE_MB: '0.5' }).readCacheBytes, 512 * 1024);
    // This address loses its `/v1` as well as the trailing slash, whereas the chat address above
    // keeps `/v1`.
    assert.equal(load({ LUMORA_OPENAI_IMAGES_BASE_URL: 'http://127.0.0.1:8080/v1/' }).generation.openaiImages.baseUrl, 'http://127.0.0.1:8080');
  });

  // A child that went on serving would not exit and the promise below would stay open, so the
  // timeout is what would end the test.
  test('the service refuses to start on a bad setting and says which one', { timeout: 60_000 }, async () => {
    // The promise has no reject path because a failing exit is the expected result: the error from
    // `execFile` is ignored and the code is read from the child.
    const { code, output } = await new Promise<{ code: number | null; output: string }>((resolve) => {
      // The child sees just the variables listed here, not those of the test run, so a setting on
      // the developer's machine cannot change the outcome. Port 0 would let the system pick a free
      // port.
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', 'src/main.ts'],
        {
          cwd: SERVICE_DIR,
          env: { PATH: process.env.PATH, LUMORA_DATA_DIR: dir, LUMORA_PORT: '0', LUMORA_CHAT_BASE_URL: 'ollama:11434' },
        },
        (_err, stdout, stderr) => resolve({ code: child.exitCode, output: stdout + stderr }),
      );
    });
    assert.equal(code, 1);
    assert.match(output, /LUMORA_CHAT_BASE_URL must be an http\(s\) address, not "ollama:11434"/);
    // Exit code 1 would also fit a service that opened its port and then failed, so the output
    // must not report listening.
    assert.doesNotMatch(output, /listening/);
  });
});

/*
 * Checks that a failure reaches the user as a plain text in their language and not as the
 * service's raw English line. One table of failures drives two tests: the first follows each
 * failure to its text key, the second looks at that key's text in every language. The last test
 * reads the server's source files and collects the refusal codes written there, so a code added on
 * the server without a text here fails the run.
 */
import { ServiceError } from '#/service/fetchJson';
import { en } from './catalogue/en';
import type { TextKey } from './keys';
import { catalogue, languages } from './languages';
import { codesOfServicePages, errorCodeOf, errorCodeTexts, errorText, errorTextKey } from './serviceErrors';

// The app's type set has no Node: the few file reads this test needs, typed here.
declare const __dirname: string;
/**
 * `require` keeps the file functions typed by hand, with just the three signatures used below.
 */
const { readdirSync, readFileSync, statSync } = require('fs') as {
  readdirSync(folder: string): string[];
  readFileSync(file: string, encoding: 'utf8'): string;
  statSync(file: string): { isDirectory(): boolean };
};
const join = (...parts: string[]) => parts.join('/');

/**
 * Each row is a name, the failure and the text key expected. A known code goes before the status:
 * a 503 with `storage-unavailable` gives `error_storage_unavailable`, while a 503 without a code
 * gives `error_service_unavailable`. With an unknown code the status decides, and a 400 has no
 * text of its own, so `quota-exceeded` ends at the generic one.
 */
const cases: [string, unknown, TextKey][] = [
  ['a malformed address', new ServiceError(400, 'invalid-email: The e-mail address is not valid.'), 'error_invalid_email'],
  ['a short password', new ServiceError(400, 'weak-password: The password must be at least 6 characters long.'), 'error_weak_password'],
  ['a common password', new ServiceError(400, 'weak-password: This password is one of the most common ones. Please choose another.'), 'error_weak_password'],
  ['a taken address', new ServiceError(409, 'email-already-in-use: An account with this e-mail address already exists.'), 'error_email_in_use'],
  ['a wrong password', new ServiceError(401, 'wrong-credentials: The e-mail address or the password is not correct.'), 'email_password_incorrect'],
  ['a suspended account', new ServiceError(403, 'account-banned: This account has been suspended.'), 'error_account_suspended'],
  ['an unknown address', new ServiceError(404, 'user-not-found: There is no account with this e-mail address.'), 'email_not_found'],
  ['an old reset link', new ServiceError(400, 'invalid-reset-link: This reset link is not valid any more.'), 'error_reset_link'],
  ['too many attempts', new ServiceError(429, 'too-many-requests: Too many attempts. Please wait a while and try again.'), 'error_too_many_attempts'],
  ['an ended session', new ServiceError(401, 'invalid-session: The session has ended. Please sign in again.'), 'error_sign_in_again'],
  ['an ended token', new ServiceError(401, 'invalid-credential: The sign-in has ended. Please sign in again.'), 'error_sign_in_again'],
  ['an old password check', new ServiceError(401, 'reauthentication-required: Please sign in again before doing this.'), 'error_sign_in_again'],
  ['nobody signed in', new ServiceError(401, 'no-current-user: Nobody is signed in.'), 'error_sign_in_again'],
  ['the server\'s disk is full', new ServiceError(507, "server-storage-full: The server's storage is full. Try again later."), 'error_server_storage_full'],
  ['the picture store away', new ServiceError(503, 'storage-unavailable: The picture store is not answering. Try again in a moment.'), 'error_storage_unavailable'],
  ['a provider that never answers', new ServiceError(504, 'provider-timeout: The picture provider did not answer in time. Try again later.'), 'error_provider_timeout'],
  ['no connection', new ServiceError(0, 'network-request-failed: The service could not be reached (TypeError: Failed to fetch)'), 'error_no_connection'],
  // Without a code of its own: by the status, else the generic text.
  ['a limit without a code', new ServiceError(429, 'Too many requests'), 'error_too_many_attempts'],
  ['no reply without a code', new ServiceError(0, 'Failed'), 'error_no_connection'],
  ['a service stopping or busy', new ServiceError(503, 'The service is stopping, try again in a moment'), 'error_service_unavailable'],
  ['a store with no room', new ServiceError(507, 'Insufficient Storage'), 'error_server_storage_full'],
  ['an account over its storage', new ServiceError(409, 'storage-quota: Your storage is full.'), 'error_storage_full'],
  ['an unknown code', new ServiceError(400, 'quota-exceeded: You have used up your quota.'), 'something_went_wrong'],
  ['a plain refusal', new ServiceError(404, 'No such batch'), 'something_went_wrong'],
  ['a validation refusal', new ServiceError(400, 'Invalid body field "name": must be a string'), 'something_went_wrong'],
  ['a server fault', new ServiceError(500, 'Something went wrong on our side'), 'something_went_wrong'],
  ['a plain error', new Error('weak-password: too short'), 'error_weak_password'],
  ['a thrown text', 'email-already-in-use: taken', 'error_email_in_use'],
  ['nothing', undefined, 'something_went_wrong'],
  ['null', null, 'something_went_wrong'],
  ['a code-like word inside the message', new Error('The weak-password: rule'), 'something_went_wrong'],
  ['an inherited name', new Error('constructor: x'), 'something_went_wrong'],
];

describe('service refusals in plain words', () => {
  it.each(cases)('%s', (_name, error, key) => {
    expect(errorTextKey(error)).toBe(key);
    // `errorText` answers in the language in use, so this comparison needs the test run to be in
    // English.
    expect(errorText(error)).toBe(en[key]);
  });

  it.each(languages)('no %s text shows a code or the service\'s English line', (language) => {
    for (const [, error, key] of cases) {
      const text = catalogue[language][key];
      const code = errorCodeOf(error);
      // Rows without a leading code, such as a plain "Too many requests", have nothing to look for
      // and skip this check.
      if (code) expect(text).not.toContain(code);
      // English is left out because its own text may rightly read the same as the service's
      // message. Thrown texts, `null` and `undefined` carry no message to compare.
      if (error instanceof Error && language !== 'en') expect(text).not.toBe(error.message);
    }
  });

  // Every "code: message" the service answers with has its text, so a new refusal cannot reach a banner raw.
  it('knows every code the service sends', () => {
    const sources: string[] = [];
    // Goes down through the folders and keeps the content of `.ts` files only, so codes are found
    // wherever in the server they are written.
    const walk = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const file = join(folder, name);
        if (statSync(file).isDirectory()) walk(file);
        else if (file.endsWith('.ts')) sources.push(readFileSync(file, 'utf8'));
      }
    };
    // The path starts from this test's folder, so the server's sources must lie beside `i18n/` for
    // the test to run.
    walk(join(__dirname, '../server/src'));
    const codes = new Set<string>();
    for (const source of sources) {
      // Finds a code passed as an argument of its own, as in `fail(400, 'weak-password'`. It needs
      // at least one hyphen, so a single word is not taken for a code.
      for (const match of source.matchAll(/fail\(\d+, '([a-z]+(?:-[a-z]+)+)'/g)) codes.add(match[1]);
      // Finds a code that opens a message, as in `'weak-password: The password…'`. An object key
      // like `'content-type': ` does not match, because its closing quote comes before the colon.
      // The set keeps a code found by both patterns once.
      for (const match of source.matchAll(/['`]([a-z]+(?:-[a-z]+)+): /g)) codes.add(match[1]);
    }
    // Without a lower bound, a moved folder or a new way of writing refusals could leave the set
    // almost empty, and the next check would pass having compared nothing.
    expect(codes.size).toBeGreaterThanOrEqual(10);
    // Comparing the leftover codes with an empty list makes a failure print the codes that lack a
    // text. A new code belongs in `errorCodeTexts`, or in `codesOfServicePages` when only the
    // service's own pages show it.
    expect([...codes].filter((code) => !(code in errorCodeTexts) && !codesOfServicePages.includes(code)).sort()).toEqual([]);
  });
});

import { ServiceError } from './fetchJson';

/**
 * The access token to send, renewed when it is close to running out; given the token the service has just
 * refused, a renewed one (or the current one, when the refused token was already replaced).
 */
export type TokenSource = (refused?: string) => Promise<string | null>;

export type FreshTokenOptions = {
  tokens: TokenSource;
  /** Refuse at once, with a 401, when nobody is signed in (account requests); other requests go without a token. */
  requireToken?: boolean;
  /** A 401 that is about something else than the token (a wrong password): renewing would not change the answer. */
  isOtherRefusal?: (error: ServiceError) => boolean;
};

/**
 * Runs `send` with the signed-in account's token. A 401 on a token we sent gets one renewed token and one more try:
 * the service refused the credential before acting, so nothing happens twice. Every request of the app that carries
 * a token goes through here.
 */
export async function withFreshToken<T>(send: (token: string | null) => Promise<T>, options: FreshTokenOptions): Promise<T> {
  const token = await options.tokens();
  if (!token && options.requireToken) throw new ServiceError(401, 'no-current-user: Nobody is signed in.');
  try {
    return await send(token);
  } catch (error) {
    if (!(error instanceof ServiceError) || error.status !== 401 || !token || options.isOtherRefusal?.(error)) throw error;
    const renewed = await options.tokens(token);
    if (!renewed || renewed === token) throw error;
    return send(renewed);
  }
}

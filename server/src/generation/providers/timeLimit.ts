// A provider that accepts a request and never answers must not hold a job, its credits or a request forever: every
// call gets a time limit, after which its remote waits are cut and it fails with a clear error.
import { HttpError } from '../../errors.js';
import type { PictureProvider, ProviderHooks } from './picture.js';

export const PROVIDER_TIMEOUT = 'provider-timeout: The picture provider did not answer in time. Try again later.';

export class ProviderTimeoutError extends HttpError {
  constructor() {
    super(504, PROVIDER_TIMEOUT);
  }
}

/**
 * Runs one provider call within `limitMs`. The call gets a signal that also ends with the limit, so fetches and
 * polls stop; a call that ignores its signal is given up on all the same.
 */
async function bounded<T>(limitMs: number, hooks: ProviderHooks | undefined, call: (hooks: ProviderHooks) => Promise<T>): Promise<T> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(new ProviderTimeoutError()), limitMs);
  const signal = hooks?.signal ? AbortSignal.any([hooks.signal, limit.signal]) : limit.signal;
  const expired = new Promise<never>((_, reject) => limit.signal.addEventListener('abort', () => reject(limit.signal.reason), { once: true }));
  expired.catch(() => {});
  try {
    return await Promise.race([call({ ...hooks, signal }), expired]);
  } catch (err) {
    // A fetch cut by the limit fails with its own abort error: the caller learns it was the time limit.
    if (limit.signal.aborted && !hooks?.signal?.aborted) throw limit.signal.reason;
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

/** The provider with each call bounded by `hooks.timeLimitMs`, else by `defaultMs`. */
export function withTimeLimit(provider: PictureProvider, defaultMs: number): PictureProvider {
  const limitOf = (hooks?: ProviderHooks) => hooks?.timeLimitMs ?? defaultMs;
  const resume = provider.resume?.bind(provider);
  const upscale = provider.upscale?.bind(provider);
  return {
    name: provider.name,
    generate: (request, hooks) => bounded(limitOf(hooks), hooks, (h) => provider.generate(request, h)),
    resume: resume && ((ref, hooks, request) => bounded(limitOf(hooks), hooks, (h) => resume(ref, h, request))),
    upscale: upscale && ((picture, factor, hooks) => bounded(limitOf(hooks), hooks, (h) => upscale(picture, factor, h))),
  };
}

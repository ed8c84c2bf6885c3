import { authService } from '#/platform/auth';
import { apiBaseUrl } from './config';
import { sendJson, ServiceError, type HttpMethod, type Reply } from './fetchJson';
import { withFreshToken } from './session';

export { ServiceError };
export type { HttpMethod };

export type RequestOptions = { body?: object; query?: Record<string, string> };

function addressOf(path: string, query?: Record<string, string>): string {
  // Path parts are ids and calendar numbers and go in raw; only the query is encoded.
  const search = query
    ? '?' + Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
    : '';
  return `${apiBaseUrl}/${path}${search}`;
}

/** Sends one protocol request as the signed-in account (or without a token when nobody is). */
function send(method: HttpMethod, path: string, options: RequestOptions): Promise<Reply> {
  const url = addressOf(path, options.query);
  return withFreshToken((token) => sendJson(method, url, { body: options.body, token }), { tokens: authService.getAccessToken });
}

/** Resolves the reply's JSON (null for an empty reply); throws a ServiceError for anything but 2xx. */
export async function request<T = unknown>(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<T> {
  return (await send(method, path, options)).data as T;
}

/** The status of a successful request, for the one caller that tells 201 from 200. */
export async function requestStatus(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<number> {
  return (await send(method, path, options)).status;
}

// The one place that talks HTTP: JSON in, JSON out, every non-2xx reply turned into a ServiceError.
// It knows nothing about sign-in, so the authentication adapter uses it too.
import { noteServiceReply } from './reachability';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type Reply = { status: number; data: unknown };

/** A refused or failed request. `status` is 0 when no reply arrived; `message` is the service's own line. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

async function readBody(reply: Response): Promise<unknown> {
  const text = await reply.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failureMessage(status: number, data: unknown): string {
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : `request-failed: The service answered with status ${status}`;
}

export async function sendJson(
  method: HttpMethod,
  url: string,
  options: { body?: object; token?: string | null } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let reply: Response;
  try {
    // JSON.stringify leaves out fields whose value is undefined, as the protocol wants.
    reply = await fetch(url, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
  } catch (error) {
    noteServiceReply(false);
    throw new ServiceError(0, `network-request-failed: The service could not be reached (${String(error)})`);
  }
  // A proxy in front answers 502/504 when the service behind it does not.
  noteServiceReply(reply.status !== 502 && reply.status !== 504);
  const data = await readBody(reply);
  if (reply.status < 200 || reply.status > 299) throw new ServiceError(reply.status, failureMessage(reply.status, data));
  return { status: reply.status, data };
}

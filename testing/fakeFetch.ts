export type Reply = { status: number; body?: unknown } | Error;
export type Handler = (path: string, init: { method: string; body?: unknown }) => Reply | Promise<Reply>;

/**
 * Replaces the network (global fetch) for a test; the handler sees the path after the service address
 * and the parsed JSON body, and answers with a status and body, or an Error for a failed connection.
 */
export function installFakeFetch(handler: Handler) {
  const fetchMock = jest.fn(async (input: unknown, init?: { method?: string; body?: string }) => {
    const url = String(input);
    const path = url.replace(/^https?:\/\/[^/]+\//, '');
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    const reply = await handler(path, { method: init?.method ?? 'GET', body });
    if (reply instanceof Error) throw reply;
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return {
      ok: reply.status >= 200 && reply.status < 300,
      status: reply.status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      json: async () => JSON.parse(text),
      text: async () => text,
    };
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return fetchMock;
}

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

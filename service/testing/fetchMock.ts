// The network is the platform edge: tests replace global fetch with a script of replies and read what was sent.

export type SentRequest = { method: string; url: string; headers: Record<string, string>; body: unknown; rawBody?: string };

/**
 * An `Error` entry plays a request that never got a reply.
 */
type Scripted = { status: number; body?: unknown } | Error;

export function installFetchMock() {
  const sent: SentRequest[] = [];
  const script: Scripted[] = [];
  // The request is recorded before a reply is chosen, so `sent` also lists requests that fail.
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: rawBody === undefined ? undefined : JSON.parse(rawBody),
      rawBody,
    });
    // Replies are used up in order, whatever address is asked for. Running out is an error that
    // names the request, so an unexpected call doesn't hang.
    const next = script.shift();
    if (!next) throw new Error(`no reply scripted for ${init.method ?? 'GET'} ${url}`);
    if (next instanceof Error) throw next;
    // No body becomes empty text, as in a 204 reply; a string body is JSON-quoted.
    const text = next.body === undefined ? '' : JSON.stringify(next.body);
    return { status: next.status, ok: next.status >= 200 && next.status < 300, text: async () => text } as Response;
  });
  // A plain assignment, which Jest's mock restoring doesn't undo; the next install replaces it.
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return {
    sent,
    fetchMock,
    reply(status: number, body?: unknown) {
      script.push({ status, body });
    },
    // Queued like a reply, so a failure can follow successful ones; `fetch` itself rejects with a
    // `TypeError` when the network fails.
    failNetwork(message = 'Network request failed') {
      script.push(new TypeError(message));
    },
  };
}

/** expo-secure-store keeps values in the system keychain; under test it is a map. */
export function secureStoreMock() {
  // Created per call, so two mocks never share stored values.
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}

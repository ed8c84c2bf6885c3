// A provider that takes every connection and request and never says a word, except where `answer` replies.
import type { ServerResponse } from 'node:http';
import { startFake, type FakeRequest } from './http.js';

export async function startSilentProvider(answer: (req: FakeRequest, res: ServerResponse) => boolean = () => false) {
  const fake = await startFake((req, res) => {
    if (answer(req, res)) return;
    // Held open: the response is never written, the socket never closed by this side.
    return new Promise<void>(() => {});
  });
  return fake;
}

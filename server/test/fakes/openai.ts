// Speaks chat completions; answers with the last user message reversed so the test can tell it was used.
import { json, startFake } from './http.js';

export async function startFakeChat(opts: { key: string; status?: number }) {
  return startFake((req, res) => {
    if (req.headers.authorization !== `Bearer ${opts.key}`) return json(res, 401, { error: { message: 'bad key' } });
    if (opts.status) return json(res, opts.status, { error: { message: 'overloaded' } });
    if (req.method === 'POST' && req.path === '/v1/chat/completions') {
      const last = req.body.messages.at(-1).content as string;
      return json(res, 200, {
        id: 'chatcmpl-1',
        object: 'chat.completion',
        model: req.body.model,
        choices: [{ index: 0, message: { role: 'assistant', content: ` ${[...last].reverse().join('')} ` }, finish_reason: 'stop' }],
        usage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
      });
    }
    json(res, 404, {});
  });
}

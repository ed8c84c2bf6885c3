// OpenAI-style chat completions: works with a hosted API, a local Ollama or a llama.cpp server.
import type { ChatProvider } from './provider.js';

export interface OpenAiChatSettings {
  baseUrl: string;
  apiKey: string;
  model: string;
  /**
   * Covers the whole exchange, reading the body included; when it runs out, reply rejects.
   */
  timeoutMs: number;
}

export function createOpenAiChatProvider(settings: OpenAiChatSettings): ChatProvider {
  return {
    name: 'openai',
    async reply({ prompt, history, message }) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      // With an empty key the header is left out altogether, so a local server that needs no key
      // gets no blank bearer token.
      if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
      // Only the endpoint path is appended, so baseUrl must already hold any version segment and
      // no trailing slash.
      const res = await fetch(`${settings.baseUrl}/chat/completions`, {
        method: 'POST',
        headers,
        signal: AbortSignal.timeout(settings.timeoutMs),
        body: JSON.stringify({
          model: settings.model,
          messages: [{ role: 'system', content: prompt }, ...history, { role: 'user', content: message }],
          temperature: 0.8,
          max_tokens: 300,
        }),
      });
      // fetch resolves on 4xx and 5xx answers too, so the status has to be checked here.
      if (!res.ok) throw new Error(`chat provider answered ${res.status}`);
      // The cast checks nothing at run time, hence the optional chaining and the typeof test
      // below.
      const body = (await res.json()) as { choices?: { message?: { content?: unknown } }[] };
      const content = body.choices?.[0]?.message?.content;
      if (typeof content !== 'string' || !content.trim()) throw new Error('chat provider gave no answer');
      return content.trim();
    },
  };
}

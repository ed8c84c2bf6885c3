/*
 * Drives the operator console over HTTP as a signed-in browser would. Requests all go through one
 * send function, which attaches the remembered cookie and updates it from the reply, so signing in
 * once carries over to later calls. Posting first fetches a page to read its csrf token, then
 * submits that token along with the form.
 */
import type { TestServer } from './server.js';

export interface ConsoleResponse {
  status: number;
  text: string;
  headers: Headers;
  location: string | null;
}

/** A browser-like client of the operator console: keeps its cookie, follows no redirect, sends forms. */
export function consoleClient(server: TestServer) {
  let cookie = '';
  async function send(method: string, path: string, init: { form?: Record<string, string>; headers?: Record<string, string>; body?: FormData | string } = {}) {
    const headers: Record<string, string> = { ...(cookie ? { cookie } : {}), ...init.headers };
    let body = init.body;
    if (init.form) {
      body = new URLSearchParams(init.form).toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    // Manual redirects keep the 3xx status and location visible to the test, and let the cookie
    // set on the redirect reply itself be read.
    const res = await fetch(server.url + path, { method, headers, body, redirect: 'manual' });
    const set = res.headers.get('set-cookie');
    // Only the name=value part is kept: "sid=abc; Path=/" becomes "sid=abc", while "sid=;
    // Max-Age=0" empties the jar. A reply that sets nothing leaves the cookie as it was.
    if (set) cookie = set.split(';')[0].endsWith('=') ? '' : set.split(';')[0];
    return { status: res.status, text: await res.text(), headers: res.headers, location: res.headers.get('location') } as ConsoleResponse;
  }
  return {
    send,
    get cookie() {
      return cookie;
    },
    set cookie(value: string) {
      cookie = value;
    },
    signIn: (email: string, password: string) => send('POST', '/admin/login', { form: { email, password } }),
    /** The csrf token of the forms on a page. */
    async csrf(path = '/admin'): Promise<string> {
      const page = await send('GET', path);
      const match = /name="csrf" value="([^"]+)"/.exec(page.text);
      if (!match) throw new Error(`no form on ${path}: ${page.status}`);
      return match[1];
    },
    async post(path: string, form: Record<string, string> = {}, headers: Record<string, string> = {}) {
      // The caller's fields are spread last, so a test can send its own csrf value. Because of
      // `this`, post must be called on the client object, not detached from it.
      return send('POST', path, { form: { csrf: await this.csrf(), ...form }, headers });
    },
  };
}

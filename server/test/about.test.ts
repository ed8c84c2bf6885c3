// GET /about tells which picture provider the service uses and where to read about connecting one; the page at
// /about/providers is the README's "Picture providers" section.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import { markdownToHtml, providersSection } from '../src/services/providersPage.js';
import { startTestServer } from './helpers/server.js';

describe('the picture provider report', () => {
  // No provider is set here, so this covers the defaults: the embedded renderer, and a help
  // address built from the configured public address.
  test('the embedded renderer says it is the stand-in and points at the service\'s own help page', async () => {
    const server = await startTestServer();
    try {
      const res = await server.request('GET', '/about');
      assert.equal(res.status, 200);
      // The whole body is compared, so a field added to or dropped from the report fails here.
      assert.deepEqual(res.json, { pictureProvider: { name: 'embedded', embedded: true, help: `${server.config.publicUrl}/about/providers` } });
      const page = await server.request('GET', '/about/providers');
      assert.equal(page.status, 200);
      assert.match(String(page.headers.get('content-type')), /^text\/html/);
      assert.match(page.text, /<h2>Picture providers<\/h2>/);
      assert.match(page.text, /<code>LUMORA_PICTURE_PROVIDER=aihorde npm start<\/code>/);
      assert.match(page.text, /This service uses: <code>embedded<\/code>/);
      const doc = (await server.request('GET', '/openapi.json')).json;
      const op = doc.paths['/about'].get;
      // An operation with no `security` entry and one with an empty list both pass.
      assert.ok(!op.security?.length, 'public');
      // Array order counts in this comparison, so the schema has to list the required names in
      // this order.
      assert.deepEqual(op.responses['200'].content['application/json'].schema.properties.pictureProvider.required, ['name', 'embedded', 'help']);
    } finally {
      await server.close();
    }
  });

  test('a configured provider is no stand-in, and the help address can be set', async () => {
    // The help setting replaces only the address in the report; the service goes on serving its
    // own page, as the last request shows.
    const server = await startTestServer({ LUMORA_PICTURE_PROVIDER: 'aihorde', LUMORA_PROVIDERS_HELP_URL: 'https://example.org/lumora#picture-providers' });
    try {
      const res = await server.request('GET', '/about');
      assert.deepEqual(res.json, { pictureProvider: { name: 'aihorde', embedded: false, help: 'https://example.org/lumora#picture-providers' } });
      assert.match((await server.request('GET', '/about/providers')).text, /This service uses: <code>aihorde<\/code>\./);
    } finally {
      await server.close();
    }
  });

  test('the page is the README section, escaped, with its tables and links', async () => {
    const readme = await readFile(new URL('../../README.md', import.meta.url), 'utf8');
    // When no section is found, the empty string makes the next assertion fail, instead of a type
    // error on null.
    const section = providersSection(readme) ?? '';
    assert.ok(section.startsWith('## Picture providers\n') && !section.includes('\n## Layout'));
    const html = markdownToHtml(section);
    assert.match(html, /<table><thead><tr><th>provider<\/th>/);
    assert.match(html, /<a href="https:\/\/aihorde.net">AI Horde<\/a>/);
    // Text inside the code span is escaped as well, and each character once: `&` gives `&amp;`,
    // while the `&` of `&lt;` must not be escaped again.
    assert.equal(markdownToHtml('a <b>x</b> & `<y>`'), '<p>a &lt;b&gt;x&lt;/b&gt; &amp; <code>&lt;y&gt;</code></p>');
  });
});

/*
 * Starts a test server, fetches its OpenAPI document, validates it, and then sends generated
 * requests for the operations it declares, failing on an answer of 500 or above. The schemas in
 * the document steer the generation: they are turned into fast-check arbitraries, and field names
 * pooled from the whole document stand in where a body is undeclared. Real accounts and a saved
 * picture are made first, so that some generated ids match existing records. Both tests share the
 * one server and the one fetched document.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import SwaggerParser from '@apidevtools/swagger-parser';
import fc from 'fast-check';
import type { OpenAPIV3 } from 'openapi-types';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

type Schema = OpenAPIV3.SchemaObject;

// Bounded: LUMORA_FUZZ_RUNS requests per operation, and at most LUMORA_FUZZ_SECONDS in all.
const RUNS = Number(process.env.LUMORA_FUZZ_RUNS ?? 60);
const SECONDS = Number(process.env.LUMORA_FUZZ_SECONDS ?? 90);
/**
 * The default differs from run to run; the last assertion prints it, so a failing sequence can be
 * started again through LUMORA_FUZZ_SEED.
 */
const SEED = Number(process.env.LUMORA_FUZZ_SEED ?? Date.now() % 1_000_000);

/**
 * Strings that tend to upset parsers, databases and paths: NUL and control characters, a lone
 * surrogate, 5000 characters, and '1e400', which Number() turns into Infinity.
 */
const nasty = fc.constantFrom('', ' ', '\u0000', 'a\u0000b', '\u001b[0m', '\u007f', '%00', '../../etc/passwd', '\ud800', '🎨', 'x'.repeat(5000), 'null', '1e400');

/** Values for a string: ones that the service knows (ids), ones the schema asks for, and anything at all. */
function stringArb(schema: Schema, known: string[]): fc.Arbitrary<string> {
  const options: fc.Arbitrary<string>[] = [fc.string({ unit: 'binary', maxLength: 60 }), nasty];
  // fc.constantFrom throws when it is given no values, hence the length checks here and for the
  // enum.
  if (known.length) options.push(fc.constantFrom(...known));
  if (schema.enum?.length) options.push(fc.constantFrom(...(schema.enum as string[])));
  if (schema.pattern) options.push(fc.stringMatching(new RegExp(schema.pattern)));
  // The options are equally likely. A plain string schema with known ids has three, so about a
  // third of its values are known ones.
  return fc.oneof(...options);
}

/**
 * A schema's minimum and maximum are not consulted, so out-of-range numbers turn up as well. NaN
 * and the infinities are left out because JSON has no form for them.
 */
const numberArb = fc.oneof(
  fc.integer(),
  fc.integer({ min: -2, max: 300 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 0.5, 2 ** 53, 1e308),
);

/** Mostly values of the declared shape, sometimes any JSON value in its place. */
function arbitraryFor(schema: Schema | undefined, known: string[], fieldPool: Map<string, Schema>, depth = 0): fc.Arbitrary<unknown> {
  const anything = fc.jsonValue({ maxDepth: 2 });
  // The depth limit ends the recursion: an object without declared properties draws its fields
  // from the pool, and the pool may hold such objects again.
  if (!schema || depth > 4) return anything;
  const alternatives = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined;
  let shaped: fc.Arbitrary<unknown>;
  if (alternatives) shaped = fc.oneof(...alternatives.map((s) => arbitraryFor(s, known, fieldPool, depth + 1)));
  else if (schema.type === 'string') shaped = stringArb(schema, known);
  else if (schema.type === 'integer' || schema.type === 'number') shaped = numberArb;
  else if (schema.type === 'boolean') shaped = fc.boolean();
  else if (schema.type === 'array') shaped = fc.array(arbitraryFor(schema.items as Schema, known, fieldPool, depth + 1), { maxLength: 4 });
  else if (schema.type === 'object' || schema.properties) shaped = objectArb(schema.properties as Record<string, Schema> | undefined, known, fieldPool, depth);
  else shaped = anything;
  // Five parts to one, so roughly one value in six ignores the schema. This applies at each level,
  // so a well-formed object can carry a single field of the wrong type.
  return fc.oneof({ arbitrary: shaped, weight: 5 }, { arbitrary: anything, weight: 1 });
}

/** An object of the declared fields; an undeclared body gets fields named anywhere in the document. */
function objectArb(properties: Record<string, Schema> | undefined, known: string[], fieldPool: Map<string, Schema>, depth: number) {
  // An empty properties object counts as undeclared too and falls back to the pool.
  const fields = properties && Object.keys(properties).length ? properties : Object.fromEntries(fieldPool);
  const record = Object.fromEntries(Object.entries(fields).map(([name, s]) => [name, arbitraryFor(s, known, fieldPool, depth + 1)]));
  // With no required keys each field may be absent, so missing fields are tried along with wrong
  // ones.
  return fc.record(record, { requiredKeys: [] });
}

/** Every property name and schema declared anywhere, for operations that declare no body yet. */
function collectFields(doc: OpenAPIV3.Document): Map<string, Schema> {
  const pool = new Map<string, Schema>();
  const visit = (schema: unknown) => {
    if (!schema || typeof schema !== 'object') return;
    const s = schema as Schema;
    for (const [name, inner] of Object.entries(s.properties ?? {})) {
      // The first body schema found under a name is kept, whereas a parameter of the same name
      // replaces it further down.
      if (!pool.has(name)) pool.set(name, inner as Schema);
      visit(inner);
    }
    if ('items' in s) visit(s.items);
  };
  for (const ops of Object.values(doc.paths ?? {})) {
    for (const op of Object.values(ops ?? {}) as OpenAPIV3.OperationObject[]) {
      // A path item may also hold plain strings such as a summary, which are no operations.
      if (!op || typeof op !== 'object') continue;
      const body = (op.requestBody as OpenAPIV3.RequestBodyObject | undefined)?.content?.['application/json']?.schema;
      visit(body);
      for (const p of (op.parameters ?? []) as OpenAPIV3.ParameterObject[]) if (p.name) pool.set(p.name, (p.schema ?? { type: 'string' }) as Schema);
    }
  }
  return pool;
}

// A lone surrogate cannot be percent-encoded; it goes as the replacement character, as a client would send it.
const pathPart = (value: string) => encodeURIComponent(value.replace(/[\ud800-\udfff]/g, (c, i, all) => {
  const code = c.charCodeAt(0);
  const pairedAfter = code < 0xdc00 && /[\udc00-\udfff]/.test(all[i + 1] ?? '');
  const pairedBefore = code >= 0xdc00 && /[\ud800-\udbff]/.test(all[i - 1] ?? '');
  return pairedAfter || pairedBefore ? c : '\ufffd';
}));

interface Operation {
  method: string;
  path: string;
  op: OpenAPIV3.OperationObject;
}

function operations(doc: OpenAPIV3.Document): Operation[] {
  const found: Operation[] = [];
  for (const [path, ops] of Object.entries(doc.paths ?? {})) {
    for (const method of ['get', 'post', 'put', 'patch', 'delete'] as const) {
      const op = ops?.[method];
      if (op) found.push({ method: method.toUpperCase(), path, op });
    }
  }
  return found;
}

describe('the API description', () => {
  let server: TestServer;
  let doc: OpenAPIV3.Document;
  before(async () => {
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '100' });
    doc = (await server.request('GET', '/openapi.json')).json;
  });
  after(async () => server.close());

  test('/openapi.json is a valid OpenAPI document', async () => {
    // The validator resolves references inside the object it is given, so it gets a copy and the
    // shared doc stays as it was served.
    await SwaggerParser.validate(structuredClone(doc) as never);
    // A valid but nearly empty document would leave the next test with little to send.
    assert.ok(operations(doc).length > 20);
  });

  // The test's own deadline plus a minute for the setup and the last request: 150 seconds by
  // default.
  test('requests made from it never get a 5xx', { timeout: (SECONDS + 60) * 1000 }, async () => {
    const owner: TestAccount = await server.register();
    const other = await server.register();
    const imageId = await savePicture(server, owner);
    // A renewed token: everything works with it except the deletions and the password change, which need a fresh sign-in.
    const renewed = (await server.request('POST', '/auth/refresh', { body: { refreshToken: owner.refreshToken } })).json.accessToken as string;
    const known = [owner.userId, other.userId, imageId, owner.email, '2026', '0', '1'];
    const fieldPool = collectFields(doc);
    const deadline = Date.now() + SECONDS * 1000;
    const failures: string[] = [];
    let sent = 0;

    for (const { method, path, op } of operations(doc)) {
      const params = (op.parameters ?? []) as OpenAPIV3.ParameterObject[];
      const declaredBody = (op.requestBody as OpenAPIV3.RequestBodyObject | undefined)?.content?.['application/json']?.schema as Schema | undefined;
      const request = fc.record({
        path: fc.record(Object.fromEntries(params.filter((p) => p.in === 'path').map((p) => [p.name, stringArb((p.schema ?? {}) as Schema, known)]))),
        query: fc.record(
          Object.fromEntries(params.filter((p) => p.in === 'query').map((p) => [p.name, stringArb((p.schema ?? {}) as Schema, known)])),
          { requiredKeys: [] },
        ),
        body: method === 'GET' ? fc.constant(undefined) : declaredBody ? arbitraryFor(declaredBody, known, fieldPool) : objectArb(undefined, known, fieldPool, 0),
        token: fc.constantFrom(renewed, renewed, undefined, 'garbage'),
      });
      // The samples are all drawn before the first is sent. Adding the running count gives
      // operations different seeds: with 60 runs the second one starts at SEED + 60.
      for (const sample of fc.sample(request, { numRuns: RUNS, seed: SEED + sent })) {
        // This leaves the inner loop alone; later operations still draw samples but send none.
        if (Date.now() > deadline) break;
        const url =
          path.replace(/\{(\w+)\}/g, (_, name) => pathPart((sample.path as Record<string, string>)[name] ?? 'x')) +
          (Object.keys(sample.query).length ? `?${new URLSearchParams(sample.query as Record<string, string>)}` : '');
        const res = await server.request(method, url, { body: sample.body, token: sample.token });
        sent++;
        // Failures are collected so that one run reports them together. JSON.stringify returns
        // undefined for a GET's missing body, hence the optional call.
        if (res.status >= 500) failures.push(`${method} ${url} ${JSON.stringify(sample.body)?.slice(0, 300)} -> ${res.status} ${res.text.slice(0, 200)}`);
      }
    }
    // Keeps the test from passing when hardly anything was sent, for instance because the deadline
    // came too early.
    assert.ok(sent >= operations(doc).length, `only ${sent} requests were sent`);
    assert.deepEqual(failures, [], `seed ${SEED}`);
  });
});

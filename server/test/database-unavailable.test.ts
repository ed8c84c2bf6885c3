// Which failures count as "the database is away right now" (answered 503, work retried) and which do not (a real
// fault: 500, or the work fails with its refund). The PostgreSQL restart test shows the whole path; this table keeps
// the edges of the decision in view.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { failedForWantOfDatabase, isDatabaseUnavailable } from '../src/db/unavailable.js';
import { HttpError } from '../src/errors.js';

/**
 * Node and the PostgreSQL driver put their error code in a code property; this builds errors of
 * the same shape.
 */
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

/**
 * Each row gives a name, the error and the expected verdict. Some errors carry no code and are
 * known by their message alone. A cause is looked into, but not blindly: a refused connection
 * counts when bare or inside an AggregateError, yet not as the cause of a failed fetch. Nor does
 * the class of a code settle it, since 57P01 counts and 57014 does not.
 */
const cases: [string, unknown, boolean][] = [
  ['refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
  ['reset connection', withCode('read ECONNRESET', 'ECONNRESET'), true],
  ['server shutting down (57P01)', withCode('terminating connection due to administrator command', '57P01'), true],
  ['server starting up (57P03)', withCode('the database system is starting up', '57P03'), true],
  ['connection exception class 08', withCode('connection failure', '08006'), true],
  ['too many connections', withCode('sorry, too many clients already', '53300'), true],
  ['connection dropped mid-query', new Error('Connection terminated unexpectedly'), true],
  ['pool wait timed out', new Error('timeout exceeded when trying to connect'), true],
  ['connect timed out', new Error('Connection terminated due to connection timeout', { cause: new Error('Connection terminated unexpectedly') }), true],
  ['broken client reused', new Error('Client has encountered a connection error and is not queryable'), true],
  ['a server error as the cause', new Error('recording failed', { cause: withCode('terminating connection due to administrator command', '57P01') }), true],
  ["another service's refused connection, wrapped", new TypeError('fetch failed', { cause: withCode('connect ECONNREFUSED 127.0.0.1:7860', 'ECONNREFUSED') }), false],
  ['one of several', new AggregateError([new Error('x'), withCode('connect ECONNREFUSED', 'ECONNREFUSED')]), true],
  ['unique violation', withCode('duplicate key value violates unique constraint', '23505'), false],
  ['statement cancelled by its timeout', withCode('canceling statement due to statement timeout', '57014'), false],
  ['syntax error', withCode('syntax error at or near "selec"', '42601'), false],
  ['a refusal of ours', new HttpError(402, 'Not enough credits'), false],
  ['a plain bug', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ['not an error at all', 'ECONNREFUSED', false],
  ['nothing', undefined, false],
];

test('database-unavailable errors are told apart from real faults', () => {
  for (const [name, err, expected] of cases) assert.equal(isDatabaseUnavailable(err), expected, name);
});

test('work cut short counts as the database being away even when it is back by the time anyone looks', async () => {
  // The port is not PostgreSQL's default 5432, so a refused connection has to be matched against
  // this URL.
  const databaseUrl = 'postgres://lumora@127.0.0.1:5433/lumora';
  // The two pings stand for the state of the database at the time of asking: back resolves, away
  // rejects.
  const back = async () => {};
  const away = async () => {
    throw withCode('connect ECONNREFUSED 127.0.0.1:5433', 'ECONNREFUSED');
  };
  // Node adds the address and port to a refused connection, which is what tells the database's
  // refusal from another service's.
  const refused = (port: number) => Object.assign(withCode(`connect ECONNREFUSED 127.0.0.1:${port}`, 'ECONNREFUSED'), { address: '127.0.0.1', port });
  // The ping settles only the unclear case. A shutdown, a dropped connection or a refusal on port
  // 5433 counts even though the ping succeeds; the socket path counts too, as its name ends in
  // that port. A refusal on 7860 counts only if the ping fails as well. A unique violation does
  // not count even then.
  const cases: [string, unknown, () => Promise<void>, boolean][] = [
    ['a server shutting down, already back', withCode('terminating connection due to administrator command', '57P01'), back, true],
    ['a dropped connection, already back', new Error('Connection terminated unexpectedly'), back, true],
    ["the database's port refused, already back", refused(5433), back, true],
    ["the database's socket file refused, already back", Object.assign(withCode('connect ENOENT', 'ECONNREFUSED'), { address: '/run/postgresql/.s.PGSQL.5433' }), back, true],
    ["another port refused, the database answering", refused(7860), back, false],
    ['another port refused, the database away too', refused(7860), away, true],
    ['a real fault, the database away', withCode('duplicate key value violates unique constraint', '23505'), away, false],
  ];
  for (const [name, err, ping, expected] of cases) assert.equal(await failedForWantOfDatabase(err, ping, databaseUrl), expected, name);
});

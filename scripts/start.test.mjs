// `npm start` as a newcomer and a process manager meet it: in a terminal and without one, it prints the Expo Go
// address and its QR code, the service, the web app and the phone manifest answer, and stopping it (SIGTERM to npm,
// or Ctrl+C in the terminal) leaves none of its processes running. Ports are moved away from the defaults.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import QRCode from 'qrcode';
import { pictureProviderNote } from './pictureProviderNote.mjs';

/**
 * Resolved from this file's own directory, so npm starts in the repository root whatever directory
 * the tests are run from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The same two numbers go to the started processes as LUMORA_PORT and LUMORA_APP_PORT and into the
 * checks below, so a run can be moved off a busy port through the environment alone.
 */
const SERVICE_PORT = Number(process.env.START_TEST_SERVICE_PORT ?? 18953);
const APP_PORT = Number(process.env.START_TEST_APP_PORT ?? 18954);
const STARTUP_MS = 180_000;
const STOP_MS = 20_000;

/**
 * The process checks read /proc and the terminal cases need the `script` command. When that
 * command is missing, spawnSync reports a null status instead of throwing, so the tests are
 * skipped rather than failed.
 */
const canRun = process.platform === 'linux' && spawnSync('script', ['--version']).status === 0;

/** The processes in /proc as { pid, ppid, state }. */
function processTable() {
  const table = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or a ")", so the split
      // starts after the last one: "12 (a b) c) S 7 1" gives state "S" and parent "7".
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.push({ pid: Number(entry), ppid: Number(ppid), state });
    } catch {
      // Ended while being read.
    }
  }
  return table;
}

/**
 * Walks one snapshot level by level until a level has no children, so direct children come first
 * and `pid` itself is left out. A process whose parent has ended is handed to another parent and
 * no longer found here, so the tree has to be recorded before anything is stopped.
 */
function descendants(pid) {
  const table = processTable();
  const found = [];
  for (let frontier = [pid]; frontier.length; ) {
    frontier = table.filter((p) => frontier.includes(p.ppid)).map((p) => p.pid);
    found.push(...frontier);
  }
  return found;
}

/**
 * A zombie (state Z) has already ended and only waits for its parent to collect it, so it counts
 * as stopped.
 */
function isRunning(pid) {
  const entry = processTable().find((p) => p.pid === pid);
  return Boolean(entry) && entry.state !== 'Z';
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what, check, ms) {
  // `check` may be plain or async; it is repeated with 250 ms pauses, and passing the deadline
  // fails the test with `what` in the message.
  for (const deadline = Date.now() + ms; Date.now() < deadline; await sleep(250)) if (await check()) return;
  assert.fail(`timed out waiting for ${what}`);
}

const portIsClosed = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => socket.destroy() || resolve(false));
    // With no listener on the port the connection is refused, which arrives as an 'error' event
    // and counts as closed.
    socket.once('error', () => resolve(true));
  });

function startNpm({ terminal, dataDir, args, operators }) {
  const env = {
    ...process.env,
    LUMORA_ADMIN_EMAILS: operators ?? '',
    LUMORA_HOST: '127.0.0.1',
    LUMORA_PORT: String(SERVICE_PORT),
    LUMORA_APP_PORT: String(APP_PORT),
    LUMORA_DATA_DIR: dataDir,
    LUMORA_PUBLIC_URL: `http://127.0.0.1:${SERVICE_PORT}`,
    BROWSER: 'none',
  };
  // `script` gives npm a pseudo-terminal of its own, as an interactive shell would.
  const child = terminal
    ? spawn('script', ['-qfec', ['exec npm start', ...args].join(' '), '/dev/null'], { cwd: root, env, stdio: 'pipe' })
    : spawn('npm', ['start', ...args], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const collect = (chunk) => (output += chunk.toString().replace(/\r/g, ''));
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  let exited = false;
  child.on('exit', () => (exited = true));
  return { child, output: () => output, exited: () => exited };
}

/** The credits a fresh account gets from the service `npm start` runs. */
async function newAccountCredits() {
  const service = `http://127.0.0.1:${SERVICE_PORT}`;
  const post = (route, body, token) =>
    fetch(`${service}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const signUp = await post('/auth/register', { email: `newcomer-${Date.now()}@example.com`, password: 'a newcomer password' });
  assert.equal(signUp.status, 201, await signUp.clone().text());
  const { userId, accessToken } = await signUp.json();
  const record = await post('/user/createUser', { id: userId }, accessToken);
  assert.equal(record.status, 201);
  return (await record.json()).tokens;
}

const sigterm = (run, npm) => process.kill(npm, 'SIGTERM');
const expoGo = { args: [], link: /exp:\/\/([^\s:/]+):(\d+)/ };
// The development build's own link names the development server's address.
const devClient = { args: ['--', '--dev-client'], link: /exp\+lumora:\/\/expo-development-client\/\?url=http%3A%2F%2F([^%\s]+)%3A(\d+)/ };
const cases = [
  { name: 'Expo Go, in a terminal, SIGTERM to npm', terminal: true, stop: sigterm, ...expoGo },
  { name: 'Expo Go, without a terminal, SIGTERM to npm', terminal: false, stop: sigterm, ...expoGo },
  { name: 'Expo Go, in a terminal, Ctrl+C', terminal: true, stop: (run) => run.child.stdin.write('\x03'), ...expoGo },
  { name: 'development build, with an operator, without a terminal, SIGTERM to npm', terminal: false, stop: sigterm, operators: 'ops@example.test', ...devClient },
];

for (const { name, terminal, stop, args, link, operators } of cases) {
  test(name, { skip: !canRun && 'needs Linux and util-linux script', timeout: STARTUP_MS + STOP_MS + 30_000 }, async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-start-test-'));
    const run = startNpm({ terminal, dataDir, args, operators });
    let processes = [];
    try {
      await until('the start banner', () => run.output().includes('Press Ctrl+C to stop.') || run.exited(), STARTUP_MS);
      assert.ok(!run.exited(), `npm start ended early:\n${run.output()}`);
      processes = descendants(run.child.pid);

      const address = run.output().match(link);
      assert.ok(address, `no ${link} in:\n${run.output()}`);
      assert.equal(Number(address[2]), APP_PORT);
      const qr = await QRCode.toString(address[0], { type: 'terminal', small: true });
      assert.ok(run.output().includes(qr.trimEnd()), 'the QR code of the exp:// address is printed');

      // The service draws with its built-in stand-in: the banner says how to connect a picture model.
      assert.ok(run.output().includes('LUMORA_PICTURE_PROVIDER=aihorde npm start'), 'the AI Horde line is printed');
      assert.ok(run.output().includes(`http://127.0.0.1:${SERVICE_PORT}/about/providers`), 'and where to read more');

      const service = await fetch(`http://127.0.0.1:${SERVICE_PORT}/openapi.json`);
      assert.equal(service.status, 200);
      // The console's address is printed only when someone may use it, and it answers.
      const consoleLine = /console +(http:\S+\/admin)/.exec(run.output());
      if (operators) {
        assert.ok(consoleLine, `no console address in:\n${run.output()}`);
        assert.equal((await fetch(consoleLine[1])).status, 200);
      } else {
        assert.equal(consoleLine, null);
      }
      // The demo set-up: enough to try a batch, pastel and real pictures, upscaling and chat.
      assert.equal(await newAccountCredits(), 1000);
      const web = await fetch(`http://127.0.0.1:${APP_PORT}/`);
      assert.match(await web.text(), /<title>Lumora<\/title>/);
      // What the phone asks for after the scan: its bundle is served from the address in the QR code.
      const manifest = await fetch(`http://127.0.0.1:${APP_PORT}/`, {
        headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' },
      });
      assert.equal(manifest.status, 200);
      assert.ok((await manifest.text()).includes(`http://${address[1]}:${APP_PORT}/`), 'the manifest points at the phone address');

      const npm = terminal ? processes[0] : run.child.pid;
      assert.ok(processes.length >= 4, `npm, the start script, the service and Expo are running (${processes.length})`);

      stop(run, npm);
      await until('every started process to end', () => [run.child.pid, ...processes].every((pid) => !isRunning(pid)), STOP_MS);
      assert.ok(await portIsClosed(SERVICE_PORT), 'the service port is free again');
      assert.ok(await portIsClosed(APP_PORT), 'the development server port is free again');
    } finally {
      // Whatever a failed case left behind.
      for (const pid of new Set([...processes, ...descendants(run.child.pid), run.child.pid])) {
        if (isRunning(pid)) process.kill(pid, 'SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}

test('a service that cannot start ends npm start with an error and stops the rest', { skip: !canRun && 'needs Linux and util-linux script', timeout: STARTUP_MS }, async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-start-test-'));
  // Holding the service port is what makes the service fail to start; the listener must be up
  // before npm is launched.
  const taken = createServer().listen(SERVICE_PORT, '127.0.0.1');
  await once(taken, 'listening');
  const run = startNpm({ terminal: false, dataDir, args: [] });
  const seen = new Set();
  try {
    const [code] = await Promise.race([
      once(run.child, 'exit'),
      (async () => {
        // Every process it starts meanwhile, to check afterwards that none outlives it.
        while (!run.exited()) {
          descendants(run.child.pid).forEach((pid) => seen.add(pid));
          await sleep(100);
        }
        // Wrapped in an array to match what `once` resolves with, so the destructuring works
        // whichever side of the race ends first.
        return [run.child.exitCode];
      })(),
    ]);
    assert.notEqual(code, 0, run.output());
    assert.match(run.output(), /service stopped \(1\); stopping the rest\./);
    await until('every started process to end', () => [...seen].every((pid) => !isRunning(pid)), STOP_MS);
    // Only the app port is checked, because this test still holds the service port itself.
    assert.ok(await portIsClosed(APP_PORT), 'the development server port is free');
  } finally {
    for (const pid of new Set([...seen, ...descendants(run.child.pid), run.child.pid])) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
    taken.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the note on pictures is printed only while the service draws them itself', () => {
  const help = 'http://127.0.0.1:8080/about/providers';
  const note = pictureProviderNote({ pictureProvider: { name: 'embedded', embedded: true, help } });
  assert.match(note, /LUMORA_PICTURE_PROVIDER=aihorde npm start/);
  assert.ok(note.includes(help));
  assert.equal(pictureProviderNote({ pictureProvider: { name: 'aihorde', embedded: false, help } }), '');
  assert.equal(pictureProviderNote(null), '', 'a service that did not answer GET /about');
});

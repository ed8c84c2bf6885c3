// Starts everything for a newcomer: installs what is missing, then the service (embedded defaults, demo data) and
// the app's development server (web in the browser, and Expo Go on a phone in the same network). Ctrl+C, SIGTERM
// and SIGHUP stop everything it started; so does the end of the `npm start` that ran it.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { pictureProviderNote } from './pictureProviderNote.mjs';

const root = path.resolve(import.meta.dirname, '..');
execFileSync('bash', [path.join(root, 'scripts/setup.sh')], { stdio: 'inherit' });
// The web animation player loads its WASM from the app's own public folder.
execFileSync(process.execPath, [path.join(root, 'scripts/prepare-web.mjs')], { stdio: 'inherit' });
// Installed by the set-up above on a fresh checkout.
const { default: QRCode } = await import('qrcode');

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

// A phone reaches the service over the local network, so by default it listens there too.
const host = process.env.LUMORA_HOST ?? '0.0.0.0';
const port = process.env.LUMORA_PORT ?? '8080';
const appPort = process.env.LUMORA_APP_PORT ?? '8081';
const reachable = host === '0.0.0.0' ? lanAddress() : host;
const publicUrl = process.env.LUMORA_PUBLIC_URL ?? `http://${reachable}:${port}`;
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? publicUrl;
// Expo's own setting for the address it hands to phones; the development server listens on every interface.
const phoneHost = process.env.REACT_NATIVE_PACKAGER_HOSTNAME ?? lanAddress();
// `npm start -- --dev-client` serves a development build of the app (expo-dev-client) instead of Expo Go.
const devClient = process.argv.slice(2).includes('--dev-client');
const { slug } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const phoneUrl = devClient
  ? `exp+${slug}://expo-development-client/?url=${encodeURIComponent(`http://${phoneHost}:${appPort}`)}`
  : `exp://${phoneHost}:${appPort}`;
// The demo set-up gives new accounts enough credits to try everything (a batch, pastel and real pictures, upscaling,
// chat); a plain service, or this one with the demo data off, keeps the service's own default.
const demoOff = ['0', 'off', 'false', 'no'].includes(process.env.LUMORA_DEMO_DATA?.trim().toLowerCase() ?? '');
const startingCredits = process.env.LUMORA_STARTING_CREDITS ?? (demoOff ? undefined : '1000');
const localService = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const localApp = `http://127.0.0.1:${appPort}`;
const loopback = (address) => /^(127\.|localhost$|::1$|\[::1\])/.test(address);
const unreachable = loopback(phoneHost) || loopback(new URL(apiUrl).hostname);

const groups = [];
let stopping = false;

// Each child leads a process group of its own: stopping the group reaches everything it started (the Expo CLI's
// Metro workers, for instance), and a Ctrl+C in the terminal reaches only this script, which then stops the groups.
function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, ...options });
  groups.push(child.pid);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`${name} stopped (${code ?? signal}); stopping the rest.`);
    stop(code || 1);
  });
}

const hasMembers = (group) => {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
};
const signalGroup = (group, signal) => {
  try {
    process.kill(-group, signal);
  } catch {
    // The group has ended already.
  }
};
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  groups.forEach((group) => signalGroup(group, 'SIGTERM'));
  // Whatever has not ended within a few seconds is killed.
  for (let waited = 0; waited < 8000 && groups.some(hasMembers); waited += 100) await sleep(100);
  groups.filter(hasMembers).forEach((group) => signalGroup(group, 'SIGKILL'));
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

run('service', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env: {
    ...process.env,
    LUMORA_HOST: host,
    LUMORA_PORT: port,
    LUMORA_PUBLIC_URL: publicUrl,
    ...(startingCredits === undefined ? {} : { LUMORA_STARTING_CREDITS: startingCredits }),
  },
});
// Headless, the Expo CLI neither tries to download its DevTools nor waits for keys; the address and QR code for
// the phone are printed below instead. `--go` serves Expo Go even though expo-dev-client is installed.
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
run('app', process.execPath, [expoCli, 'start', '--web', devClient ? '--dev-client' : '--go', '--port', appPort], {
  cwd: root,
  env: {
    ...process.env,
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    REACT_NATIVE_PACKAGER_HOSTNAME: phoneHost,
  },
});

watchLauncher();

console.log(`
Lumora is starting: the service at ${publicUrl}, the app's development server on port ${appPort} ...
`);
if ((await untilAnswering(`${localService}/openapi.json`)) && (await untilAnswering(`${localApp}/status`))) {
  const about = await fetch(`${localService}/about`).then((res) => (res.ok ? res.json() : null), () => null);
  printAddresses(await QRCode.toString(phoneUrl, { type: 'terminal', small: true }), pictureProviderNote(about));
}

function printAddresses(qr, pictures) {
  console.log(`
Lumora is running:
  service  ${publicUrl}   (API description: ${publicUrl}/openapi.json)
  web app  http://localhost:${appPort}${operatorConsoleLine()}
  phone    ${
    devClient
      ? 'with the development build of Lumora installed, join the same network as this computer and scan this code'
      : 'install Expo Go, join the same network as this computer and scan this code'
  }
           (or open ${phoneUrl} on the phone); the app talks to the service at ${apiUrl}.${
    unreachable
      ? '\n           A phone cannot reach this computer\'s own loopback address: join a network, leave LUMORA_HOST unset' +
        '\n           or set REACT_NATIVE_PACKAGER_HOSTNAME to an address the phone can reach.'
      : ''
  }
${pictures}${qr}
  ${phoneUrl}
Press Ctrl+C to stop.
`);
}

/** The operator console's address, when someone may sign in to it. */
function operatorConsoleLine() {
  const operators = (process.env.LUMORA_ADMIN_EMAILS ?? '').split(',').map((e) => e.trim()).filter(Boolean);
  return operators.length ? `\n  console  ${publicUrl}/admin   (operator console, for ${operators.join(', ')})` : '';
}

/** Waits until `url` answers; false when stopping began first. */
async function untilAnswering(url) {
  while (!stopping) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // Not listening yet.
    }
    await sleep(500);
  }
  return false;
}

// npm ends on SIGTERM without passing it on to the script it runs (a process manager, a container or CI sends it to
// npm), so a launcher that has gone is taken as the request to stop.
function watchLauncher() {
  if (!process.env.npm_lifecycle_event) return;
  const launcher = npmProcess();
  const timer = setInterval(() => {
    try {
      process.kill(launcher, 0);
    } catch {
      clearInterval(timer);
      console.log('npm has ended; stopping.');
      stop(0);
    }
  }, 500);
}

// npm runs the script through a shell: the launcher is the nearest ancestor that is npm itself.
function npmProcess() {
  let pid = process.ppid;
  try {
    for (let depth = 0; depth < 3; depth++) {
      const { parent, command } = processInfo(pid);
      if (command.some((word) => /(^|\/)npm(-cli\.js)?$/.test(word))) return pid;
      if (parent <= 1) break;
      pid = parent;
    }
  } catch {
    // Unreadable: the direct parent stands in.
  }
  return process.ppid;
}

// Parent and command words of a process: from /proc on Linux, from ps elsewhere.
function processInfo(pid) {
  if (existsSync('/proc/self/stat')) {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return { parent, command: readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0\s]+/).filter(Boolean) };
  }
  const [parent, ...command] = execFileSync('ps', ['-o', 'ppid=,args=', '-p', String(pid)], { encoding: 'utf8' })
    .trim()
    .split(/\s+/);
  return { parent: Number(parent), command };
}

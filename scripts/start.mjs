// Starts everything for a newcomer: installs what is missing, then the service (embedded defaults, demo data) and
// the app's development server (web in the browser, and Expo Go on a phone in the same network).
import { execFileSync, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
execFileSync('bash', [path.join(root, 'scripts/setup.sh')], { stdio: 'inherit' });
// The web animation player loads its WASM from the app's own public folder.
execFileSync(process.execPath, [path.join(root, 'scripts/prepare-web.mjs')], { stdio: 'inherit' });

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
const reachable = host === '0.0.0.0' ? lanAddress() : host;
const publicUrl = process.env.LUMORA_PUBLIC_URL ?? `http://${reachable}:${port}`;
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? publicUrl;

const children = [];
function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'}); stopping the rest.`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  children.push(child);
}

run('service', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env: { ...process.env, LUMORA_HOST: host, LUMORA_PORT: port, LUMORA_PUBLIC_URL: publicUrl },
});
run('app', 'npx', ['expo', 'start', '--web', '--port', process.env.LUMORA_APP_PORT ?? '8081'], {
  cwd: root,
  env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
});

console.log(`
Lumora is starting:
  service  ${publicUrl}   (API description: ${publicUrl}/openapi.json)
  web app  http://localhost:${process.env.LUMORA_APP_PORT ?? '8081'}   (opens in the browser once bundled)
  phone    install Expo Go, join the same network, and scan the QR code that Expo prints below
           (the app talks to the service at ${apiUrl}).
Press Ctrl+C to stop.
`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill('SIGTERM')));
}

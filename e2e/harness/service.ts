import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The web build is bound to this address (scripts/build-web.sh e2e reads E2E_API_PORT the same way).
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18931);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;

const serverDir = path.resolve(import.meta.dirname, '../../server');

export interface RunningService {
  url: string;
  dataDir: string;
  logs: () => string;
  stop: () => Promise<void>;
}

/** Starts the real service on its embedded defaults with a fresh data folder (and so a fresh database). */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  // The web build is bound to this port: another service already on it would answer the app in our place.
  const occupied = await fetch(`${E2E_API_URL}/issue/isOutage`).then(() => true, () => false);
  if (occupied) throw new Error(`port ${E2E_API_PORT} is already in use; stop whatever listens there first`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-e2e-'));
  let output = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      LUMORA_HOST: '127.0.0.1',
      LUMORA_PORT: String(E2E_API_PORT),
      LUMORA_PUBLIC_URL: E2E_API_URL,
      LUMORA_DATA_DIR: dataDir,
      LUMORA_DEMO_DATA: 'off',
      // Every browser test registers its own accounts from this one address.
      LUMORA_REGISTER_RATE_MAX: '100000',
      LUMORA_EMBEDDED_JOB_SECONDS: '1',
      LUMORA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited during start:\n${output}`);
    try {
      const reply = await fetch(`${E2E_API_URL}/issue/isOutage`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the service did not answer within 90 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url: E2E_API_URL, dataDir, logs: () => output, stop };
}

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export interface TestS3 {
  endpoint: string;
  bucket: string;
  /** The service settings that point at this store. */
  env: Record<string, string>;
  /** Stops the store as an outage would, keeping its folder; `start` brings it back on the same port (if stopped). */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

// A local S3-compatible server on loopback with its own folder; its default keys are S3RVER / S3RVER.
export async function startTestS3(bucket = 'lumora-test', port = 0): Promise<TestS3> {
  const directory = await mkdtemp(path.join(tmpdir(), 'lumora-s3-'));
  let server = new S3rver({ address: '127.0.0.1', port, silent: true, directory });
  const address = (await server.run()) as { port: number };
  const endpoint = `http://127.0.0.1:${address.port}`;
  let running = true;
  return {
    endpoint,
    bucket,
    env: {
      LUMORA_STORAGE: 's3',
      LUMORA_S3_ENDPOINT: endpoint,
      LUMORA_S3_REGION: 'us-east-1',
      LUMORA_S3_BUCKET: bucket,
      LUMORA_S3_ACCESS_KEY_ID: 'S3RVER',
      LUMORA_S3_SECRET_ACCESS_KEY: 'S3RVER',
      LUMORA_S3_FORCE_PATH_STYLE: 'on',
    },
    async stop() {
      await server.close();
      running = false;
    },
    async start() {
      if (running) return;
      server = new S3rver({ address: '127.0.0.1', port: address.port, silent: true, directory });
      await server.run();
      running = true;
    },
    async close() {
      if (running) await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

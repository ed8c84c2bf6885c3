// The data folder's disk (SQLite, the local picture files, mails, the signing secret). A full disk must not stop
// sign-ins, reads or refunds: the service keeps a reserve file there and gives it up when the disk fills, so the
// database has room for them, while new pictures are refused until there is room again.
import { rmSync } from 'node:fs';
import { rm, stat, statfs, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { PRIVATE_FILE } from './privateFiles.js';
import { isDiskFull, ServerStorageFullError } from './faults.js';

export interface DiskSpace {
  /** Refuses new pictures (507) while the disk is full; looks at the disk afresh each time. */
  ensureRoom(): Promise<void>;
  /** Tells of a failure; one for want of space gives up the reserve at once, so what follows (a refund) has room. */
  noteFault(err: unknown): void;
  close(): void;
}

/** For a service whose database and pictures live elsewhere: its data folder's disk refuses nothing. */
export const unwatchedDisk: DiskSpace = {
  ensureRoom: async () => {},
  noteFault: () => {},
  close: () => {},
};

const MIB = 1024 * 1024;
// Below this much free space the disk counts as full even without a reserve.
const LEAST_FREE_BYTES = 4 * MIB;
const CHECK_EVERY_MS = 1000;

export function createDiskSpace(dataDir: string, reserveBytes: number, log: FastifyBaseLogger): DiskSpace {
  const reserveFile = path.join(dataDir, 'space-reserve');
  const fullBelow = Math.max(reserveBytes, LEAST_FREE_BYTES);
  let full = false;
  let checking: Promise<void> | null = null;

  const freeBytes = async () => {
    const s = await statfs(dataDir);
    return s.bavail * s.bsize;
  };

  function becomeFull(reason: string) {
    if (full) return;
    full = true;
    rmSync(reserveFile, { force: true });
    log.warn({ dataDir, reason }, "the data folder's disk is full: new pictures are refused until there is room");
  }

  async function holdReserve(): Promise<boolean> {
    if (reserveBytes <= 0) return true;
    try {
      await writeFile(reserveFile, Buffer.alloc(reserveBytes), { mode: PRIVATE_FILE });
      return true;
    } catch (err) {
      await rm(reserveFile, { force: true });
      if (!isDiskFull(err)) log.warn({ err }, 'the disk space reserve could not be written');
      return false;
    }
  }

  async function check(): Promise<void> {
    const free = await freeBytes();
    if (!full && free < fullBelow) return becomeFull('little free space');
    // Room for the reserve and the least free space after it, so the state does not flip back at once.
    if (full && free >= fullBelow + reserveBytes + LEAST_FREE_BYTES && (await holdReserve())) {
      full = false;
      log.info({ dataDir }, "the data folder's disk has room again");
    }
  }

  // One look at a time; everyone asking meanwhile waits for the same one.
  const look = () =>
    (checking ??= check()
      .catch((err) => log.warn({ err }, "the data folder's free space could not be read"))
      .finally(() => (checking = null)));

  // The reserve is made at start when there is room for it; otherwise the disk starts out counted as full.
  const started = freeBytes()
    .then(async (free) => {
      const have = await stat(reserveFile).catch(() => null);
      if (have?.size === reserveBytes) return;
      if (free >= fullBelow + reserveBytes && (await holdReserve())) return;
      becomeFull('no room for the reserve');
    })
    .catch((err) => log.warn({ err }, "the data folder's free space could not be read"));

  const timer = setInterval(() => void look(), CHECK_EVERY_MS);
  timer.unref();

  return {
    async ensureRoom() {
      await started;
      await look();
      if (full) throw new ServerStorageFullError();
    },
    noteFault(err) {
      if (isDiskFull(err)) becomeFull('a write failed');
    },
    close() {
      clearInterval(timer);
    },
  };
}

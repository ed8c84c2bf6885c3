import type { Readable } from 'node:stream';

// Where picture files live: the local disk (the default) or an S3-compatible bucket, behind one interface.
export interface PictureStorage {
  /** `stop` ends a write that is waiting to be tried again (the service is stopping). */
  put(key: string, data: Buffer, contentType: string, stop?: AbortSignal): Promise<void>;
  get(key: string): Promise<Buffer | null>;
  /** The file as a stream, for serving it without holding it in memory; null when there is none. */
  open(key: string): Promise<Readable | null>;
  /** Removes the file (and a withheld copy of it); removing one that is not there is not an error. */
  delete(key: string): Promise<void>;
  /**
   * Takes the file away from its address (an operator removed the picture) and keeps it where nothing serves it;
   * `get` and `open` then find nothing. Withholding a withheld file changes nothing.
   */
  withhold(key: string): Promise<void>;
  /** Puts a withheld file back at its address (an operator restored the picture). */
  release(key: string): Promise<void>;
  /** Absolute address under which the file is served. */
  publicUrl(key: string): string;
  /** The key of an address this service handed out, or null for any other address. Never fetches anything. */
  keyFromUrl(url: string): string | null;
  /** Throws when the store does not answer (the readiness check). */
  check(): Promise<void>;
  /** Bytes the stored files take, when the store can tell cheaply. */
  usedBytes?(): Promise<number>;
}

// Keys are made by the service: one or more folder parts of letters, digits, '-' and '_', then a name with a
// picture extension. Nothing else is accepted, so no key can climb out of the storage folder.
const KEY = /^(?:[A-Za-z0-9_-]{1,64}\/){0,4}[A-Za-z0-9_-]{1,128}\.(?:png|jpg|jpeg|webp)$/;

export function isValidKey(key: string): boolean {
  return KEY.test(key);
}

export function contentTypeOf(key: string): string {
  if (key.endsWith('.png')) return 'image/png';
  if (key.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The key of `url` when it is `base` followed by a key, else null. */
export function keyUnder(base: string, url: string): string | null {
  if (typeof url !== 'string' || !url.startsWith(base)) return null;
  const rest = url.slice(base.length);
  if (rest.includes('?') || rest.includes('#') || rest.includes('%')) return null;
  return isValidKey(rest) ? rest : null;
}

/** The address prefix under which the service itself serves files. */
export const serviceFilesBase = (publicUrl: string) => `${publicUrl.replace(/\/+$/, '')}/files/`;

import * as Crypto from 'expo-crypto';

/** A version-4 UUID in its 36-character text form. */
export function newId(): string {
  return Crypto.randomUUID();
}

/** Gives the JavaScript runtime crypto.getRandomValues where the platform has none (it already does on the web). */
export function installRandomValues(): void {
  const target = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof target.crypto?.getRandomValues === 'function') return;
  const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array) Crypto.getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  target.crypto = { ...(target.crypto ?? {}), getRandomValues };
}

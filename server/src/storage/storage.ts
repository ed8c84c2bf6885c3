// Where picture files live. The local-disk store is the default; an S3-compatible store can implement the same.
export interface PictureStorage {
  put(key: string, data: Buffer, contentType: string): Promise<void>;
  get(key: string): Promise<Buffer | null>;
  /** Removes the file; removing one that is not there is not an error. */
  delete(key: string): Promise<void>;
  /** Absolute address under which the service serves the file. */
  publicUrl(key: string): string;
  /** The key of an address this service handed out, or null for any other address. Never fetches anything. */
  keyFromUrl(url: string): string | null;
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

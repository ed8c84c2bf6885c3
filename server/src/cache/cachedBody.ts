import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** A JSON reply ready to send again: its text, its validator and, once asked for, its compressed form. */
export interface CachedBody {
  text: string;
  etag: string;
  gzip?: Promise<Buffer>;
}

/**
 * `identity` stands for the text when hashing it would cost more than it needs to: the validators of the parts a
 * body is made of and the rest of its text.
 */
export function cachedBody(text: string, identity: string = text): CachedBody {
  // Weak: the plain and the compressed reply carry the same validator.
  return { text, etag: `W/"${createHash('sha1').update(identity).digest('base64url')}"` };
}

// Compressed forms of bodies built per request (an owner's record), by validator, so a repeated read compresses
// nothing. Bounded by count and bytes, oldest out first; long lists keep theirs on their own cached body instead.
const recent = new Map<string, { zipped: Promise<Buffer>; bytes: number }>();
const RECENT_LIMIT = 256;
const RECENT_BYTES = 64 * 1024 * 1024;
let recentBytes = 0;

function forget(etag: string): void {
  const known = recent.get(etag);
  if (!known) return;
  recentBytes -= known.bytes;
  recent.delete(etag);
}

export function gzipOf(body: CachedBody): Promise<Buffer> {
  if (body.gzip) return body.gzip;
  let zipped = recent.get(body.etag)?.zipped;
  if (!zipped) {
    const made = gzipAsync(body.text, { level: constants.Z_BEST_SPEED });
    zipped = made;
    const entry = { zipped: made, bytes: 0 };
    while (recent.size >= RECENT_LIMIT) forget(recent.keys().next().value as string);
    recent.set(body.etag, entry);
    made.then(
      (buffer) => {
        if (recent.get(body.etag) !== entry) return;
        entry.bytes = buffer.length;
        recentBytes += buffer.length;
        while (recentBytes > RECENT_BYTES && recent.size > 0) forget(recent.keys().next().value as string);
      },
      () => forget(body.etag),
    );
  }
  body.gzip = zipped;
  return zipped;
}

/*
 * Unpacks a zip archive held in memory, so that its contents can be checked by name.
 */
import { inflateRawSync } from 'node:zlib';

/** Reads the entries of a (non-ZIP64) zip archive from its central directory: name → content. */
export function readZip(archive: Buffer): Map<string, Buffer> {
  // The end record is at least 22 bytes long and may be followed by a comment, so the search
  // starts at the last possible position and moves backwards. A buffer shorter than 22 bytes
  // starts below zero and is refused.
  let end = archive.length - 22;
  while (end >= 0 && archive.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip archive: no end of central directory');
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const entries = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    if (archive.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory');
    const method = archive.readUInt16LE(at + 10);
    const compressedSize = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const skip = nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    const local = archive.readUInt32LE(at + 42);
    // The name and extra lengths are read again from the local header, as its extra field may
    // differ in length from the central one.
    const dataStart = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const data = archive.subarray(dataStart, dataStart + compressedSize);
    entries.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data));
    // The fixed part is 46 bytes: a 5-byte name with no extra field or comment moves on by 51.
    at += 46 + skip;
  }
  return entries;
}

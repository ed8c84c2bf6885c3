// A text chunk written into a PNG file without decoding it: `tEXt` when the text is plain ASCII, else an uncompressed
// UTF-8 `iTXt` (tEXt is Latin-1, which some readers take for UTF-8, so any other letter goes the unambiguous way).
// It goes before the first image data, where readers look for it.
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as PNG chunks carry it (over the chunk type and data). */
export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const isAscii = (text: string) => /^[\u0001-\u007f]*$/.test(text);

function textChunk(keyword: string, text: string): Buffer {
  if (isAscii(text)) return chunk('tEXt', Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0]), Buffer.from(text, 'latin1')]));
  // keyword, 0, compression flag 0, method 0, empty language tag, 0, empty translated keyword, 0, the text
  return chunk('iTXt', Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0, 0, 0, 0, 0]), Buffer.from(text, 'utf8')]));
}

/** The PNG with a `keyword` text chunk; earlier text chunks of that keyword are dropped. Not a PNG: unchanged. */
export function withPngText(png: Buffer, keyword: string, text: string): Buffer {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) return png;
  const parts: Buffer[] = [SIGNATURE];
  let added = false;
  for (let at = 8; at + 12 <= png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > png.length) return png;
    const data = png.subarray(at + 8, at + 8 + length);
    const sameKeyword = (type === 'tEXt' || type === 'iTXt' || type === 'zTXt') && data.subarray(0, keyword.length + 1).equals(Buffer.from(`${keyword}\0`, 'latin1'));
    if ((type === 'IDAT' || type === 'IEND') && !added) {
      parts.push(textChunk(keyword, text));
      added = true;
    }
    if (!sameKeyword) parts.push(png.subarray(at, end));
    at = end;
  }
  return added ? Buffer.concat(parts) : png;
}

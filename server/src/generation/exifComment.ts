// An EXIF block holding one UserComment, written into JPEG and WebP files without decoding their pictures (a
// re-encode would cost quality and time). The block is big-endian, so a UNICODE comment is UTF-16 in the block's
// own byte order, as readers of either convention expect.
const USER_COMMENT = 0x9286;
const EXIF_IFD_POINTER = 0x8769;
/** A JPEG segment holds at most 65,535 bytes with its length; longer comments are not written. */
const MAX_BLOCK = 65_000;

/** The TIFF structure of an EXIF block: IFD0 pointing at an Exif IFD with the UserComment. */
export function exifBlock(text: string): Buffer {
  const ascii = /^[\u0000-\u007f]*$/.test(text);
  const payload = ascii ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf16le').swap16();
  const comment = Buffer.concat([Buffer.from(ascii ? 'ASCII\0\0\0' : 'UNICODE\0', 'latin1'), payload]);
  const head = Buffer.alloc(44);
  head.write('MM', 0, 'latin1');
  head.writeUInt16BE(42, 2);
  head.writeUInt32BE(8, 4);
  // IFD0: one entry, the Exif IFD's place; no next IFD.
  head.writeUInt16BE(1, 8);
  head.writeUInt16BE(EXIF_IFD_POINTER, 10);
  head.writeUInt16BE(4, 12); // LONG
  head.writeUInt32BE(1, 14);
  head.writeUInt32BE(26, 18);
  head.writeUInt32BE(0, 22);
  // Exif IFD: the UserComment (UNDEFINED bytes), its data right after.
  head.writeUInt16BE(1, 26);
  head.writeUInt16BE(USER_COMMENT, 28);
  head.writeUInt16BE(7, 30);
  head.writeUInt32BE(comment.length, 32);
  head.writeUInt32BE(44, 36);
  head.writeUInt32BE(0, 40);
  return Buffer.concat([head, comment]);
}

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');

/** The JPEG with its EXIF replaced by the comment's (after any JFIF segment). Unreadable JPEGs are left as they are. */
export function withJpegComment(jpeg: Buffer, text: string): Buffer {
  const block = Buffer.concat([EXIF_HEADER, exifBlock(text)]);
  if (block.length > MAX_BLOCK || jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(block.length + 2, 2);
  const before: Buffer[] = [];
  const after: Buffer[] = [];
  let at = 2;
  for (;;) {
    if (at + 4 > jpeg.length || jpeg[at] !== 0xff) return jpeg;
    const marker = jpeg[at + 1];
    // Start of scan: the picture data follows, with no more segments to read.
    if (marker === 0xda) break;
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (end > jpeg.length) return jpeg;
    const segment = jpeg.subarray(at, end);
    const isExif = marker === 0xe1 && segment.subarray(4, 10).equals(EXIF_HEADER);
    if (marker === 0xe0 && after.length === 0) before.push(segment);
    else if (!isExif) after.push(segment);
    at = end;
  }
  return Buffer.concat([jpeg.subarray(0, 2), ...before, app1, block, ...after, jpeg.subarray(at)]);
}

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/**
 * The WebP with an EXIF chunk holding the comment. A simple file (one VP8 or VP8L chunk) becomes the extended form,
 * whose VP8X header names the canvas and says EXIF (and alpha) are there. Unreadable files are left as they are.
 */
export function withWebpComment(webp: Buffer, text: string, width: number, height: number): Buffer {
  const exif = exifBlock(text);
  if (exif.length > MAX_BLOCK || webp.length < 20 || webp.toString('latin1', 0, 4) !== 'RIFF' || webp.toString('latin1', 8, 12) !== 'WEBP') return webp;
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 12; at + 8 <= webp.length; ) {
    const type = webp.toString('latin1', at, at + 4);
    const size = webp.readUInt32LE(at + 4);
    if (at + 8 + size > webp.length) return webp;
    chunks.push({ type, data: webp.subarray(at + 8, at + 8 + size) });
    at += 8 + size + (size % 2);
  }
  let vp8x = chunks.find((c) => c.type === 'VP8X');
  if (!vp8x) {
    const image = chunks.find((c) => c.type === 'VP8 ' || c.type === 'VP8L');
    if (!image) return webp;
    // VP8L keeps an alpha-is-used bit in its header; lossy VP8 alone has no alpha.
    const alpha = image.type === 'VP8L' && image.data.length >= 5 && ((image.data.readUInt32LE(1) >>> 28) & 1) === 1;
    const data = Buffer.alloc(10);
    data[0] = alpha ? 0x10 : 0;
    data.writeUIntLE(width - 1, 4, 3);
    data.writeUIntLE(height - 1, 7, 3);
    vp8x = { type: 'VP8X', data };
    chunks.unshift(vp8x);
  }
  vp8x.data = Buffer.from(vp8x.data);
  vp8x.data[0] |= 0x08;
  const kept = chunks.filter((c) => c.type !== 'EXIF');
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), ...kept.map((c) => riffChunk(c.type, c.data)), riffChunk('EXIF', exif)]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

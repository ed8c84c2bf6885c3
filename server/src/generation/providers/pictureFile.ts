// Bytes a remote model server sent, checked to be a picture and described for storage.
import sharp from 'sharp';
import { ProviderError, type PictureFile } from './picture.js';

const KEPT = new Set(['png', 'jpeg', 'webp']);
/** Larger answers are refused rather than read into memory. */
export const MAX_PICTURE_BYTES = 40 * 1024 * 1024;

/** PNG, JPEG and WebP are kept as sent; any other picture format is stored as PNG. */
export async function toPictureFile(data: Buffer, from: string): Promise<PictureFile> {
  let meta: Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;
  try {
    meta = await sharp(data).metadata();
  } catch {
    throw new ProviderError(`${from} sent something that is not a picture`);
  }
  if (!meta.width || !meta.height || !meta.format) throw new ProviderError(`${from} sent something that is not a picture`);
  const format = KEPT.has(meta.format) ? meta.format : 'png';
  const file = format === meta.format ? data : await sharp(data).png().toBuffer();
  return { data: file, contentType: `image/${format}`, extension: format === 'jpeg' ? 'jpg' : format, width: meta.width, height: meta.height };
}

/** A base64 picture, with or without a data: prefix. */
export function fromBase64(text: unknown, from: string): Promise<PictureFile> {
  if (typeof text !== 'string' || !text) throw new ProviderError(`${from} sent no picture`);
  return toPictureFile(Buffer.from(text.replace(/^data:image\/[\w+.-]+;base64,/, ''), 'base64'), from);
}

/** Fetches a picture the provider pointed at (http or https only), within a time and size limit. */
export async function downloadPicture(url: string, from: string, signal?: AbortSignal, headers?: Record<string, string>): Promise<PictureFile> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    throw new ProviderError(`${from} gave no usable picture address`);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new ProviderError(`${from} gave no usable picture address`);
  const timeout = AbortSignal.timeout(60_000);
  const res = await fetch(target, { headers, signal: signal ? AbortSignal.any([signal, timeout]) : timeout });
  if (!res.ok) throw new ProviderError(`${from} picture answered ${res.status}`);
  if (Number(res.headers.get('content-length') ?? 0) > MAX_PICTURE_BYTES) throw new ProviderError(`${from} picture is too large`);
  const data = Buffer.from(await res.arrayBuffer());
  if (data.length > MAX_PICTURE_BYTES) throw new ProviderError(`${from} picture is too large`);
  return toPictureFile(data, from);
}

/** The signal of one remote call: the service's stop, and a time limit. */
export function within(ms: number, signal?: AbortSignal): AbortSignal {
  const timeout = AbortSignal.timeout(ms);
  return signal ? AbortSignal.any([signal, timeout]) : timeout;
}

export const sleep = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', stop, { once: true });
  });

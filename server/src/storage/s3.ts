import { createHmac } from 'node:crypto';
import {
  CopyObjectCommand,
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { Readable } from 'node:stream';
import { isStoreUnreachable, StorageUnavailableError } from './faults.js';
import { contentTypeOf, isValidKey, keyUnder, serviceFilesBase, type PictureStorage } from './storage.js';

export interface S3Settings {
  /** Address of an S3-compatible store (MinIO, Garage, …); undefined for AWS itself. */
  endpoint: string | undefined;
  region: string;
  bucket: string;
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  forcePathStyle: boolean;
  /** Public address of the bucket's files; undefined: the service serves them itself under /files/. */
  publicUrl: string | undefined;
  /** How long a picture being stored keeps being tried while the store does not answer. */
  retrySeconds: number;
}

const pause = (ms: number, stop?: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      stop?.removeEventListener('abort', done);
      resolve();
    }
    stop?.addEventListener('abort', done, { once: true });
  });
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5000;

/** Reads fail at once while the store is away, as a 503 the caller can try again on. */
async function reading<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw isStoreUnreachable(err) ? new StorageUnavailableError(err) : err;
  }
}

const missing = (err: unknown) =>
  err instanceof NoSuchKey || (err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404);

/** Pictures in one bucket of an S3-compatible store, under the same keys as on disk. */
export class S3Storage implements PictureStorage {
  readonly client: S3Client;
  private readonly filesBase: string;
  private readonly publicBase: string | null;

  /**
   * `secret` names the private copies of withheld pictures, so that nobody who knows a picture's key can guess where
   * its copy went, even where the whole bucket is public.
   */
  constructor(
    readonly settings: S3Settings,
    serviceUrl: string,
    private readonly secret: string,
    /** Told of every write that is tried again, for the log. */
    private readonly retrying: (err: unknown, key: string, attempt: number) => void = () => {},
  ) {
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      // Checksums only where the API demands them: several S3-compatible stores mishandle the streamed form.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // A store that accepts a connection and then says nothing must not hold a request or a job forever.
      requestHandler: { connectionTimeout: 5000, requestTimeout: 60_000 },
    });
    this.filesBase = serviceFilesBase(serviceUrl);
    this.publicBase = settings.publicUrl ? `${settings.publicUrl.replace(/\/+$/, '')}/` : null;
  }

  private checked(key: string): string {
    if (!isValidKey(key)) throw new Error(`Invalid picture key "${key}"`);
    return key;
  }

  /**
   * Stores a picture. While the store does not answer, the write is tried again with growing pauses for
   * `retrySeconds`; a write under the same key is harmless to repeat, since a key always holds the same picture.
   */
  async put(key: string, data: Buffer, contentType: string, stop?: AbortSignal): Promise<void> {
    const put = new PutObjectCommand({
      Bucket: this.settings.bucket,
      Key: this.checked(key),
      Body: data,
      ContentType: contentType,
      // Keys are never reused, so a copy kept by a browser or a proxy stays right.
      CacheControl: 'public, max-age=31536000, immutable',
    });
    const giveUpAt = Date.now() + this.settings.retrySeconds * 1000;
    for (let attempt = 1, wait = FIRST_RETRY_MS; ; attempt++, wait = Math.min(wait * 2, LONGEST_RETRY_MS)) {
      try {
        await this.client.send(put);
        return;
      } catch (err) {
        if (!isStoreUnreachable(err)) throw err;
        const left = giveUpAt - Date.now();
        if (left <= 0 || stop?.aborted) throw new StorageUnavailableError(err);
        this.retrying(err, key, attempt);
        await pause(Math.min(wait, left), stop);
      }
    }
  }

  async open(key: string): Promise<Readable | null> {
    if (!isValidKey(key)) return null;
    return reading(async () => {
      try {
        const res = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
        return (res.Body as Readable | undefined) ?? null;
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    });
  }

  async get(key: string): Promise<Buffer | null> {
    const body = await this.open(key);
    if (!body) return null;
    const parts: Buffer[] = [];
    await reading(async () => {
      for await (const part of body) parts.push(part as Buffer);
    });
    return Buffer.concat(parts);
  }

  async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.checked(key) }));
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.withheldKey(key) }));
  }

  /**
   * Where a withheld picture is kept: outside the keys the service serves (a leading dot is never part of a key) and
   * under a name only the service can work out.
   */
  withheldKey(key: string): string {
    const name = createHmac('sha256', this.secret).update(this.checked(key)).digest('hex');
    return `.withheld/${name}${key.slice(key.lastIndexOf('.'))}`;
  }

  async withhold(key: string): Promise<void> {
    await this.move(this.checked(key), this.withheldKey(key), 'private, no-store');
  }

  async release(key: string): Promise<void> {
    await this.move(this.withheldKey(key), this.checked(key), 'public, max-age=31536000, immutable');
  }

  // Copy, then remove the old object; one already moved (a repeated removal or restore) changes nothing.
  private async move(from: string, to: string, cacheControl: string): Promise<void> {
    try {
      await this.client.send(
        new CopyObjectCommand({
          Bucket: this.settings.bucket,
          Key: to,
          CopySource: `${this.settings.bucket}/${from}`,
          MetadataDirective: 'REPLACE',
          ContentType: contentTypeOf(to),
          CacheControl: cacheControl,
        }),
      );
    } catch (err) {
      if (missing(err)) return;
      throw err;
    }
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: from }));
  }

  publicUrl(key: string): string {
    return (this.publicBase ?? this.filesBase) + key;
  }

  // Both forms stay accepted, so addresses handed out before the setting changed still name their pictures.
  keyFromUrl(url: string): string | null {
    return keyUnder(this.filesBase, url) ?? (this.publicBase ? keyUnder(this.publicBase, url) : null);
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }

  /** Makes the bucket when it is not there yet (a fresh store); an existing one is left as it is. */
  async ensureBucket(): Promise<void> {
    try {
      await this.check();
    } catch (err) {
      if (!missing(err)) throw err;
      await this.client.send(new CreateBucketCommand({ Bucket: this.settings.bucket }));
    }
  }

  close(): void {
    this.client.destroy();
  }
}

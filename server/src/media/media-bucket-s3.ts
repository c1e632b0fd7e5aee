import fs from 'node:fs';
import type { Readable } from 'node:stream';
import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  UploadPartCommand,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { S3Setting } from '../config.js';
import type { MediaBucket } from './media-bucket.js';

/** Parts of a streamed write; S3 wants at least 5 MiB in every part but the last. */
const PART_BYTES = 8 * 1024 * 1024;
/** Connections to the store at once. */
const SOCKETS = 256;
/** DeleteObjects takes at most this many keys at once. */
const DELETE_BATCH = 1000;

/** A byte range of an object, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface ObjectRead {
  body: Readable;
  /** Bytes in `body`. */
  length: number;
  /** Bytes of the whole object. */
  size: number;
}

/**
 * The club's media in an S3-compatible bucket, every key under the bucket's prefix. Requests carry checksums
 * only where the protocol demands them, so that stores which do not speak the newer checksum headers
 * (most providers other than AWS) keep the bytes as they were sent.
 */
export class S3Bucket implements MediaBucket {
  readonly kind = 's3' as const;
  readonly where: string;
  readonly client: S3Client;
  readonly bucket: string;
  readonly prefix: string;

  constructor(setting: S3Setting) {
    this.bucket = setting.bucket;
    this.prefix = setting.prefix ? `${setting.prefix}/` : '';
    this.where = `s3://${setting.bucket}/${setting.prefix}${setting.endpoint ? ` at ${setting.endpoint}` : ''}`;
    this.client = new S3Client({
      region: setting.region,
      ...(setting.endpoint ? { endpoint: setting.endpoint } : {}),
      forcePathStyle: setting.forcePathStyle,
      ...(setting.credentials
        ? {
            credentials: {
              accessKeyId: setting.credentials.accessKeyId,
              secretAccessKey: setting.credentials.secretAccessKey,
            },
          }
        : {}),
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // Every file served through the club holds a connection while it streams: more than the SDK's 50.
      requestHandler: {
        connectionTimeout: 10_000,
        socketTimeout: 120_000,
        httpAgent: { keepAlive: true, maxSockets: SOCKETS },
        httpsAgent: { keepAlive: true, maxSockets: SOCKETS },
      },
    });
  }

  /** The object's name in the bucket. */
  objectKey(key: string): string {
    return this.prefix + key;
  }

  async putFile(key: string, localFile: string, mime: string): Promise<void> {
    const { size } = await fs.promises.stat(localFile);
    const body = fs.createReadStream(localFile);
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: this.objectKey(key),
          Body: body,
          ContentLength: size,
          ContentType: mime,
        }),
      );
    } finally {
      body.destroy();
    }
    await fs.promises.rm(localFile, { force: true });
  }

  /**
   * Writes a stream of unknown length: one request when it is small, else a multipart upload of 8 MiB parts
   * (so at most one part is held in memory), abandoned at the store when anything fails.
   */
  async putStream(key: string, body: Readable, mime: string): Promise<void> {
    const Key = this.objectKey(key);
    const parts = partsOf(body);
    const first = await parts.next();
    const head = first.done ? Buffer.alloc(0) : first.value;
    if (head.length < PART_BYTES) {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key,
          Body: head,
          ContentLength: head.length,
          ContentType: mime,
        }),
      );
      return;
    }
    const created = await this.client.send(
      new CreateMultipartUploadCommand({ Bucket: this.bucket, Key, ContentType: mime }),
    );
    const UploadId = created.UploadId;
    if (!UploadId) throw new Error(`the object store started no upload for ${key}`);
    try {
      const done: { ETag: string; PartNumber: number }[] = [];
      let part: Buffer | undefined = head;
      while (part) {
        const PartNumber = done.length + 1;
        const answer = await this.client.send(
          new UploadPartCommand({
            Bucket: this.bucket,
            Key,
            UploadId,
            PartNumber,
            Body: part,
            ContentLength: part.length,
          }),
        );
        done.push({ ETag: answer.ETag ?? '', PartNumber });
        const next = await parts.next();
        part = next.done ? undefined : next.value;
      }
      await this.client.send(
        new CompleteMultipartUploadCommand({
          Bucket: this.bucket,
          Key,
          UploadId,
          MultipartUpload: { Parts: done },
        }),
      );
    } catch (err) {
      await this.client
        .send(new AbortMultipartUploadCommand({ Bucket: this.bucket, Key, UploadId }))
        .catch(() => undefined);
      throw err;
    }
  }

  async open(key: string): Promise<Readable | null> {
    return (await this.read(key))?.body ?? null;
  }

  /** The object or a range of it, with its sizes; null when there is none. */
  async read(key: string, range?: ByteRange): Promise<ObjectRead | null> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: this.objectKey(key),
          ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
        }),
      );
      const body = answer.Body as Readable | undefined;
      if (!body) return null;
      const length = answer.ContentLength ?? 0;
      const total = /\/(\d+)$/.exec(answer.ContentRange ?? '');
      return { body, length, size: total ? Number(total[1]) : length };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      const answer = await this.client.send(
        new HeadObjectCommand({ Bucket: this.bucket, Key: this.objectKey(key) }),
      );
      return answer.ContentLength ?? 0;
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (let i = 0; i < keys.length; i += DELETE_BATCH) {
      const batch = keys.slice(i, i + DELETE_BATCH);
      const answer = await this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.bucket,
          Delete: { Objects: batch.map((key) => ({ Key: this.objectKey(key) })), Quiet: true },
        }),
      );
      const failed = (answer.Errors ?? []).filter((e) => e.Code !== 'NoSuchKey');
      if (failed.length > 0) {
        const first = failed[0];
        throw new Error(
          `the object store kept ${failed.length} file(s): ${first.Key}: ${first.Code} ${first.Message ?? ''}`,
        );
      }
    }
  }

  async *list(prefix: string): AsyncIterable<{ key: string; size: number }> {
    let ContinuationToken: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: this.objectKey(prefix), ContinuationToken }),
      );
      for (const item of page.Contents ?? []) {
        if (!item.Key?.startsWith(this.prefix)) continue;
        yield { key: item.Key.slice(this.prefix.length), size: item.Size ?? 0 };
      }
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
  }

  /**
   * A URL that fetches the object without keys for `seconds`, answered with the given headers. Signing
   * happens here, without a request to the store.
   */
  signedUrl(
    key: string,
    seconds: number,
    headers: { contentType: string; cacheControl: string },
  ): Promise<string> {
    return getSignedUrl(
      this.client,
      new GetObjectCommand({
        Bucket: this.bucket,
        Key: this.objectKey(key),
        ResponseContentType: headers.contentType,
        ResponseCacheControl: headers.cacheControl,
      }),
      { expiresIn: seconds },
    );
  }

  close(): void {
    this.client.destroy();
  }
}

function isMissing(err: unknown): boolean {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
}

/** The stream cut into buffers of PART_BYTES (the last one shorter). */
async function* partsOf(body: Readable): AsyncGenerator<Buffer> {
  let held: Buffer[] = [];
  let length = 0;
  for await (const chunk of body as AsyncIterable<Buffer | string>) {
    let rest = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    while (length + rest.length >= PART_BYTES) {
      const take = PART_BYTES - length;
      held.push(rest.subarray(0, take));
      yield Buffer.concat(held);
      held = [];
      length = 0;
      rest = rest.subarray(take);
    }
    if (rest.length > 0) {
      held.push(rest);
      length += rest.length;
    }
  }
  if (length > 0 || held.length > 0) yield Buffer.concat(held);
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

/** The key pair the local S3 server accepts. */
const KEY = 'S3RVER';

/** A local S3-protocol server with one bucket, its files in a temp folder, for the tests of media in S3. */
export interface TestS3 {
  endpoint: string;
  bucket: string;
  /** The settings that put a club's media under `prefix` in the bucket. */
  env(prefix: string, more?: Record<string, string>): Record<string, string>;
  close(): Promise<void>;
}

export async function startS3(bucket = 'velkostra-media'): Promise<TestS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  // A test file that forgets to close it still ends.
  server.httpServer?.unref();
  const endpoint = `http://127.0.0.1:${port}`;
  let closed = false;
  const cleanUp = () => fs.rmSync(directory, { recursive: true, force: true });
  process.once('exit', cleanUp);
  return {
    endpoint,
    bucket,
    env: (prefix, more = {}) => ({
      MEDIA_STORE: `s3://${bucket}/${prefix}`,
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      S3_ACCESS_KEY_ID: KEY,
      S3_SECRET_ACCESS_KEY: KEY,
      S3_FORCE_PATH_STYLE: '1',
      ...more,
    }),
    async close() {
      if (closed) return;
      closed = true;
      server.httpServer?.closeAllConnections();
      await server.close();
      cleanUp();
    },
  };
}

let shared: Promise<TestS3> | null = null;

/** One local S3 server for the whole test file, started on first use. */
export function sharedS3(): Promise<TestS3> {
  shared ??= startS3();
  return shared;
}

/** Stops the test file's shared S3 server, if it started one, and removes its folder. */
export async function closeSharedS3(): Promise<void> {
  const started = shared;
  shared = null;
  if (started) await (await started).close();
}

import path from 'node:path';
import type { MediaStoreSetting } from '../config.js';
import type { MediaBucket } from './media-bucket.js';
import { DiskBucket } from './media-bucket-disk.js';
import { S3Bucket } from './media-bucket-s3.js';

/** The bucket the settings name: MEDIA_STORE's object store, else the data folder's media folder. */
export function mediaBucketOf(config: { dataDir: string; mediaStore?: MediaStoreSetting }): MediaBucket {
  if (config.mediaStore?.kind === 's3') return new S3Bucket(config.mediaStore);
  return new DiskBucket(path.join(config.dataDir, 'media'));
}

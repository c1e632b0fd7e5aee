import { afterAll } from 'vitest';
import { closeSharedS3 } from './s3.js';

// After each test file: its local S3 server (when one was started) and the files it kept.
afterAll(closeSharedS3);

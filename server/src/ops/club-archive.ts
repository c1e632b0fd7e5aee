import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import * as tar from 'tar';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../lib/private-files.js';

/**
 * The pieces that the club's archives (a backup, an export) share: a plain tar file with a JSON manifest as
 * its first entry and files of known shapes after it, written under a temporary name and renamed when whole,
 * and read back into a staging folder with every entry checked against the manifest.
 */
export interface FileSum {
  path: string;
  size: number;
  sha256: string;
}

export type Sum = Omit<FileSum, 'path'>;

/** An archive that is not whole or not of its kind; nothing of it was put in place. */
export class BadArchiveError extends Error {}

/** The size and SHA-256 of a stream's bytes. */
export async function streamSum(stream: AsyncIterable<Buffer>): Promise<Sum> {
  const hash = crypto.createHash('sha256');
  let size = 0;
  for await (const chunk of stream) {
    hash.update(chunk);
    size += chunk.length;
  }
  return { size, sha256: hash.digest('hex') };
}

/** A pass-through stream that counts and hashes what flows through it; `sum()` once it has ended. */
export function hashingStream(): Transform & { sum(): Sum } {
  const hash = crypto.createHash('sha256');
  let size = 0;
  const stream = new Transform({
    transform(chunk: Buffer, _enc, done) {
      hash.update(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  let digest: string | null = null;
  return Object.assign(stream, {
    sum: () => {
      digest ??= hash.digest('hex');
      return { size, sha256: digest };
    },
  });
}

export const isFileSum = (s: unknown): s is FileSum =>
  typeof (s as FileSum)?.path === 'string' &&
  Number.isSafeInteger((s as FileSum).size) &&
  /^[0-9a-f]{64}$/.test((s as FileSum).sha256);

/**
 * Writes an archive to `target` through `write`, which gets a partial file to fill and a staging folder for
 * its own scratch files, both beside the target. The target's name is taken only when the archive is
 * complete and on the disk, so an earlier archive of that name is replaced only by a whole one. Readable by
 * the owner only: it holds members' data.
 */
export async function writeWhole<T>(
  target: string,
  what: string,
  write: (partial: string, stage: string) => Promise<T>,
): Promise<T> {
  const dir = path.dirname(target);
  if (!fs.existsSync(dir)) throw new Error(`no folder ${dir} for the ${what}`);
  const stage = fs.mkdtempSync(path.join(dir, `.club-${what}-`));
  const partial = path.join(stage, `${what}.tar`);
  try {
    const result = await write(partial, stage);
    fs.chmodSync(partial, 0o600);
    const handle = fs.openSync(partial, 'r');
    fs.fsyncSync(handle);
    fs.closeSync(handle);
    fs.renameSync(partial, target);
    return result;
  } finally {
    fs.rmSync(stage, { recursive: true, force: true });
  }
}

/** Reads a JSON manifest entry of at most `maxBytes`. */
export async function readJsonEntry(entry: AsyncIterable<Buffer>, maxBytes: number): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of entry) {
    size += chunk.length;
    if (size > maxBytes) throw new Error('the manifest is too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new Error('the manifest is not JSON');
  }
}

export interface UnpackRules<M> {
  /** The name of the first entry. */
  manifestName: string;
  /** Reads and checks the manifest; a throw refuses the archive with its message. */
  readManifest(entry: AsyncIterable<Buffer>): Promise<M>;
  /** Whether a name is one of the archive's own shapes; each shape must stay inside a folder. */
  isEntry(name: string): boolean;
  /** What the archive is, for the messages ("club backup"). */
  kind: string;
  /** The error a refusal throws. */
  fail(message: string): Error;
}

/**
 * Unpacks an archive into `stage`, answering its manifest and the size and checksum of every other entry.
 * Any entry that is not a plain file of the archive's shapes (a link, a folder, a name with "..", an unknown
 * name), a repeated name, or a manifest that is not first, refuses the whole archive.
 */
export async function unpackArchive<M>(
  archive: string,
  stage: string,
  rules: UnpackRules<M>,
): Promise<{ manifest: M; sums: Map<string, Sum> }> {
  let manifest: M | null = null;
  let refusal: string | null = null;
  // What is wrong with the manifest says more than what is wrong with the entries after it.
  let manifestRefusal: string | null = null;
  const sums = new Map<string, Sum>();
  const writes: Promise<void>[] = [];
  let entries = 0;
  const refuse = (why: string) => {
    refusal ??= why;
  };

  await tar
    .t({
      file: archive,
      strict: true,
      noResume: true,
      onReadEntry(entry) {
        const name = entry.path;
        const first = entries++ === 0;
        const skip = (why: string | null) => {
          if (why) refuse(why);
          entry.resume();
        };
        if (refusal) return skip(null);
        if (entry.type !== 'File') return skip(`"${name}" is a ${entry.type}, not a file`);
        if (first !== (name === rules.manifestName))
          return skip('the manifest is not the first entry, or not the only one');
        if (sums.has(name)) return skip(`"${name}" appears twice`);
        if (first) {
          writes.push(
            rules.readManifest(entry).then(
              (m) => {
                manifest = m;
              },
              (err: Error) => {
                manifestRefusal = err.message;
                entry.resume();
              },
            ),
          );
          return;
        }
        if (!rules.isEntry(name)) return skip(`"${name}" is not a file of a ${rules.kind}`);
        // The name matched one of the archive's shapes: it stays inside the staging folder.
        const target = path.join(stage, name);
        fs.mkdirSync(path.dirname(target), { recursive: true, mode: PRIVATE_FOLDER_MODE });
        const hashing = hashingStream();
        sums.set(name, { size: -1, sha256: '' });
        writes.push(
          pipeline(
            entry,
            hashing,
            fs.createWriteStream(target, { flags: 'wx', mode: PRIVATE_FILE_MODE }),
          ).then(
            () => {
              sums.set(name, hashing.sum());
            },
            (err: Error) => refuse(`"${name}" could not be unpacked: ${err.message}`),
          ),
        );
      },
    })
    .catch((err: Error) => refuse(`the file is not a readable tar archive: ${err.message}`));
  await Promise.all(writes);
  if (manifestRefusal) throw rules.fail(`not a whole ${rules.kind}: ${manifestRefusal}`);
  if (refusal) throw rules.fail(`not a whole ${rules.kind}: ${refusal}`);
  if (!manifest) throw rules.fail(`not a ${rules.kind}: it has no manifest`);
  return { manifest, sums };
}

/**
 * Checks the unpacked entries against the files the manifest lists: each one there with its size and
 * checksum, and nothing else.
 */
export function checkEntries(
  expected: readonly FileSum[],
  sums: Map<string, Sum>,
  kind: string,
  fail: (message: string) => Error,
): void {
  for (const file of expected) {
    const got = sums.get(file.path);
    if (!got) throw fail(`the ${kind} lacks ${file.path}`);
    if (got.size !== file.size || got.sha256 !== file.sha256)
      throw fail(`${file.path} differs from the manifest: the ${kind} is damaged`);
  }
  const listed = new Set(expected.map((f) => f.path));
  const extra = [...sums.keys()].filter((name) => !listed.has(name));
  if (extra.length > 0) throw fail(`the ${kind} holds files its manifest does not list: ${extra[0]}`);
}

const BLOCK = 512;

/**
 * Writes a plain tar file entry by entry from streams, for files that are not on the local disk (a bucket's)
 * or are made on the way. Each entry's size is told before its bytes; a stream that brings another number
 * of bytes fails the archive.
 */
export class TarWriter {
  private readonly out: fs.WriteStream;
  private failure: Error | null = null;

  constructor(file: string) {
    this.out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
    this.out.on('error', (err) => {
      this.failure ??= err;
    });
  }

  private async put(chunk: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.out.write(chunk)) {
      await new Promise<void>((resolve, reject) => {
        const onError = (err: Error) => reject(err);
        this.out.once('drain', () => {
          this.out.off('error', onError);
          resolve();
        });
        this.out.once('error', onError);
      });
    }
  }

  /** Adds a file entry of `size` bytes from `body`; answers the checksum of what was written. */
  async add(name: string, size: number, body: AsyncIterable<Buffer> | Iterable<Buffer>): Promise<Sum> {
    const header = new tar.Header({
      path: name,
      mode: 0o644,
      size,
      mtime: new Date(),
      type: 'File',
      uid: 0,
      gid: 0,
      uname: '',
      gname: '',
    });
    if (header.encode() || !header.block) throw new Error(`"${name}" does not fit a plain tar header`);
    await this.put(header.block);
    const hash = crypto.createHash('sha256');
    let written = 0;
    for await (const chunk of body) {
      written += chunk.length;
      if (written > size) break;
      hash.update(chunk);
      await this.put(chunk);
    }
    if (written !== size)
      throw new Error(`${name} changed while it was copied: ${written} bytes, not ${size}`);
    const pad = (BLOCK - (size % BLOCK)) % BLOCK;
    if (pad > 0) await this.put(Buffer.alloc(pad));
    return { size, sha256: hash.digest('hex') };
  }

  /** Ends the archive (two empty blocks) and closes the file. */
  async finish(): Promise<void> {
    await this.put(Buffer.alloc(BLOCK * 2));
    await new Promise<void>((resolve, reject) => {
      this.out.end((err?: Error | null) => (err ? reject(err) : resolve()));
    });
    if (this.failure) throw this.failure;
  }

  /** Closes the file after a failure. */
  destroy(): void {
    this.out.destroy();
  }
}

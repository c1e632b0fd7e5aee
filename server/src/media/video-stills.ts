import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { privateFiles } from '../lib/private-files.js';

const found = new Map<string, string | null>();

/** An executable on PATH, looked up once; null when there is none. */
export function findExecutable(name: 'ffmpeg' | 'ffprobe'): string | null {
  const known = found.get(name);
  if (known !== undefined) return known;
  let result: string | null = null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) {
        result = candidate;
        break;
      }
    } catch {
      // not here
    }
  }
  found.set(name, result);
  return result;
}

/** The ffmpeg executable on PATH; null when there is none. */
export function findFfmpeg(): string | null {
  return findExecutable('ffmpeg');
}

function run(program: string, args: string[], timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: 'ignore', shell: false });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

/**
 * Writes a JPEG still of the video (a frame one second in, or the first frame of a shorter clip), at most
 * 1080 pixels wide. False when no still could be made: no ffmpeg, an unreadable video, a time-out.
 */
export async function makeVideoStill(video: string, still: string, timeoutMs = 30_000): Promise<boolean> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return false;
  const tmp = `${still}.${process.pid}.tmp.jpg`;
  for (const seek of ['1', '0']) {
    const args = [
      '-hide_banner',
      '-loglevel',
      'error',
      '-nostdin',
      '-y',
      '-ss',
      seek,
      '-i',
      video,
      '-frames:v',
      '1',
      '-vf',
      "scale='min(1080,iw)':-2",
      '-q:v',
      '4',
      '-f',
      'image2',
      tmp,
    ];
    const ok = await run(ffmpeg, args, timeoutMs);
    if (ok && fs.existsSync(tmp) && fs.statSync(tmp).size > 0) {
      privateFiles(tmp);
      fs.renameSync(tmp, still);
      return true;
    }
  }
  fs.rmSync(tmp, { force: true });
  return false;
}

/** What ffprobe says of an uploaded video: readable with a picture stream, unreadable, or not asked. */
export type VideoProbe = 'video' | 'unreadable' | 'no-ffprobe';

/**
 * Asks ffprobe whether the file is a video it can read: a container it parses with at least one video
 * stream of real dimensions. Without ffprobe on the PATH the file is taken on the strength of its first bytes.
 */
export function probeVideo(video: string, timeoutMs = 30_000): Promise<VideoProbe> {
  const ffprobe = findExecutable('ffprobe');
  if (!ffprobe) return Promise.resolve('no-ffprobe');
  const args = [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=width,height',
    '-of',
    'json',
    video,
  ];
  return new Promise((resolve) => {
    const child = spawn(ffprobe, args, { stdio: ['ignore', 'pipe', 'ignore'], shell: false });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      if (out.length < 64 * 1024) out += text;
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('error', () => {
      clearTimeout(timer);
      resolve('unreadable');
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      if (code !== 0) return resolve('unreadable');
      try {
        const streams =
          (JSON.parse(out) as { streams?: { width?: number; height?: number }[] }).streams ?? [];
        resolve(streams.some((s) => (s.width ?? 0) > 0 && (s.height ?? 0) > 0) ? 'video' : 'unreadable');
      } catch {
        resolve('unreadable');
      }
    });
  });
}

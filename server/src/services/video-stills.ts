import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

let ffmpegPath: string | null | undefined;

/** The ffmpeg executable on PATH, looked up once; null when there is none. */
export function findFfmpeg(): string | null {
  if (ffmpegPath !== undefined) return ffmpegPath;
  ffmpegPath = null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'ffmpeg');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) {
        ffmpegPath = candidate;
        break;
      }
    } catch {
      // not here
    }
  }
  return ffmpegPath;
}

function run(ffmpeg: string, args: string[], timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(ffmpeg, args, { stdio: 'ignore', shell: false });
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
      fs.renameSync(tmp, still);
      return true;
    }
  }
  fs.rmSync(tmp, { force: true });
  return false;
}

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';
import type { Plugin } from 'vite';

/** Text assets worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|webmanifest|xml)$/;
/** Below this size the headers cost more than the saving. */
const MIN_BYTES = 1024;
/**
 * The app's code and pages get their gzip twin from Zopfli, a few per cent smaller than zlib's best for the
 * same format (what a client that offers no brotli downloads); the large data files keep zlib's, which is
 * as good as made in a fraction of the time.
 */
const ZOPFLI = /\.(js|mjs|css|html)$/;
const ZOPFLI_MAX_BYTES = 1024 * 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

async function gzip(path: string, raw: Buffer): Promise<Uint8Array> {
  if (ZOPFLI.test(path) && raw.length <= ZOPFLI_MAX_BYTES) return gzipAsync(raw, { numiterations: 5 });
  return gzipSync(raw, { level: 9 });
}

/** Writes NAME.br and NAME.gz beside every text asset of the build, for the server to send as they are. */
export async function precompress(outDir: string): Promise<void> {
  for (const path of files(outDir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_BYTES) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, await gzip(path, raw));
  }
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'velkostra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}

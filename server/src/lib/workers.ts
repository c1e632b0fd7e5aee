import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type ResourceLimits, Worker } from 'node:worker_threads';

const here = import.meta.url;

/**
 * The file of a worker, `name` in the folder `area` of src/, for the module at `caller` (its
 * `import.meta.url`) in that folder: under the tests the TypeScript source beside it, the compiled one
 * beside it, or the bundled one under `area`/ beside the bundled main.js.
 */
export function workerFile(caller: string, area: string, name: string): URL {
  if (caller.endsWith('.ts')) return new URL(`./${name}.ts`, caller);
  const beside = new URL(`./${name}.js`, caller);
  if (fs.existsSync(fileURLToPath(beside))) return beside;
  return new URL(`./${area}/${name}.js`, caller);
}

/**
 * A worker thread running `file` (its heap within `resourceLimits` when given); under the tests the TypeScript loader is registered in it first (the
 * tests depend on tsx; the built server never does).
 */
export function startWorker(file: URL, workerData: unknown, resourceLimits?: ResourceLimits): Worker {
  if (!file.pathname.endsWith('.ts')) return new Worker(file, { workerData, resourceLimits });
  const cjs = createRequire(here).resolve('tsx/esm/api');
  const loader = pathToFileURL(cjs.replace(/\.cjs$/, '.mjs')).href;
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}); });`;
  return new Worker(boot, { eval: true, workerData, resourceLimits });
}

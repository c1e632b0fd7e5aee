import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const here = import.meta.url;
const fromSources = here.endsWith('.ts');

/**
 * The file of a worker of services/ by its name: the compiled one beside this module, the bundled one under
 * services/ beside the bundled main.js, or under the tests the TypeScript source.
 */
export function workerFile(name: string): URL {
  if (fromSources) return new URL(`./${name}.ts`, here);
  const beside = new URL(`./${name}.js`, here);
  if (fs.existsSync(fileURLToPath(beside))) return beside;
  return new URL(`./services/${name}.js`, here);
}

/**
 * A worker thread running `file`; under the tests the TypeScript loader is registered in it first (the
 * tests depend on tsx; the built server never does).
 */
export function startWorker(file: URL, workerData: unknown): Worker {
  if (!file.pathname.endsWith('.ts')) return new Worker(file, { workerData });
  const cjs = createRequire(here).resolve('tsx/esm/api');
  const loader = pathToFileURL(cjs.replace(/\.cjs$/, '.mjs')).href;
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}); });`;
  return new Worker(boot, { eval: true, workerData });
}

/**
 * Runs the Capacitor CLI in app/ (`npm run test:shells` runs `sync`: the built app into both shells). Neither
 * the Android SDK nor Xcode is needed for a sync.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const cli = createRequire(join(app, 'package.json')).resolve('@capacitor/cli/bin/capacitor');
const done = spawnSync(process.execPath, [cli, ...process.argv.slice(2)], { cwd: app, stdio: 'inherit' });
if (done.error) throw done.error;
process.exit(done.status ?? 1);

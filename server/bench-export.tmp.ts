import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from './src/config.js';
import { openDatabase } from './src/db/connection.js';
import { exportClub, importClub } from './src/services/club-export.js';
import { testDatabaseUrl } from './test/club.js';

const dir = fs.mkdtempSync('/tmp/export-bench/src-');
const env = { LOG_LEVEL: 'silent', CLUB_DEMO: '0', APP_DIR: '' };
const { db, sqlite } = await openDatabase(dir);
sqlite.exec(`INSERT INTO users (username, display_name, role, password_hash, created_at) VALUES ('boss','Босс','admin','x','2026-01-01')`);
sqlite.exec(`INSERT INTO channels (slug, name, sort_order, created_at) VALUES ('general','Общий',1,'2026-01-01')`);
const ins = sqlite.prepare('INSERT INTO posts (channel_id, author_id, author_name, text, created_at) VALUES (1, 1, ?, ?, ?)');
sqlite.transaction(() => {
  for (let i = 0; i < 100_000; i++)
    ins.run('Босс', `Пост №${i}: снимаю стартер с Нивы 🚗, ищу ступицу и «ёлочку» ${'текст '.repeat(20)}`, new Date(1_700_000_000_000 + i * 1000).toISOString());
})();
await db.destroy();
const t = () => performance.now();
const mem = () => `${Math.round(process.memoryUsage().rss / 1e6)} MB rss`;
let s = t();
const a = path.join('/tmp/export-bench', 'a.tar');
fs.rmSync(a, { force: true });
console.log(await exportClub(loadConfig({ ...env, DATA_DIR: dir }), a), `export sqlite ${Math.round(t() - s)} ms`, mem());
const pgDir = fs.mkdtempSync('/tmp/export-bench/pg-');
const url = await testDatabaseUrl(pgDir);
s = t();
console.log(await importClub(loadConfig({ ...env, DATA_DIR: pgDir, DATABASE_URL: url }), a), `import pg ${Math.round(t() - s)} ms`, mem());
const b = path.join('/tmp/export-bench', 'b.tar');
fs.rmSync(b, { force: true });
s = t();
console.log(await exportClub(loadConfig({ ...env, DATA_DIR: pgDir, DATABASE_URL: url }), b), `export pg ${Math.round(t() - s)} ms`, mem());
const back = fs.mkdtempSync('/tmp/export-bench/back-');
s = t();
console.log(await importClub(loadConfig({ ...env, DATA_DIR: back }), b), `import sqlite ${Math.round(t() - s)} ms`, mem());
process.exit(0);

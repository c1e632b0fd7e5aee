import { ensureBenchClub } from './club-data.js';
import { copyPostgresClub, ensurePostgresClub, postgresServer } from './club-postgres.js';

const s = await postgresServer();
if ('reason' in s) {
  console.log(s.reason);
  process.exit(0);
}
try {
  console.log(s.label);
  for (const n of [3000, 100000]) {
    const club = await ensureBenchClub(n);
    const p = await ensurePostgresClub(s.adminUrl, club);
    console.log(n, p);
    console.log(await copyPostgresClub(s.adminUrl, p, n));
  }
} finally {
  s.stop();
}

/**
 * A car's history PDF of a long journal (3,000 entries with long descriptions; 300 in the smoke run): the
 * club's /health latency while it is made and sent, the time it takes, and the club's peak memory meanwhile.
 * The club and the PDF's client (which also asks /health) each run in a process of their own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { repo } from '../club-data.js';
import type { PdfJob, PdfResult } from '../lib/pdf-client.js';
import { post } from '../lib/post-json.js';
import { probe, startClub } from '../lib/processes.js';
import { percentile, summary } from '../lib/stats.js';
import { atMost, type Row } from '../lib/table.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const WRITERS = 8;

const STEPS = [
  'поддомкратить, снять колесо и защиту арки',
  'открутить два болта суппорта на 15, подвесить его на проволоке, не нагружая шланг',
  'выбить старый сайлентблок оправкой, зачистить посадочное место, смазать мыльным раствором',
  'запрессовать новый до упора, затянуть на весу под нагрузкой, момент 120 Н·м',
  'проверить люфт, прокачать тормоза, поставить колесо, протянуть болты крест-накрест',
  'пробный выезд: стук ушёл, руль не тянет, биения на 90 км/ч нет',
];

/** A long entry: a title and about 1,200 characters of steps, different for every entry. */
function entry(carId: number, i: number): Record<string, unknown> {
  const steps = Array.from({ length: 10 }, (_, k) => `${k + 1}) ${STEPS[(i + k) % STEPS.length]}.`);
  return {
    car_id: carId,
    work_type: i % 3 === 0 ? 'ТО' : 'подвеска',
    title: `Замена передних рычагов и сайлентблоков, запись ${i + 1}`,
    description: `Пробег ${60_000 + i * 150} км. ${steps.join(' ')}`,
    price_rub: 1_000 + (i % 17) * 250.5,
    mileage_km: 60_000 + i * 150,
    performed_at: `${2010 + Math.floor(i / 300)}-${String((Math.floor(i / 25) % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
  };
}

function memoryKib(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
}

function download(job: PdfJob): Promise<PdfResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, '..', 'lib', 'pdf-client.ts')],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
        cwd: repo,
      },
    );
    child.stdin.end(JSON.stringify(job));
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0 || !line) reject(new Error(`pdf-client exited with ${code}`));
      else resolve(JSON.parse(line) as PdfResult);
    });
  });
}

interface PdfRun {
  pdf: PdfResult;
  healthP99: number;
  idleMib: number;
  peakMib: number;
}

export async function historyPdfRows(options: { rounds: number; smoke: boolean }): Promise<Row[]> {
  const entries = options.smoke ? 300 : 3000;
  fs.mkdirSync(path.join(repo, 'tmp'), { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(repo, 'tmp', 'bench-pdf-'));
  const club = await startClub(dataDir, { ARGON2_MEMORY_KIB: '8', ARGON2_TIME_COST: '1' });
  const runs: PdfRun[] = [];
  try {
    const api = `${club.url}/api/v1`;
    const owner = await post(`${api}/auth/register`, {
      username: 'bench_owner',
      password: 'bench-owner-pass',
    });
    const token = String(owner.access_token);
    const car = await post(
      `${api}/garage/cars`,
      { make: 'Лада', model: 'Нива', year: 2009, vin: 'XTA212140A1234567', mileage_km: 520_000 },
      token,
    );
    const carId = Number(car.id);
    let next = 0;
    await Promise.all(
      Array.from({ length: WRITERS }, async () => {
        for (let i = next++; i < entries; i = next++)
          await post(`${api}/garage/works`, entry(carId, i), token);
      }),
    );
    await probe({ base: club.url, requests: [{ path: '/api/v1/health' }], passes: 200 });
    for (let round = 0; round < options.rounds; round++) {
      // A changed journal: the PDF kept from the round before is not the one to send.
      if (round > 0) await post(`${api}/garage/works`, entry(carId, entries + round), token);
      const idleMib = memoryKib(club.pid, 'VmRSS') / 1024;
      // Linux keeps the peak of a process's RSS; "5" starts it again from now.
      fs.writeFileSync(`/proc/${club.pid}/clear_refs`, '5');
      const pdf = await download({ base: club.url, path: `${api}/garage/cars/${carId}/history.pdf`, token });
      if (pdf.status !== 200 || !pdf.complete)
        throw new Error(`history PDF: HTTP ${pdf.status}, complete ${pdf.complete}`);
      if (pdf.healthFailures > 0)
        throw new Error(`/health failed ${pdf.healthFailures} times during the PDF`);
      runs.push({
        pdf,
        healthP99: percentile(pdf.health, 99),
        idleMib,
        peakMib: memoryKib(club.pid, 'VmHWM') / 1024,
      });
    }
  } finally {
    await club.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const pick = (f: (r: PdfRun) => number) => runs.map(f);
  const group = 'history PDF';
  const last = runs.at(-1)?.pdf;
  return [
    atMost(
      {
        group,
        what: `/health p99 while the history PDF of ${entries} long entries is made and sent`,
        goal: '≤ 20 ms',
        measured: `${summary(
          pick((r) => r.healthP99),
          2,
          ' ms',
        )} over ${Math.min(...pick((r) => r.pdf.health.length))}+ requests`,
      },
      Math.max(...pick((r) => r.healthP99)),
      20,
    ),
    {
      group,
      what: `the PDF of ${entries} long entries: first byte, whole file`,
      goal: 'stated',
      measured: `${summary(
        pick((r) => r.pdf.firstByteMs / 1000),
        1,
        ' s',
      )}; ${summary(
        pick((r) => r.pdf.totalMs / 1000),
        1,
        ' s',
      )}; ${last?.pages ?? 0} pages, ${((last?.bytes ?? 0) / 1024 / 1024).toFixed(1)} MiB`,
      verdict: 'info',
    },
    {
      group,
      what: `the club's peak RSS while that PDF is made`,
      goal: 'stated',
      measured: `${summary(
        pick((r) => r.peakMib),
        0,
        ' MiB',
      )} (idle before: ${summary(
        pick((r) => r.idleMib),
        0,
        ' MiB',
      )})`,
      verdict: 'info',
    },
  ];
}

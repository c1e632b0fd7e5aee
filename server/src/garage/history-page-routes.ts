/*
 * Shows a car's service history to whoever holds a share link, as an HTML page or a PDF. Both
 * routes first turn the token into a car and its owner, and answer 404 when there is none. The
 * page route then reads the journal, adds decoded VIN data if it can, and passes the result of
 * `carHistory` to `historyHtml`, which builds the markup as strings; the PDF route leaves the rest
 * to `replyHistoryPdf`. One `VinService` serves both and is closed with the app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { VinService } from '../vin/vin.js';
import { type CarHistory, carHistory, dotDate, km, rub, VIN_LABELS, vinValue } from './car-history.js';
import { replyHistoryPdf } from './history-files.js';
import { carJournal, carOfShareToken } from './history-repository.js';

const TokenParams = Type.Object({ token: Type.String({ maxLength: 64 }) });
/**
 * Numbers outside this range fail validation; one within it but past the last page is brought back
 * by `historyHtml`.
 */
const PageQuery = Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })) });

/** Entries on one page of the public history, newest first; the totals always count the whole journal. */
export const HISTORY_PAGE_ENTRIES = 50;

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a new reference is not escaped again: `<b>` becomes
  // `&#60;b&#62;`. Quotes are covered because results also go into double-quoted attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
body{margin:0;background:#0d0b09;color:#e9dfc9;font:15px/1.45 system-ui,sans-serif}
main{max-width:760px;margin:0 auto;padding:24px 16px 48px}
.tag{color:#b08d4a;font-size:12px;letter-spacing:2px}
h1{margin:6px 0 2px;font-size:24px;letter-spacing:1px}
h2{margin:0 0 14px;color:#d4a84b;font-size:18px}
.meta{color:#8c8273;font-size:13px}
.box{border:1px solid #3a3128;background:#17130f;padding:12px 14px;margin:14px 0}
.entry{border:1px solid #3a3128;background:#17130f;padding:10px 12px;margin:10px 0}
.head{display:flex;justify-content:space-between;gap:8px;color:#8c8273;font-size:13px}
.price{color:#d4a84b;font-weight:700}
.title{margin:4px 0;font-weight:700}
.descr{white-space:pre-wrap;color:#c9bda6;font-size:14px}
.photos{display:flex;gap:6px;flex-wrap:wrap;margin-top:8px}
.photos img{width:80px;height:80px;object-fit:cover;border:1px solid #3a3128}
dl{display:grid;grid-template-columns:max-content 1fr;gap:2px 12px;margin:0}
dt{color:#8c8273}dd{margin:0}
a{color:#d4a84b}`;

/**
 * The title is escaped here, but `body` goes in as markup, so callers must escape the values they
 * put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

function historyHtml(
  history: CarHistory,
  pdfHref: string,
  pageHref: (n: number) => string,
  at: number,
): string {
  const e = escapeHtml;
  const facts: [string, string][] = [];
  if (history.vin) facts.push(['VIN', history.vin]);
  if (history.mileageKm !== null) facts.push(['Пробег', km(history.mileageKm)]);
  for (const [key, label] of VIN_LABELS) {
    // Without decoded data every key gives undefined, and the list holds at most the VIN and the
    // mileage.
    const value = history.vinData?.[key];
    if (value !== undefined && value !== '') facts.push([label, vinValue(value)]);
  }
  const { totals } = history;
  // 120 entries make 3 pages; an empty journal still counts as one.
  const pages = Math.max(1, Math.ceil(history.entries.length / HISTORY_PAGE_ENTRIES));
  const current = Math.min(at, pages);
  // Copied first, because `reverse` works in place and would reorder the caller's history.
  const newestFirst = [...history.entries].reverse();
  // Page 3 of 120 entries takes positions 100 to 149, which yields the 20 oldest.
  const shown = newestFirst.slice((current - 1) * HISTORY_PAGE_ENTRIES, current * HISTORY_PAGE_ENTRIES);
  const nav =
    pages > 1
      ? `<p class="meta nav">${current > 1 ? `<a href="${e(pageHref(current - 1))}">← новее</a> ` : ''}стр. ${current} из ${pages}${current < pages ? ` <a href="${e(pageHref(current + 1))}">старше →</a>` : ''}</p>`
      : '';
  const entries = shown.map((entry) => {
    // Missing mileage or work type is dropped before joining, so no stray separator is left.
    const head = [dotDate(entry.date), entry.mileageKm !== null ? km(entry.mileageKm) : null, entry.workType]
      .filter(Boolean)
      .join(' · ');
    const price =
      entry.priceRub !== null && entry.priceRub > 0
        ? `<span class="price">${e(rub(entry.priceRub))}</span>`
        : '';
    // Photos with any other address are left off the page. The thumbnail asks for `?w=360`, while
    // the link opens the plain path.
    const photos = entry.photos
      .filter((p) => p.startsWith('/media/photos/'))
      .map((p) => `<a href="${e(p)}"><img src="${e(p)}?w=360" alt="" loading="lazy"></a>`)
      .join('');
    // `photos` is already markup with its addresses escaped, so it is inserted as it is.
    return `<div class="entry"><div class="head"><span>${e(head)}</span>${price}</div><div class="title">${e(entry.title)}</div>${entry.description ? `<div class="descr">${e(entry.description)}</div>` : ''}${photos ? `<div class="photos">${photos}</div>` : ''}</div>`;
  });
  return page(
    `История обслуживания — ${history.title}`,
    `<div class="tag">ВЕЛКОСТРА · ИСТОРИЯ ОБСЛУЖИВАНИЯ</div><h1>${e(history.title)}</h1>
<div class="box"><dl>${facts.map(([k, v]) => `<dt>${e(k)}</dt><dd>${e(v)}</dd>`).join('')}</dl></div>
<div class="box"><dl><dt>Записей</dt><dd>${totals.entries}</dd><dt>Потрачено</dt><dd>${e(rub(totals.spentRub))}</dd>${totals.lastMileageKm !== null ? `<dt>Последний пробег</dt><dd>${e(km(totals.lastMileageKm))}</dd>` : ''}</dl>
<p class="meta"><a href="${e(pdfHref)}">Скачать PDF</a></p></div>
${entries.join('') || '<p class="meta">Журнал пуст.</p>'}${nav}`,
  );
}

const GONE = page(
  'Ссылка не действует',
  '<div class="tag">ВЕЛКОСТРА</div><h2>Ссылка не действует</h2><p class="meta">Владелец отозвал её или её не было.</p>',
);

/** The read-only history behind a link the owner made: the car and its journal, nothing else of them. */
export const publicHistoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const vins = new VinService({ db: app.db, dataDir: app.config.dataDir, log: app.log });
  app.addHook('onClose', async () => {
    await vins.close();
  });
  // Runs for the 404 answers and the PDF as well as the page. Returning nothing leaves the payload
  // unchanged, and `no-store` keeps a browser from showing a stored copy after the link stops
  // working.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Robots-Tag', 'noindex');
  });

  app.get(
    '/history/:token',
    { schema: { params: TokenParams, querystring: PageQuery } },
    async (request, reply) => {
      const found = await carOfShareToken(app.db, request.params.token);
      if (!found) {
        // A browser gets a page a buyer can read; any other client the API's error shape.
        if (!request.headers.accept?.includes('text/html'))
          return reply.code(404).send({ error: 'link not found' });
        return reply.code(404).type('text/html; charset=utf-8').send(GONE);
      }
      reply.type('text/html; charset=utf-8');
      const journal = await carJournal(app.db, found.ownerId, found.car.id);
      // A failed lookup counts as no data, so the page still appears, only without the decoded
      // rows.
      const cached = found.car.vin ? await vins.lookup(found.car.vin).catch(() => null) : null;
      const history = carHistory(found.car, journal, cached?.data ?? null);
      const base = `/history/${request.params.token}`;
      return reply.send(
        historyHtml(history, `${base}/pdf`, (n) => `${base}?page=${n}`, request.query.page ?? 1),
      );
    },
  );

  app.get('/history/:token/pdf', { schema: { params: TokenParams } }, async (request, reply) => {
    const found = await carOfShareToken(app.db, request.params.token);
    if (!found) return reply.code(404).send({ error: 'link not found' });
    // The owner's id goes along because the PDF slot is counted against the owner, whoever opens
    // the link.
    return replyHistoryPdf(app, reply, vins, found.ownerId, found.car);
  });
};

import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { type CarHistory, dotDate, type HistoryEntry, km, rub, VIN_LABELS, vinValue } from './car-history.js';

/**
 * The fonts ship in the server's own assets folder: two levels above this module in the source tree and
 * above the bundled worker in dist/garage/, one above the bundled server in dist/.
 */
const FONTS =
  [
    path.join(import.meta.dirname, '..', '..', 'assets', 'fonts'),
    path.join(import.meta.dirname, '..', 'assets', 'fonts'),
  ].find((dir) => fs.existsSync(path.join(dir, 'DejaVuSans.ttf'))) ??
  path.join(import.meta.dirname, '..', '..', 'assets', 'fonts');
const REGULAR = path.join(FONTS, 'DejaVuSans.ttf');
const BOLD = path.join(FONTS, 'DejaVuSans-Bold.ttf');

/** The written bytes that the reader has not taken yet, at most; beyond, the writing waits for it. */
export const UNREAD_BYTES = 1024 * 1024;
/** Entries laid out between two handovers of the written bytes (and two requests for pictures). */
const SLICE = 25;
const MARGIN = 40;
/** The footer's band above the bottom margin: text wraps onto the next page before it. */
const FOOTER_BAND = 20;
const THUMB = 54;
const GAP = 6;
const INK = '#1b1712';
const DUST = '#6b6155';
const BRASS = '#8a6a2f';
/**
 * Words whose laid-out glyphs pdfkit keeps per face; beyond, they are forgotten at the next slice, so that a
 * long journal's many different words do not pile up.
 */
const KEPT_LAYOUTS = 4000;
/** A picture that could not be read keeps its place as a plain square, so that the pages come out as counted. */
const NO_PICTURE = '#e4ddd0';

/** The page's width inside its margins (A4 is 595.28 points wide). */
const WIDTH = 595.28 - 2 * MARGIN;
/** Photos of an entry the PDF shows: one row of them. */
export const PHOTOS_PER_ROW = Math.floor((WIDTH + GAP) / (THUMB + GAP));

export interface PdfOutput {
  /** Small JPEGs of the photos named, by URL; one missing from the answer is drawn as an empty square. */
  pictures(urls: string[]): Promise<Map<string, Uint8Array>>;
  /** Takes the next bytes of the file; resolves when more may be written (the reader keeps up). */
  write(bytes: Uint8Array): Promise<void>;
  /** Called once the pages are counted, before the first page is written. */
  counted?(pages: number): void;
  /** Called after each slice of entries while the pages are counted. */
  progress?(): void;
}

/** pdfkit's text state that a footer written in the middle of a text has to leave as it found it. */
interface TextState {
  _font: unknown;
  _fontSize: number;
  _fillColor: unknown;
  _wrapper: unknown;
  _textOptions: unknown;
}

type Doc = PDFKit.PDFDocument;

function newDocument(history: CarHistory): Doc {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN, left: MARGIN, right: MARGIN, bottom: MARGIN + FOOTER_BAND },
    autoFirstPage: false,
    info: { Title: `История обслуживания — ${history.title}`, Creator: 'ВЕЛКОСТРА' },
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('bold', BOLD);
  return doc;
}

/**
 * "история обслуживания" of a car as a PDF (A4, a face with Cyrillic shipped with the server), written as it
 * is laid out (the entries' photos are the ones to show, each drawn where it is named): the pages are counted first by laying the journal out once without writing it, so that every
 * footer says "стр. N из M" with the true M while each page leaves memory as soon as it is done. Resolves with
 * the number of pages once the last byte is handed to `out.write`.
 */
export async function writeHistoryPdf(history: CarHistory, madeOn: string, out: PdfOutput): Promise<number> {
  // The count: the same layout, pictures left out (their room is the same), bytes thrown away.
  const dry = newDocument(history);
  let pages = 0;
  dry.on('pageAdded', () => {
    pages += 1;
  });
  dry.on('data', () => {});
  const dryEnd = ended(dry);
  dry.addPage();
  layOut(dry, history, madeOn, () => undefined, out.progress);
  dry.end();
  await dryEnd;
  out.counted?.(pages);

  const doc = newDocument(history);
  let page = 0;
  doc.on('pageAdded', () => {
    page += 1;
    footer(doc, `${history.title} · стр. ${page} из ${pages}`);
  });
  let held: Uint8Array[] = [];
  let heldBytes = 0;
  doc.on('data', (chunk: Uint8Array) => {
    held.push(chunk);
    heldBytes += chunk.byteLength;
  });
  const docEnd = ended(doc);
  const flush = async () => {
    // pdfkit hands its bytes over on the next turn of the loop at the latest.
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (heldBytes === 0) return;
    const bytes = new Uint8Array(heldBytes);
    let at = 0;
    for (const chunk of held) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    held = [];
    heldBytes = 0;
    await out.write(bytes);
  };

  const opened = new Map<string, PDFKit.Mixins.ImageSrc | null>();
  // pdfkit's own openImage, which its type declarations leave out; doc.image takes what it returns.
  const openImage = (doc as unknown as { openImage(bytes: Buffer): PDFKit.Mixins.ImageSrc }).openImage.bind(
    doc,
  );
  const fetchPictures = async (from: number) => {
    const wanted = new Set<string>();
    for (const entry of history.entries.slice(from, from + SLICE))
      for (const url of entry.photos) if (!opened.has(url)) wanted.add(url);
    if (wanted.size === 0) return;
    const got = await out.pictures([...wanted]);
    for (const url of wanted) {
      const bytes = got.get(url);
      let image: PDFKit.Mixins.ImageSrc | null = null;
      if (bytes) {
        try {
          image = openImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        } catch {
          // not a picture pdfkit reads: an empty square in its place
        }
      }
      opened.set(url, image);
    }
  };

  doc.addPage();
  await fetchPictures(0);
  const drawPicture = (url: string, x: number, y: number) => {
    const image = opened.get(url);
    if (image) doc.image(image, x, y, { width: THUMB, height: THUMB });
    else doc.save().rect(x, y, THUMB, THUMB).fillColor(NO_PICTURE).fill().restore();
  };
  await layOutAsync(doc, history, madeOn, drawPicture, async (next) => {
    await flush();
    await fetchPictures(next);
  });
  doc.end();
  await docEnd;
  await flush();
  if (page !== pages) throw new Error(`history PDF: ${page} pages written of ${pages} counted`);
  return pages;
}

function ended(doc: Doc): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    doc.on('end', () => resolve());
    doc.on('error', reject);
  });
}

/**
 * The page's footer, written first on each page. It lies in the bottom margin: written with the margin lifted
 * and without a line break, so that pdfkit does not take it for text running off the page; the text state of
 * whatever is being written (a description running on from the page before) is put back after it.
 */
function footer(doc: Doc, text: string): void {
  const state = doc as unknown as TextState;
  const saved = {
    font: state._font,
    fontSize: state._fontSize,
    fill: state._fillColor,
    wrapper: state._wrapper,
    options: state._textOptions,
    x: doc.x,
    y: doc.y,
  };
  state._wrapper = null;
  state._textOptions = null;
  const bottomMargin = doc.page.margins.bottom;
  doc.page.margins.bottom = 0;
  doc.font('regular').fontSize(8).fillColor(DUST);
  const x = MARGIN + Math.max(0, (WIDTH - doc.widthOfString(text)) / 2);
  doc.text(text, x, doc.page.height - MARGIN - 8, { lineBreak: false });
  doc.page.margins.bottom = bottomMargin;
  state._font = saved.font;
  state._fontSize = saved.fontSize;
  state._fillColor = saved.fill;
  state._wrapper = saved.wrapper;
  state._textOptions = saved.options;
  doc.x = saved.x;
  doc.y = saved.y;
}

type DrawPicture = (url: string, x: number, y: number) => void;

/** pdfkit's faces of a document, each with its cache of laid-out words. */
function forgetLayouts(doc: Doc): void {
  const faces = (doc as unknown as { _fontFamilies: Record<string, { layoutCache?: object }> })._fontFamilies;
  for (const face of Object.values(faces)) {
    if (face.layoutCache && Object.keys(face.layoutCache).length > KEPT_LAYOUTS)
      face.layoutCache = Object.create(null);
  }
}

/** The whole layout at once, for the count. */
function layOut(
  doc: Doc,
  history: CarHistory,
  madeOn: string,
  draw: DrawPicture,
  progress?: () => void,
): void {
  head(doc, history, madeOn);
  history.entries.forEach((entry, n) => {
    if (n > 0 && n % SLICE === 0) {
      forgetLayouts(doc);
      progress?.();
    }
    layOutEntry(doc, entry, draw);
  });
}

/** The same layout, pausing after each slice of entries for `between(next)`. */
async function layOutAsync(
  doc: Doc,
  history: CarHistory,
  madeOn: string,
  draw: DrawPicture,
  between: (next: number) => Promise<void>,
): Promise<void> {
  head(doc, history, madeOn);
  for (const [n, entry] of history.entries.entries()) {
    if (n > 0 && n % SLICE === 0) {
      forgetLayouts(doc);
      await between(n);
    }
    layOutEntry(doc, entry, draw);
  }
}

function head(doc: Doc, history: CarHistory, madeOn: string): void {
  const width = WIDTH;
  doc.font('bold').fontSize(9).fillColor(BRASS).text('ВЕЛКОСТРА · ЖУРНАЛ ГАРАЖА', { characterSpacing: 1 });
  doc.moveDown(0.3);
  doc.font('bold').fontSize(20).fillColor(INK).text('ИСТОРИЯ ОБСЛУЖИВАНИЯ');
  doc.font('bold').fontSize(14).text(history.title);
  doc.moveDown(0.4);
  doc.font('regular').fontSize(10).fillColor(INK);
  if (history.vin) doc.text(`VIN: ${history.vin}`);
  if (history.mileageKm !== null) doc.text(`Пробег: ${km(history.mileageKm)}`);
  const decoded = history.vinData;
  if (decoded) {
    for (const [key, label] of VIN_LABELS) {
      const value = decoded[key];
      if (value !== undefined && value !== '')
        doc.fillColor(DUST).text(`${label}: `, { continued: true }).fillColor(INK).text(vinValue(value));
    }
  }
  doc.fillColor(DUST).text(`Составлено ${dotDate(madeOn)}`);
  doc.moveDown(0.6);

  const { totals } = history;
  doc.font('bold').fontSize(11).fillColor(INK).text('ИТОГО');
  doc.font('regular').fontSize(10);
  doc.text(`Записей: ${totals.entries}`);
  doc.text(`Потрачено: ${rub(totals.spentRub)}`);
  if (totals.lastMileageKm !== null) doc.text(`Последний пробег в журнале: ${km(totals.lastMileageKm)}`);
  doc.moveDown(0.8);
  doc
    .moveTo(MARGIN, doc.y)
    .lineTo(MARGIN + width, doc.y)
    .strokeColor(BRASS)
    .lineWidth(1)
    .stroke();
  doc.moveDown(0.6);
  if (history.entries.length === 0) doc.font('regular').fillColor(DUST).text('Журнал пуст.');
}

function layOutEntry(doc: Doc, entry: HistoryEntry, draw: DrawPicture): void {
  const width = WIDTH;
  const room = (height: number) => {
    if (doc.y + height > doc.page.maxY()) doc.addPage();
  };
  const photos = entry.photos.slice(0, PHOTOS_PER_ROW);
  room(48 + (photos.length > 0 ? THUMB + GAP : 0));
  const headLine = [
    dotDate(entry.date),
    entry.mileageKm !== null ? km(entry.mileageKm) : null,
    entry.workType,
  ]
    .filter(Boolean)
    .join(' · ');
  const top = doc.y;
  doc
    .font('regular')
    .fontSize(9)
    .fillColor(DUST)
    .text(headLine, MARGIN, top, { width: width - 110 });
  if (entry.priceRub !== null && entry.priceRub > 0) {
    doc
      .font('bold')
      .fontSize(10)
      .fillColor(INK)
      .text(rub(entry.priceRub), MARGIN + width - 110, top, { width: 110, align: 'right' });
  }
  doc.x = MARGIN;
  doc
    .font('bold')
    .fontSize(11)
    .fillColor(INK)
    .text(entry.title, MARGIN, Math.max(doc.y, top + 12), { width });
  if (entry.description) doc.font('regular').fontSize(9.5).fillColor(INK).text(entry.description, { width });
  if (photos.length > 0) {
    room(THUMB + GAP);
    const y = doc.y + GAP / 2;
    photos.forEach((url, i) => {
      draw(url, MARGIN + i * (THUMB + GAP), y);
    });
    doc.y = y + THUMB;
  }
  doc.moveDown(0.5);
  doc
    .moveTo(MARGIN, doc.y)
    .lineTo(MARGIN + width, doc.y)
    .strokeColor('#d8d0c2')
    .lineWidth(0.5)
    .stroke();
  doc.moveDown(0.5);
}

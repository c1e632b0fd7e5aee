import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { type CarHistory, dotDate, km, rub, VIN_LABELS, vinValue } from './car-history.js';

/**
 * The fonts ship in the server's own assets folder: two levels above this module in the source tree, one above
 * the bundled server in dist/.
 */
const FONTS =
  [
    path.join(import.meta.dirname, '..', '..', 'assets', 'fonts'),
    path.join(import.meta.dirname, '..', 'assets', 'fonts'),
  ].find((dir) => fs.existsSync(path.join(dir, 'DejaVuSans.ttf'))) ??
  path.join(import.meta.dirname, '..', '..', 'assets', 'fonts');
const REGULAR = path.join(FONTS, 'DejaVuSans.ttf');
const BOLD = path.join(FONTS, 'DejaVuSans-Bold.ttf');

const SLICE = 25;
const MARGIN = 40;
const THUMB = 54;
const GAP = 6;
const INK = '#1b1712';
const DUST = '#6b6155';
const BRASS = '#8a6a2f';

/** "история обслуживания" of a car as a PDF (A4, a face with Cyrillic shipped with the server). */
export async function historyPdf(
  history: CarHistory,
  thumbs: ReadonlyMap<string, Buffer>,
  madeOn: string,
): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    info: { Title: `История обслуживания — ${history.title}`, Creator: 'ВЕЛКОСТРА' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('bold', BOLD);
  const width = doc.page.width - 2 * MARGIN;
  const bottom = () => doc.page.height - MARGIN - 20;
  const room = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage();
  };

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
  // Each picture is embedded once, however many entries show it.
  // pdfkit's own openImage, which its type declarations leave out; doc.image takes what it returns.
  const openImage = (doc as unknown as { openImage(bytes: Buffer): PDFKit.Mixins.ImageSrc }).openImage.bind(
    doc,
  );
  const opened = new Map<string, PDFKit.Mixins.ImageSrc>();
  const picture = (url: string) => {
    const bytes = thumbs.get(url);
    if (bytes === undefined) return undefined;
    const image = opened.get(url) ?? openImage(bytes);
    opened.set(url, image);
    return image;
  };
  for (const [n, entry] of history.entries.entries()) {
    // A long journal is laid out in slices, so that other requests are answered in between.
    if (n > 0 && n % SLICE === 0) await new Promise<void>((resolve) => setImmediate(resolve));
    const photos = entry.photos.map(picture).filter((p) => p !== undefined);
    room(48 + (photos.length > 0 ? THUMB + GAP : 0));
    const head = [dotDate(entry.date), entry.mileageKm !== null ? km(entry.mileageKm) : null, entry.workType]
      .filter(Boolean)
      .join(' · ');
    const top = doc.y;
    doc
      .font('regular')
      .fontSize(9)
      .fillColor(DUST)
      .text(head, MARGIN, top, { width: width - 110 });
    if (entry.priceRub !== null && entry.priceRub > 0) {
      doc
        .font('bold')
        .fontSize(10)
        .fillColor(INK)
        .text(rub(entry.priceRub), MARGIN + width - 110, top, {
          width: 110,
          align: 'right',
        });
    }
    doc.x = MARGIN;
    doc
      .font('bold')
      .fontSize(11)
      .fillColor(INK)
      .text(entry.title, MARGIN, Math.max(doc.y, top + 12), { width });
    if (entry.description)
      doc.font('regular').fontSize(9.5).fillColor(INK).text(entry.description, { width });
    if (photos.length > 0) {
      room(THUMB + GAP);
      const y = doc.y + GAP / 2;
      photos.forEach((image, i) => {
        const perRow = Math.floor((width + GAP) / (THUMB + GAP));
        if (i >= perRow) return;
        doc.image(image, MARGIN + i * (THUMB + GAP), y, { width: THUMB, height: THUMB });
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

  // The footer lies in the bottom margin: written with the margin lifted, so that pdfkit does not take it
  // for text running off the page and open an empty page for it.
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    const bottomMargin = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc.font('regular').fontSize(8).fillColor(DUST);
    doc.text(`${history.title} · стр. ${i + 1} из ${range.count}`, MARGIN, doc.page.height - MARGIN - 8, {
      width,
      align: 'center',
      lineBreak: false,
    });
    doc.page.margins.bottom = bottomMargin;
  }
  doc.end();
  return done;
}

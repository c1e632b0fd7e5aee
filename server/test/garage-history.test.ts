/*
 * Drives a car's service history end to end: the PDF, the CSV, the public link and the chart, all
 * built from one journal. A club, an owner and a car with 200 entries are made once and shared;
 * tests that need a different journal add a car of their own, so the counts and totals of the
 * shared one hold throughout. PDFs are read back through pdf.js and the CSV through a small
 * parser, so most checks look at what a reader would see. PDF slots and the share link are server
 * state: a test that takes one has to give it back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSV_HEADER } from '../src/garage/history-csv.js';
import { gated } from '../src/garage/history-files.js';
import { anonymous, type Club, expectError, json, openClub, type Session } from './club.js';

let club: Club;
let owner: Session;
let stranger: Session;
let carId: number;
let photos: string[];

beforeAll(async () => {
  club = await openClub({ REMINDER_CHECK_MINUTES: '0', MEDIA_BUDGET_FILES_PER_HOUR: '1000' });
  // The display name is distinctive so that the PDF and the public page can be searched for it;
  // neither may show it.
  owner = await club.member('history_owner', { displayName: 'Секретный Владелец' });
  stranger = await club.member('history_stranger');
  // The VIN is expected in the exports. The plate and the phone number in the notes are planted to
  // be looked for and not found.
  const car = await owner.call('POST', '/garage/cars', {
    make: 'Лада',
    model: 'Нива Легенд',
    year: 2019,
    vin: 'XTA210990Y1234567',
    plate: 'А777АА77',
    notes: 'телефон владельца 8-900-000-00-00',
    mileage_km: 95_000,
  });
  carId = json<{ id: number }>(car).id;
  // Two colours make two different pictures, which is what the count of embedded images in the PDF
  // relies on.
  photos = [
    (await club.uploadPhoto(owner, '#884422', 64, 48)).url,
    (await club.uploadPhoto(owner, '#224488', 64, 48)).url,
  ];
  // Dates and mileage rise with i, so creation order is also date order. Entry 1 is 2025-01-01 at
  // 50 000 km; for i = 199 the month is floor(199 / 28) + 1 = 8 and the day 199 % 28 + 1 = 4,
  // giving 2025-08-04 at 89 800 km. Keeping days within 1 to 28 makes each date valid in any
  // month.
  for (let i = 0; i < 200; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    const month = String(Math.floor(i / 28) + 1).padStart(2, '0');
    // Three entries are special: the first three carry both photos, the fourth has a price with a
    // fraction, and the eighth has a description with a semicolon and a line break, which the CSV
    // must quote.
    const res = await owner.call('POST', '/garage/works', {
      car_id: carId,
      work_type: i % 2 === 0 ? 'ТО' : 'подвеска',
      title: `Работа №${i + 1}: замена масла и фильтров`,
      description: i === 7 ? 'Щётки, «ёлочка»; масло 5W-40\nвторая строка' : '',
      price_rub: i === 3 ? 1499.5 : 1000,
      mileage_km: 50_000 + i * 200,
      performed_at: `2025-${month}-${day}`,
      photos: i < 3 ? photos : [],
    });
    // The response body is the failure message, so a refused entry shows the server's reason.
    expect(res.statusCode, res.body).toBe(201);
  }
});
afterAll(async () => {
  await club.close();
});

async function pdfText(bytes: Buffer): Promise<{ pages: number; text: string }> {
  // pdf.js wants a plain Uint8Array, not a Buffer. Building one from the Buffer also copies it, so
  // the caller's bytes stay usable and can be parsed a second time.
  const pdf = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true }).promise;
  let text = '';
  for (let i = 1; i <= pdf.numPages; i++) {
    const content = await (await pdf.getPage(i)).getTextContent();
    // Items without str are marks in the content, not text. Pieces are joined with no space
    // between them except at a line's end, so a word drawn in several pieces stays whole.
    for (const item of content.items) if ('str' in item) text += item.str + (item.hasEOL ? ' ' : '');
    text += ' ';
  }
  // \s also matches no-break spaces, so expected strings such as "200 499,5 ₽" can be written with
  // ordinary ones.
  return { pages: pdf.numPages, text: text.replace(/\s+/g, ' ') };
}

/** The text of every page of a PDF, each with its spacing folded, and the size of each piece of text. */
async function pageTexts(bytes: Buffer): Promise<string[]> {
  // Unlike pdfText, this keeps the pages apart and puts a space between pieces.
  return (await pagePieces(bytes)).map((pieces) =>
    pieces
      .map((p) => p.str)
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}

/** Each piece of text with its size and its baseline's height above the page's foot, in points. */
async function pagePieces(bytes: Buffer): Promise<{ str: string; size: number; y: number }[][]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true }).promise;
  const pages: { str: string; size: number; y: number }[][] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const content = await (await pdf.getPage(i)).getTextContent();
    const pieces: { str: string; size: number; y: number }[] = [];
    // In a text item's transform, index 3 is the vertical scale, here the type size, and index 5
    // the baseline's height. The sign of the scale only tells of a flip, so it is dropped. Blank
    // pieces are left out because they would take part in the footer distance check.
    for (const item of content.items)
      if ('str' in item && item.str.trim())
        pieces.push({ str: item.str, size: Math.abs(item.transform[3]), y: item.transform[5] });
    pages.push(pieces);
  }
  return pages;
}

/**
 * Makes a new car of the owner's with the given number of entries and returns its id. A new car
 * also means that no PDF of it has been made yet.
 */
async function carWithEntries(count: number, longText = false): Promise<number> {
  const id = json<{ id: number }>(
    await owner.call('POST', '/garage/cars', { make: 'Kia', model: 'Rio', mileage_km: 10_000 }),
  ).id;
  // Days wrap after 28, so with 65 entries several share a date: entry 29 falls on 2024-01-01 like
  // entry 1. The phrase is 47 characters, so a long description is 564 or 1880 of them.
  for (let i = 0; i < count; i++) {
    const res = await owner.call('POST', '/garage/works', {
      car_id: id,
      title: `Запись ${i + 1}`,
      // Every fifth long one runs over more than a third of a page.
      description: longText
        ? 'Подробно, по шагам: снять, промыть, поставить. '.repeat(i % 5 === 0 ? 40 : 12)
        : '',
      price_rub: 8450.5,
      performed_at: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
    });
    expect(res.statusCode).toBe(201);
  }
  return id;
}

describe('the history PDF ends with its last entry', () => {
  // The short case must fit on one page; the long one must break across pages, often inside a
  // description.
  it.each([
    [6, false],
    [65, true],
  ])('%i entries: every page holds entries and says "стр. N из M" with the true M', async (count, long) => {
    // Each entry costs 8450.5, so the total looked for at the end is 50 703 for 6 entries and 549
    // 282,5 for 65.
    const id = await carWithEntries(count, long);
    const res = await owner.call('GET', `/garage/cars/${id}/history.pdf`);
    expect(res.statusCode).toBe(200);
    const pages = await pageTexts(res.rawPayload);
    if (count === 6) expect(pages).toHaveLength(1);
    pages.forEach((text, i) => {
      // M is compared with the page count pdf.js finds, so a total written before the last page
      // was added would fail here.
      expect(text).toContain(`стр. ${i + 1} из ${pages.length}`);
      // No page of footers alone: each holds an entry or the rest of one.
      expect(text).toMatch(/Запись \d+|поставить/);
    });
    // A description running on past a page's end goes on in its own type after that page's footer, and
    // no text runs into the footer's band.
    for (const pieces of await pagePieces(res.rawPayload)) {
      // The entry texts do not contain "стр.", so this finds the footer. If a page had none, the
      // size check on undefined would fail.
      const foot = pieces.find((p) => p.str.includes('стр.'));
      expect(foot?.size).toBeCloseTo(8);
      for (const piece of pieces.filter((p) => p !== foot)) {
        // At least 12 points must lie between the footer's baseline and that of any other text.
        expect(piece.y).toBeGreaterThan((foot?.y ?? 0) + 12);
        // "промыть" occurs only in descriptions. A continuation drawn in the footer's size of 8
        // instead of 9.5 would fail here.
        if (piece.str.includes('промыть')) expect(piece.size).toBeCloseTo(9.5);
      }
    }
    // Numbers one way: groups split by a no-break space, a decimal comma.
    expect(pages[0]).toContain(
      `Потрачено: ${(8450.5 * count).toLocaleString('ru-RU').replace(/\s/g, ' ')} ₽`,
    );
  });
});

describe('the history PDF is bounded', () => {
  it('makes one at a time per member and two on the server: beyond, 429 with when to try again', async () => {
    // Both cars get their entries before any slot is held, and neither has a PDF yet, so each
    // request below really needs a slot.
    const [a, b] = [await carWithEntries(2), await carWithEntries(2)];
    const other = await club.member('history_other');
    // A new car for each request, so that a PDF kept from an earlier one cannot answer without
    // taking a slot.
    const otherCar = async () =>
      json<{ id: number }>(await other.call('POST', '/garage/cars', { make: 'Kia', model: 'Ceed' })).id;
    // A PDF of the owner's is being made (held open here).
    let release!: () => void;
    // Takes the owner's slot directly, through the same module the server uses in this process.
    // The work is a promise that settles only when release is called, so the slot stays taken for
    // as long as the test wants.
    const held = gated(owner.id, () => new Promise<void>((resolve) => (release = resolve)));
    const refused = await owner.call('GET', `/garage/cars/${a}/history.pdf`);
    expectError(refused, 429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another member still gets theirs: one slot of the two is free.
    expect((await other.call('GET', `/garage/cars/${await otherCar()}/history.pdf`)).statusCode).toBe(200);
    // With both slots taken, everyone waits.
    let releaseOther!: () => void;
    // The other member's own PDF has been sent by now, so their slot is free to be held in turn.
    const heldOther = gated(other.id, () => new Promise<void>((resolve) => (releaseOther = resolve)));
    expectError(await other.call('GET', `/garage/cars/${await otherCar()}/history.pdf`), 429);
    release();
    releaseOther();
    // Waiting for both to settle makes sure the slots are given back before the next request asks
    // for one.
    await Promise.all([held, heldOther]);
    // Car b is used because its PDF has not been made: success shows that a slot was free.
    expect((await owner.call('GET', `/garage/cars/${b}/history.pdf`)).statusCode).toBe(200);
  });

  it('keeps a made PDF until the journal changes', async () => {
    const id = await carWithEntries(3);
    const first = await owner.call('GET', `/garage/cars/${id}/history.pdf`);
    const again = await owner.call('GET', `/garage/cars/${id}/history.pdf`);
    // pdfkit stamps each document it makes: the same bytes mean the kept one was sent.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // A new entry changes the journal, which must make the kept PDF unusable.
    await owner.call('POST', '/garage/works', {
      car_id: id,
      title: 'Новая запись',
      performed_at: '2024-02-01',
    });
    const changed = await owner.call('GET', `/garage/cars/${id}/history.pdf`);
    expect(changed.rawPayload.equals(first.rawPayload)).toBe(false);
    // Different bytes could come from a new stamp alone; the new title shows the content was made
    // again too.
    expect((await pdfText(changed.rawPayload)).text).toContain('Новая запись');
  });
});

describe('the history PDF is made on its own thread and sent as it is written', () => {
  it('sends the file as it comes, and the member may ask again once the reader went away', async () => {
    const id = await carWithEntries(30, true);
    // A real socket is needed, because an injected request returns only once the whole response is
    // there. Port 0 lets the system pick a free one.
    const address = await club.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = club.app.server.address() as AddressInfo;
    const firstBytes = await new Promise<string>((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port,
          path: `/api/v1/garage/cars/${id}/history.pdf`,
          headers: { authorization: `Bearer ${owner.access_token}` },
        },
        (res) => {
          expect(res.statusCode).toBe(200);
          // The length is not known until the PDF is finished, so a content-length would mean the
          // server had waited for the end.
          expect(res.headers['content-length']).toBeUndefined();
          res.once('data', (chunk: Buffer) => {
            // The promise is settled before the request is destroyed, so an error raised by the
            // destroy reaches a reject that no longer does anything.
            resolve(chunk.subarray(0, 5).toString('latin1'));
            req.destroy();
          });
        },
      );
      // Covers a connection that fails before the first bytes arrive, which would otherwise leave
      // the test waiting.
      req.on('error', reject);
    });
    expect(address).toMatch(/^http:/);
    expect(firstBytes).toBe('%PDF-');
    // The thread is ended and the slot given back: the owner's next PDF is made, not refused.
    let res = await owner.call('GET', `/garage/cars/${id}/history.pdf`);
    // The server may notice the closed connection a little late, so 429 is tolerated for up to 50
    // pauses of 100 ms, about 5 seconds. Any other status ends the loop at once and is judged
    // below.
    for (let i = 0; i < 50 && res.statusCode === 429; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      res = await owner.call('GET', `/garage/cars/${id}/history.pdf`);
    }
    expect(res.statusCode).toBe(200);
    expect((await pdfText(res.rawPayload)).text).toContain('Записей: 30');
  });

  it('answers a clear 503 when its thread fails, and gives the slot back', async () => {
    // A heap far too small for the PDF's thread: it runs out of memory as it starts.
    const starved = await openClub({ REMINDER_CHECK_MINUTES: '0', HISTORY_PDF_MEMORY_MB: '8' });
    try {
      const member = await starved.member('history_starved');
      const id = json<{ id: number }>(
        await member.call('POST', '/garage/cars', { make: 'Kia', model: 'Rio' }),
      ).id;
      // Two rounds are the point: had the first failure kept the member's slot, the second request
      // would get 429 instead of 503.
      for (let i = 0; i < 2; i++) {
        const res = await member.call('GET', `/garage/cars/${id}/history.pdf`);
        expectError(res, 503);
        expect(json<{ error: string }>(res).error).toBe('the history PDF could not be made; try again later');
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
    } finally {
      await starved.close();
    }
  });
});

describe('GET /garage/cars/:id/history.pdf', () => {
  it('makes the whole history in Cyrillic with every entry, the photos and the totals', async () => {
    const res = await owner.call('GET', `/garage/cars/${carId}/history.pdf`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // The car's name is Cyrillic, yet the file name may hold only Latin letters, digits, "_", "."
    // and "-", so the header needs no special encoding.
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="[\w.-]+\.pdf"$/);
    // The raw bytes are kept for counting images at the end, where latin1 turns each byte into one
    // character.
    const bytes = res.rawPayload;
    const { pages, text } = await pdfText(bytes);
    expect(pages).toBeGreaterThan(5);
    expect(text).toContain('ИСТОРИЯ ОБСЛУЖИВАНИЯ');
    // The make was entered as "Лада"; the exports show it in capitals.
    expect(text).toContain('ЛАДА Нива Легенд 2019');
    expect(text).toContain('VIN: XTA210990Y1234567');
    // Neither the manufacturer nor the country was sent with the car; the server adds them.
    expect(text).toContain('Производитель: АвтоВАЗ');
    expect(text).toContain('Страна: Россия');
    expect(text).toContain('Работа №1: замена масла и фильтров');
    expect(text).toContain('Работа №200: замена масла и фильтров');
    expect(text).toContain('Щётки, «ёлочка»; масло 5W-40');
    expect(text).toContain('Записей: 200');
    // 199 entries at 1000 and one at 1499.5 make 200 499.5.
    expect(text).toContain('Потрачено: 200 499,5 ₽');
    // The last entry's mileage: 50 000 + 199 × 200.
    expect(text).toContain('89 800 км');
    // Nothing of the member: name, plate, notes.
    expect(text).not.toContain('Секретный');
    expect(text).not.toContain('А777АА77');
    expect(text).not.toContain('8-900');
    // Two photos on each of three entries: the two pictures embedded once each, drawn six times.
    expect(bytes.toString('latin1').match(/\/Subtype \/Image/g)?.length).toBe(2);
  });

  it.each([
    ['GET', 'history.pdf'],
    ['GET', 'history.csv'],
    ['GET', 'chart'],
    ['GET', 'share'],
    ['POST', 'share'],
    ['DELETE', 'share'],
  ] as const)("%s %s is the owner's only", async (method, tail) => {
    const url = `/garage/cars/${carId}/${tail}`;
    // A stranger gets the same 404 as for a car that does not exist, so the answer does not tell
    // them it does.
    expectError(await stranger.call(method, url), 404);
    expectError(await anonymous(club.app, method, url), 401);
  });
});

/** A reader of the CSV as a spreadsheet reads it: ";" fields, RFC 4180 quotes, CRLF rows. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  // True between an opening and a closing quote, where ";" and line breaks are ordinary
  // characters.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes, a doubled quote stands for one: "a""b" reads as a"b. This has to be tested
      // before the closing quote, or the field would end halfway.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ';') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Only CRLF outside quotes ends a row; a lone line feed stays in the field. An empty line
      // becomes a row with one empty field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  // A last row without its CRLF is not returned, so the file must end with one for its last entry
  // to be read.
  return rows;
}

describe('GET /garage/cars/:id/history.csv', () => {
  it('reads back as the journal, entry for entry', async () => {
    const res = await owner.call('GET', `/garage/cars/${carId}/history.csv`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The byte order mark lets spreadsheets recognise UTF-8. It is cut off before parsing, or it
    // would stick to the first field.
    expect(res.body.startsWith('\uFEFF')).toBe(true);
    const lines = parseCsv(res.body.slice(1));
    // The car, its VIN and the totals open the file; the entries follow the header.
    expect(lines.slice(0, 5)).toEqual([
      ['Автомобиль', 'ЛАДА Нива Легенд 2019'],
      ['VIN', 'XTA210990Y1234567'],
      ['Записей', '200'],
      ['Потрачено, ₽', '200499,5'],
      [''],
    ]);
    const [header, ...rows] = lines.slice(5);
    expect(header).toEqual(CSV_HEADER);
    expect(rows).toHaveLength(200);

    // The limit of 200 brings the whole journal in one answer. It comes newest first while the CSV
    // runs oldest first, hence the reverse.
    const journal = json<{
      items: {
        title: string;
        description: string;
        price_rub: number;
        mileage_km: number;
        performed_at: string;
        work_type: string;
        photos: string[];
      }[];
    }>(await owner.call('GET', `/garage/works?car_id=${carId}&limit=200`)).items.reverse();
    // Fields are taken by position, so the column order is checked as well. The decimal comma
    // becomes a point for Number, and an empty photo cell becomes [] because splitting an empty
    // string would give [''].
    const back = rows.map(([date, mileage, type, title, description, price, pics]) => ({
      performed_at: date,
      mileage_km: Number(mileage),
      work_type: type,
      title,
      description,
      price_rub: Number(price?.replace(',', '.')),
      photos: pics ? pics.split(' ') : [],
    }));
    // The journal gives photos as paths and the CSV as full addresses, so the origin is put in
    // front before comparing.
    expect(back).toEqual(
      journal.map(({ performed_at, mileage_km, work_type, title, description, price_rub, photos }) => ({
        performed_at,
        mileage_km,
        work_type,
        title,
        description,
        price_rub,
        photos: photos.map((p) => `http://localhost:80${p}`),
      })),
    );
  });

  it('keeps a text a spreadsheet would run as a formula from being one', async () => {
    const car = json<{ id: number }>(
      await owner.call('POST', '/garage/cars', { make: 'ВАЗ', model: '2101' }),
    ).id;
    await owner.call('POST', '/garage/works', {
      car_id: car,
      title: '=HYPERLINK("http://x";"жми")',
      description: '@SUM(1)',
      performed_at: '2025-01-01',
    });
    // Index 6 is the first entry: five opening rows and the header come before it, also for this
    // car, which was given no VIN.
    const row = parseCsv((await owner.call('GET', `/garage/cars/${car}/history.csv`)).body.slice(1))[6];
    // The leading apostrophe makes a spreadsheet take the cell as text. The quotes and the
    // semicolon in the title must also survive the CSV quoting.
    expect(row?.[3]).toBe(`'=HYPERLINK("http://x";"жми")`);
    expect(row?.[4]).toBe("'@SUM(1)");
  });
});

describe('the public link', () => {
  it('shows the history read-only, nothing else of the member, and is refused once revoked', async () => {
    expect(json(await owner.call('GET', `/garage/cars/${carId}/share`))).toEqual({
      active: false,
      created_at: null,
    });
    const made = await owner.call('POST', `/garage/cars/${carId}/share`);
    expect(made.statusCode).toBe(201);
    const { token, path } = json<{ token: string; path: string }>(made);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(json(await owner.call('GET', `/garage/cars/${carId}/share`))).toMatchObject({ active: true });

    // Sent without a session: the path alone opens the page.
    const page = await club.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Работа №200: замена масла и фильтров');
    // Paged, newest first, the totals always of the whole journal.
    expect(page.body).toContain('стр. 1 из 4');
    // At 50 a page, page 1 holds entries 200 to 151, so 150 is the first one left out. The colon
    // ends the number, so that "№1:" below does not match №10 or №100.
    expect(page.body).not.toContain('Работа №150:');
    expect(page.body.match(/class="entry"/g)).toHaveLength(50);
    expect(page.body).toContain('<dt>Записей</dt><dd>200</dd>');
    // Page 4 holds entries 50 to 1, so both the eighth description and entry 1 must be there, with
    // no link to anything older.
    const last = await club.app.inject({ method: 'GET', url: `${path}?page=4` });
    expect(last.body).toContain('Щётки, «ёлочка»; масло 5W-40');
    expect(last.body).toContain('Работа №1:');
    expect(last.body).toContain('<dt>Записей</dt><dd>200</dd>');
    expect(last.body).not.toContain('старше →');
    // A page past the end shows the last one, while page 0 is refused as invalid.
    expect((await club.app.inject({ method: 'GET', url: `${path}?page=99` })).body).toContain('стр. 4 из 4');
    expectError(await club.app.inject({ method: 'GET', url: `${path}?page=0` }), 422);
    for (const secret of ['Секретный', 'history_owner', 'А777АА77', '8-900'])
      expect(page.body).not.toContain(secret);
    const pdf = await club.app.inject({ method: 'GET', url: `${path}/pdf` });
    expect(pdf.statusCode).toBe(200);
    expect((await pdfText(pdf.rawPayload)).text).toContain('Записей: 200');

    // A new link replaces the old one; revoking ends the new one too.
    const second = json<{ path: string }>(await owner.call('POST', `/garage/cars/${carId}/share`)).path;
    expect((await club.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    expect((await club.app.inject({ method: 'GET', url: second })).statusCode).toBe(200);
    expect((await owner.call('DELETE', `/garage/cars/${carId}/share`)).statusCode).toBe(200);
    // Revoking has to close the page and its PDF alike, even though the PDF may have been made
    // earlier.
    for (const url of [second, `${second}/pdf`]) {
      const gone = await club.app.inject({ method: 'GET', url });
      expect(gone.statusCode).toBe(404);
      expect(gone.body).not.toContain('Работа');
    }
    expect(json(await owner.call('GET', `/garage/cars/${carId}/share`))).toEqual({
      active: false,
      created_at: null,
    });
  });

  it('stops working when the car is deleted', async () => {
    const car = json<{ id: number }>(
      await owner.call('POST', '/garage/cars', { make: 'УАЗ', model: 'Патриот' }),
    ).id;
    const { path } = json<{ path: string }>(await owner.call('POST', `/garage/cars/${car}/share`));
    // Shows that the link worked, so the 404s below are due to the deletion.
    expect((await club.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    await owner.call('DELETE', `/garage/cars/${car}`);
    expectError(await club.app.inject({ method: 'GET', url: path }), 404);
    expectError(await club.app.inject({ method: 'GET', url: `${path}/pdf` }), 404);
  });

  // One token is too short, one has the right length and alphabet but was not issued, and one
  // looks like a file path.
  it.each(['x', 'A'.repeat(43), '../../etc/passwd'])('refuses the token %s', async (token) => {
    // Encoding turns the slashes into %2F, so the path-like token reaches the route as one
    // segment.
    const url = `/history/${encodeURIComponent(token)}`;
    expectError(await club.app.inject({ method: 'GET', url }), 404);
    // The same refusal takes two forms: an error body by default, and a readable page when the
    // client accepts HTML.
    const page = await club.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Ссылка не действует');
  });
});

describe('GET /garage/cars/:id/chart', () => {
  it('gives the last 24 months, each once, and the mileage readings in order', async () => {
    const chart = json<{
      months: { month: string; spent_rub: number }[];
      mileage: { date: string; km: number }[];
    }>(await owner.call('GET', `/garage/cars/${carId}/chart`));
    expect(chart.months).toHaveLength(24);
    expect(new Set(chart.months.map((m) => m.month)).size).toBe(24);
    // The current month in UTC closes the list, whether or not anything was spent in it.
    expect(chart.months.at(-1)?.month).toBe(new Date().toISOString().slice(0, 7));
    // One reading per entry: the car's own 95 000 km is not added as a point.
    expect(chart.mileage).toHaveLength(200);
    expect(chart.mileage[0]).toEqual({ date: '2025-01-01', km: 50_000 });
  });
});

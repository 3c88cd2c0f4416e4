/*
 * Sends injected requests to the document and attachment routes of a real server and judges what
 * comes back: statuses, headers, PDF text and the files left in the data directory. Each test
 * starts its own server, signs in for a token, and often goes straight to the same database to
 * find or change a row. documentPages joins a download to pdfPages, so the layout tests work on
 * arrays of text lines, one array per page. The count from documentsDrawn is read before and after
 * a step, and only the difference matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { documentsDrawn } from '../src/documents/pool.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';
import { pdfPages } from './pdf-text.ts';

/**
 * Real image bytes, sent under honest and misleading names alike, because the stored type and
 * extension are expected to follow the content and not the name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Just enough text to be recognised as a PDF; it is uploaded but never opened for its pages.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test('a rent receipt is a real PDF named quittance-{id}.pdf; other entries have none', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  // January's rent of lease 1, paid in full in one payment.
  const rent = db
    .prepare(
      "SELECT id FROM transactions WHERE payment_schedule_id IS NOT NULL AND date = '2026-01-05'",
    )
    .get() as { id: number };
  // An existing transaction that is money going out, so the 404 below comes from its kind and not
  // from a missing row.
  const expense = db.prepare("SELECT id FROM transactions WHERE type = 'out' LIMIT 1").get() as {
    id: number;
  };

  const res = await server.api('GET', `documents/receipts/${rent.id}`, { token });
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-type'], 'application/pdf');
  assert.match(
    res.headers['content-disposition'] as string,
    new RegExp(`filename="quittance-${rent.id}\\.pdf"`),
  );
  // Latin-1 turns each byte into one character, so the signature can be compared as text even
  // though the rest of the file is binary.
  assert.equal(res.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.ok(res.rawPayload.length > 1000);

  // A transaction without a receipt, an id that does not exist and an id that is not a number all
  // get the same status and message, so a caller cannot tell which of them it met.
  for (const [url, status] of [
    [`documents/receipts/${expense.id}`, 404],
    ['documents/receipts/99999', 404],
    ['documents/receipts/abc', 404],
  ] as const) {
    const refused = await server.api('GET', url, { token });
    assert.equal(refused.statusCode, status, url);
    assert.equal(refused.json().message, 'Quittance introuvable.');
  }
  // The same receipt without a token gives 401, while a signed-in technician gets 403: the first
  // is about who is asking, the second about what the role may read.
  assert.equal((await server.api('GET', `documents/receipts/${rent.id}`)).statusCode, 401);
  assert.equal(
    (
      await server.api('GET', `documents/receipts/${rent.id}`, {
        token: await server.login('technicien@orvane.ci'),
      })
    ).statusCode,
    403,
  );
});

test('uploaded files get server-chosen names inside the data dir, whatever name the client sends', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const uploads = path.join(server.dataDir, 'uploads');
  // Names already in the directory are set aside, so that only what this upload creates is counted
  // below.
  const before = new Set(fs.readdirSync(uploads));

  // The names try a Unix path, a Windows path and nothing at all. Only the last part of a path
  // survives as the displayed name: the first becomes evil.png, the second boot.pdf, and the empty
  // one falls back to piece.png, its extension taken from the content.
  const form = multipart([
    { name: 'attachments[]', filename: '../../../../tmp/evil.png', data: PNG },
    { name: 'attachments[]', filename: '..\\..\\C:\\boot.pdf', data: PDF },
    { name: 'attachments[]', filename: '', data: PNG },
  ]);
  const res = await server.api('POST', 'operations/1/attachments', { token, ...form });
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.json().message, '3 pièces ajoutées.');
  const added = res.json().data as { id: number; file_name: string; is_image: boolean }[];
  assert.deepEqual(
    added.map((a) => [a.file_name, a.is_image]),
    [
      ['evil.png', true],
      ['boot.pdf', false],
      ['piece.png', true],
    ],
  );

  const created = fs.readdirSync(uploads).filter((name) => !before.has(name));
  assert.equal(created.length, 3);
  // On disk a file has 32 hexadecimal digits and an extension, with no part of the client's name.
  // That name lives on only in the file_name given back by the API.
  for (const name of created) assert.match(name, /^[0-9a-f]{32}\.(png|pdf)$/);
  // This is where the first name points once its climbing steps reach the root. A file already
  // lying there from something else would fail the test too.
  assert.equal(fs.existsSync('/tmp/evil.png'), false);

  // The download brings the two halves together: the bytes come from the server-named file, the
  // suggested filename from the displayed name.
  const download = await server.api('GET', `operations/1/attachments/${added[0]?.id}`, { token });
  assert.equal(download.statusCode, 200);
  assert.equal(download.headers['content-type'], 'image/png');
  assert.match(download.headers['content-disposition'] as string, /filename="evil\.png"/);
  assert.deepEqual(download.rawPayload, PNG);
  // An attachment is reached only through its own operation.
  assert.equal(
    (await server.api('GET', `operations/2/attachments/${added[0]?.id}`, { token })).statusCode,
    404,
  );
});

test('a stored file is named with the extension of the type its content was found to be', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
  // Ten bytes are far from a complete picture, yet the upload is expected to succeed, so the type
  // has to be recognised from the start of the content alone.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  // Each row is the name sent, the content and the name expected. An extension that already fits
  // the content is kept as written, even in capitals (facture.PDF); one of another type is
  // replaced (plan.pdf holding a PNG becomes plan.png); a missing one is added. A leading dot does
  // not begin an extension, so .htaccess becomes .htaccess.png.
  const cases: [string, Buffer, string][] = [
    ['a.html', GIF, 'a.gif'],
    ['facture.PDF', PDF, 'facture.PDF'],
    ['photo.jpeg', JPEG, 'photo.jpeg'],
    ['plan.pdf', PNG, 'plan.png'],
    ['releve', PDF, 'releve.pdf'],
    ['.htaccess', PNG, '.htaccess.png'],
  ];
  const res = await server.api('POST', 'operations/1/attachments', {
    token,
    ...multipart(cases.map(([filename, data]) => ({ name: 'attachments[]', filename, data }))),
  });
  assert.equal(res.statusCode, 200, res.body);
  const added = res.json().data as { id: number; file_name: string }[];
  // Compared by position: the answer must list the files in the order they were sent.
  assert.deepEqual(
    added.map((a) => a.file_name),
    cases.map(([, , name]) => name),
  );
  // The file sent as a.html is served as image/gif, so a browser is never told to treat it as a
  // page.
  const gif = await server.api('GET', `operations/1/attachments/${added[0]?.id}`, { token });
  assert.equal(gif.headers['content-type'], 'image/gif');
  assert.match(gif.headers['content-disposition'] as string, /filename="a\.gif"/);
});

test('uploads are images or PDF only, at most 10 files of 10 MB; a refused form stores nothing', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const uploads = path.join(server.dataDir, 'uploads');
  // Each case is a label, the form's parts and the message expected. The parts borrow their type
  // from multipart's own parameter, so a change to that helper shows up here when types are
  // checked.
  const cases: [string, Parameters<typeof multipart>[0], string][] = [
    [
      'a script named .png',
      [
        {
          name: 'attachments[]',
          filename: 'photo.png',
          data: Buffer.from('<script>alert(1)</script>'),
          type: 'image/png',
        },
      ],
      'Seules les images et les PDF sont acceptés.',
    ],
    [
      'a good file then a bad one',
      [
        { name: 'attachments[]', filename: 'a.png', data: PNG },
        { name: 'attachments[]', filename: 'b.exe', data: Buffer.from('MZ\x90\x00') },
      ],
      'Seules les images et les PDF sont acceptés.',
    ],
    [
      'eleven files',
      Array.from({ length: 11 }, (_, i) => ({
        name: 'attachments[]',
        filename: `p${i}.png`,
        data: PNG,
      })),
      '10 fichiers au plus.',
    ],
    [
      'a file over 10 MB',
      [
        {
          name: 'attachments[]',
          filename: 'big.pdf',
          data: Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]),
        },
      ],
      'Chaque fichier doit faire 10 Mo au plus.',
    ],
    ['no file', [{ name: 'note', value: 'x' }], 'Ajoutez au moins une pièce jointe.'],
  ];
  // All cases run on one server with no cleaning in between, so the checks after the loop cover
  // every refusal at once. The oversized file is 45 bytes of PDF text plus 10 485 760 zero bytes,
  // hence 45 bytes over 10 MB and still recognisable as a PDF: its size is the only reason to
  // refuse it.
  for (const [name, parts, message] of cases) {
    const res = await server.api('POST', 'operations/1/attachments', {
      token,
      ...multipart(parts),
    });
    assert.equal(res.statusCode, 422, name);
    // The whole body is compared: the message stands at the top and again under attachments, and
    // no other field may be blamed.
    assert.deepEqual(res.json(), { message, errors: { attachments: [message] } }, name);
  }
  // An empty directory is expected, not merely an unchanged one, so this also relies on the
  // fixture storing no file. The case of a good file followed by a bad one matters most here: the
  // first file is acceptable alone and must still leave no trace.
  assert.deepEqual(fs.readdirSync(uploads), []);
  const count = server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number };
  assert.equal(count.n, 0);
});

/** The lines of each page of a document, fetched through the API. */
async function documentPages(server: TestServer, token: string, url: string) {
  const res = await server.api('GET', url, { token });
  // The body is passed as the failure text, so a refused document shows its reason instead of
  // failing later in the PDF reader.
  assert.equal(res.statusCode, 200, res.body);
  // The name is the whole Content-Disposition header, which is why callers search it for filename=
  // instead of comparing it.
  return { pages: pdfPages(res.rawPayload), name: String(res.headers['content-disposition']) };
}

test('a payment that leaves rent owed gets a receipt with what remains; only the one that completes the month a quittance', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  // March of lease 1: 40 000 of 100 000 paid on 2026-03-06.
  const partial = db
    .prepare("SELECT id FROM transactions WHERE date = '2026-03-06' AND payment_schedule_id = 3")
    .get() as { id: number };
  const first = await documentPages(server, token, `documents/receipts/${partial.id}`);
  assert.match(first.name, new RegExp(`filename="recu-${partial.id}\\.pdf"`));
  // Pages are flattened to one text with a line break between lines. With the m flag, ^ and $ then
  // match a whole printed line, and a label followed by \n and an amount means that the amount
  // comes right after its label.
  const text = first.pages.flat().join('\n');
  assert.match(text, /^Reçu de paiement partiel$/m);
  for (const shown of ['Montant reçu', '40 000 FCFA', 'Loyer', '100 000 FCFA'])
    assert.ok(text.includes(shown), shown);
  // 100 000 due less the 40 000 received leaves 60 000.
  assert.match(text, /Reste à payer\n60 000 FCFA/);
  assert.match(text, /Ce reçu ne vaut pas quittance/);
  // The receipt does contain the word quittance, in the sentence saying it is not one, so only the
  // title and the phrase that grants a quittance are forbidden.
  assert.doesNotMatch(text, /Quittance de loyer|donne quittance/);

  // The second payment goes through the API like a real one: 60 000 on schedule 3, which with the
  // earlier 40 000 makes up the 100 000 of the month.
  const rest = await server.api('POST', 'transactions', {
    token,
    ...multipart([
      { name: 'type', value: 'in' },
      { name: 'payment_schedule_id', value: '3' },
      { name: 'lease_id', value: '1' },
      { name: 'account_id', value: '2' },
      { name: 'amount', value: '60000' },
      { name: 'date', value: '2026-03-15' },
      { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' },
    ]),
  });
  assert.equal(rest.statusCode, 200, rest.body);
  // The payment just posted is the newest row of the schedule, so the highest id finds it.
  const completing = db
    .prepare('SELECT MAX(id) AS id FROM transactions WHERE payment_schedule_id = 3')
    .get() as { id: number };
  const last = await documentPages(server, token, `documents/receipts/${completing.id}`);
  assert.match(last.name, new RegExp(`filename="quittance-${completing.id}\\.pdf"`));
  const done = last.pages.flat().join('\n');
  assert.match(done, /^Quittance de loyer$/m);
  assert.match(done, /Déjà réglé\n40 000 FCFA/);
  // The quittance covers the month's full 100 000 and names the last 60 000 within it. The s flag
  // lets the middle of the sentence run over a line break of the page.
  assert.match(done, /la somme de 100 000 FCFA .*dont 60 000 FCFA par ce dernier versement/s);
  assert.doesNotMatch(done, /Reste à payer/);
  // The first payment's document still tells what it was.
  const again = await documentPages(server, token, `documents/receipts/${partial.id}`);
  assert.match(again.pages.flat().join('\n'), /^Reçu de paiement partiel$/m);
});

test('a long inspection report breaks between points and repeats the column headers on each page', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const lease = (
    server.app.ctx.db.prepare("SELECT id FROM leases WHERE contract_number = 'BAIL-T-4'").get() as {
      id: number;
    }
  ).id;
  // Comments of one to four lines, so that rows have different heights.
  const items = Array.from({ length: 45 }, (_, i) => ({
    room: `Pièce-${i + 1}`,
    element: `Élément-${i + 1}`,
    condition: i % 3 ? 'Bon' : 'Moyen',
    comments: `Début-${i + 1} ${'usure visible, à reprendre '.repeat(i % 4)}fin-${i + 1}`,
  }));
  // The comment of point i + 1 repeats its phrase i % 4 times, so point 1 reads "Début-1 fin-1"
  // and point 4 has three phrases between its markers. The markers let both ends of a wrapped
  // comment be found again in the PDF.
  const created = await server.api('POST', 'inspections', {
    token,
    payload: {
      lease_id: lease,
      type: 'out',
      inspection_date: '2026-03-14',
      notes: 'Clés rendues.',
      items,
    },
  });
  assert.equal(created.statusCode, 200, created.body);
  const { pages } = await documentPages(
    server,
    token,
    `documents/inspections/${created.json().data.id}`,
  );
  // With a single page, the checks on repeated headers and page breaks below would pass without
  // testing anything.
  assert.ok(pages.length >= 2, `${pages.length} pages`);
  const header = ['Pièce', 'Élément', 'État', 'Commentaire'];
  pages.forEach((lines, p) => {
    // Every page of points; the observations and signatures may stand on a page of their own.
    if (!lines.some((line) => line.startsWith('Pièce-'))) return;
    // indexOf compares whole lines, so it finds the header cell Pièce and not a room such as
    // Pièce-1.
    const at = lines.indexOf('Pièce');
    assert.ok(at >= 0, `page ${p + 1} has the column headers`);
    assert.deepEqual(lines.slice(at, at + 4), header, `page ${p + 1}`);
    // The first page has other text above the table, so its headers may start lower; on later
    // pages of points nothing may come before them.
    if (p > 0) assert.equal(at, 0, `page ${p + 1} starts with the headers`);
  });
  // Each point, its start and its end on one page; every page but the last ends on a point.
  const pageOf = (text: string) => pages.findIndex((lines) => lines.includes(text));
  for (let i = 1; i <= 45; i++) {
    // The room is matched as a whole line, so looking for Pièce-1 does not stop at Pièce-10. The
    // page found here is the one where the rest of the point must also stand.
    const page = pageOf(`Pièce-${i}`);
    assert.ok(page >= 0, `point ${i}`);
    for (const part of [`Élément-${i}`, `Début-${i}`])
      assert.ok(
        pages[page]?.some((line) => line.startsWith(part)),
        `${part} on page ${page + 1}`,
      );
    // The end marker is the comment's last word, so it closes the last wrapped line. Finding it on
    // the room's page shows that the row was not cut in two.
    assert.ok(
      pages[page]?.some((line) => line.endsWith(`fin-${i}`)),
      `fin-${i} on page ${page + 1}`,
    );
  }
  const lastPage = pages.at(-1) ?? [];
  // The observations go with the signatures, never a stray line alone.
  assert.ok(lastPage.includes('Observations') && lastPage.includes('Le locataire'));
});

test('documents are drawn off the request thread, once, and kept until their record changes', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  const lease = (
    db.prepare("SELECT id FROM leases WHERE contract_number = 'BAIL-T-4'").get() as {
      id: number;
    }
  ).id;
  // Two hundred points with twelve phrases each make a report of more than twenty pages, long
  // enough to draw for the order of answers and the idle time to mean something.
  const created = await server.api('POST', 'inspections', {
    token,
    payload: {
      lease_id: lease,
      type: 'out',
      inspection_date: '2026-03-14',
      notes: 'Clés rendues.',
      items: Array.from({ length: 200 }, (_, i) => ({
        room: `Pièce-${i + 1}`,
        element: `Élément-${i + 1}`,
        condition: 'Moyen',
        comments: `${'usure visible, à reprendre '.repeat(12)}fin-${i + 1}`,
      })),
    },
  });
  assert.equal(created.statusCode, 200, created.body);
  const id = created.json().data.id as number;
  const url = `documents/inspections/${id}`;

  // Ten downloads at once, then a phone's "me": answered first, while the report is drawn
  // elsewhere, the request thread mostly idle meanwhile.
  const before = documentsDrawn();
  // A starting reading; passing it to the later call gives the utilisation between the two moments
  // only.
  const start = performance.eventLoopUtilization();
  const order: string[] = [];
  // None of the ten is awaited here, so they overlap. The comma expression notes the arrival and
  // still hands the response on to the promise.
  const downloads = Array.from({ length: 10 }, () =>
    server.api('GET', url, { token }).then((res) => (order.push('pdf'), res)),
  );
  // Sent after the ten downloads, yet expected to be answered before them.
  const me = server.api('GET', 'me', { token }).then((res) => (order.push('me'), res));
  const [first, ...others] = await Promise.all(downloads);
  assert.equal((await me).statusCode, 200);
  assert.equal(order[0], 'me', order.join(' '));
  // Read before pdfPages runs: the test shares its thread with the server, and parsing the PDF
  // here would count as busy time.
  const busy = performance.eventLoopUtilization(start).utilization;
  assert.ok(busy < 0.6, `request thread busy ${Math.round(busy * 100)} % of the time`);
  assert.equal(first?.statusCode, 200);
  assert.ok(pdfPages(first?.rawPayload as Buffer).length > 20);
  for (const res of others) assert.deepEqual(res.rawPayload, first?.rawPayload);
  // Ten identical files alone could come from ten drawings; the counter shows that the requests
  // shared one.
  assert.equal(documentsDrawn() - before, 1, 'drawn once for the ten');

  // Asked again: the kept one, not drawn anew.
  const again = await server.api('GET', url, { token });
  assert.deepEqual(again.rawPayload, first?.rawPayload);
  assert.equal(documentsDrawn() - before, 1);

  // Its record changes: the next one is drawn from it.
  db.prepare(
    "UPDATE inspection_items SET comments = 'Joint refait à neuf' WHERE inspection_id = ? AND room = 'Pièce-1'",
  ).run(id);
  // The row was changed by plain SQL, with no route told about it, so the kept document has to be
  // found outdated from the data itself. The count goes to 2: one drawing before the change and
  // one after.
  const changed = await server.api('GET', url, { token });
  assert.equal(documentsDrawn() - before, 2);
  assert.ok(pdfPages(changed.rawPayload).flat().includes('Joint refait à neuf'));
});

test('documents print every script: Arabic, Hebrew, Chinese and emoji in embedded fonts, in reading order', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const lease = (
    server.app.ctx.db.prepare("SELECT id FROM leases WHERE contract_number = 'BAIL-T-4'").get() as {
      id: number;
    }
  ).id;
  // One cell mixes Latin, emoji, Arabic, Hebrew and Chinese, so its text must be divided by font
  // and by direction within a line.
  const comments = 'Fuite 🚿💧 — مرحبا بكم et שלום עולם, 漏水 ok 👨‍🔧';
  const created = await server.api('POST', 'inspections', {
    token,
    payload: {
      lease_id: lease,
      type: 'out',
      inspection_date: '2026-03-14',
      notes: 'Clés rendues 🔑 — 钥匙',
      items: [{ room: 'Cuisine', element: 'Évier', condition: 'Moyen', comments }],
    },
  });
  assert.equal(created.statusCode, 200, created.body);
  const res = await server.api('GET', `documents/inspections/${created.json().data.id}`, {
    token,
  });
  assert.equal(res.statusCode, 200);
  const pdf = res.rawPayload;
  // An embedded font subset is named with six capitals and a plus sign before the font name; from
  // ABCDEF+NotoSans-Bold the pattern keeps NotoSans-Bold. A font that is not embedded as a subset
  // is therefore not collected.
  const fonts = new Set(
    [...pdf.toString('latin1').matchAll(/\/BaseFont \/[A-Z]{6}\+(\S+)/g)].map((m) => m[1]),
  );
  for (const font of [
    'NotoSans-Regular',
    'NotoSans-Bold',
    'NotoSansArabic-Regular',
    'NotoSansHebrew-Regular',
    'NotoSansSC-Regular',
    'NotoEmoji-Regular',
  ])
    assert.ok(fonts.has(font), `${font} in ${[...fonts].join(' ')}`);
  // Helvetica is one of the standard PDF fonts that can be used without embedding; its name here
  // would mean that a font outside the embedded set was still declared.
  assert.doesNotMatch(pdf.toString('latin1'), /\/BaseFont \/Helvetica/);
  // Each character in the font that draws it; the right-to-left words in reverse, each laid
  // out right to left by its font, so that they read in their order.
  const text = pdfPages(pdf).flat().join('|');
  for (const part of ['🚿💧', '漏水', '👨\u200d🔧', '🔑', '钥匙', 'Évier', 'Clés rendues'])
    assert.ok(text.includes(part), `${part} in ${text}`);
  // Spreading splits the word by code point, so "abc" gives "cba" and a character outside the
  // basic range would not be torn apart.
  const reversed = (word: string) => [...word].reverse().join('');
  // The first word read stands furthest right, so in left-to-right page order the second word
  // comes first, then the space as a piece of its own, then the first word.
  assert.ok(
    text.includes(`${reversed('بكم')}| |${reversed('مرحبا')}`),
    `the Arabic words in reading order: ${text}`,
  );
  // The comma belongs to the second Hebrew word and is reversed with it, so it comes out at that
  // word's left end.
  assert.ok(
    text.includes(`${reversed('עולם,')}| |${reversed('שלום')}`),
    `the Hebrew words in reading order: ${text}`,
  );
});

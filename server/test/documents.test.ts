import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { multipart, startServer } from './helpers.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test('a rent receipt is a real PDF named quittance-{id}.pdf; other entries have none', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  const rent = db
    .prepare(
      "SELECT id FROM transactions WHERE payment_schedule_id IS NOT NULL AND date = '2026-03-06'",
    )
    .get() as { id: number };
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
  assert.equal(res.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.ok(res.rawPayload.length > 1000);

  for (const [url, status] of [
    [`documents/receipts/${expense.id}`, 404],
    ['documents/receipts/99999', 404],
    ['documents/receipts/abc', 404],
  ] as const) {
    const refused = await server.api('GET', url, { token });
    assert.equal(refused.statusCode, status, url);
    assert.equal(refused.json().message, 'Quittance introuvable.');
  }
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
  const before = new Set(fs.readdirSync(uploads));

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
      ['piece', true],
    ],
  );

  const created = fs.readdirSync(uploads).filter((name) => !before.has(name));
  assert.equal(created.length, 3);
  for (const name of created) assert.match(name, /^[0-9a-f]{32}\.(png|pdf)$/);
  assert.equal(fs.existsSync('/tmp/evil.png'), false);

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

test('uploads are images or PDF only, at most 10 files of 10 MB; a refused form stores nothing', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const uploads = path.join(server.dataDir, 'uploads');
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
  for (const [name, parts, message] of cases) {
    const res = await server.api('POST', 'operations/1/attachments', {
      token,
      ...multipart(parts),
    });
    assert.equal(res.statusCode, 422, name);
    assert.deepEqual(res.json(), { message, errors: { attachments: [message] } }, name);
  }
  assert.deepEqual(fs.readdirSync(uploads), []);
  const count = server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number };
  assert.equal(count.n, 0);
});

/*
 * Drives a real server instance through its API to check the limits on incoming files: the size of
 * one request, the bytes one account sends in 24 hours, and the room left on the disk. The helpers
 * build complaint forms of a chosen weight and count what the server has kept. Each test counts
 * before and after, since a refusal must leave neither a complaint row nor a file in the uploads
 * folder. Disk shortage is produced in two ways: by a fake free-space figure, and by capping the
 * SQLite database so that a write fails midway.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import {
  DAILY_UPLOAD_SPENT,
  DISK_FULL,
  MAX_DAILY_UPLOAD_BYTES,
  REQUEST_UPLOAD_TOO_LARGE,
} from '../src/platform/files.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

const MB = 1024 * 1024;
/**
 * These eight bytes are part of the requested size, so `png` adds mb * MB - 8 filler bytes: png(1)
 * is exactly 1 048 576 bytes long.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A file the server takes for a PNG, of `mb` megabytes. */
const png = (mb: number) => Buffer.concat([PNG_SIGNATURE, Buffer.alloc(mb * MB - 8, 1)]);

/**
 * Posts a complaint on unit A1 as a multipart form. The text fields are valid, so a refusal comes
 * from the files or the disk. With an empty `files` array the form is still multipart but carries
 * no attachment.
 */
function complaint(server: TestServer, token: string, files: Buffer[]) {
  const unit = server.app.ctx.db.prepare("SELECT id FROM units WHERE reference = 'A1'").get() as {
    id: number;
  };
  return server.api('POST', 'complaints', {
    token,
    ...multipart([
      { name: 'unit_id', value: String(unit.id) },
      { name: 'title', value: 'Fuite' },
      { name: 'description', value: 'Sous l’évier' },
      { name: 'urgency', value: 'Moyenne' },
      ...files.map((data, i) => ({ name: 'attachments[]', filename: `p${i}.png`, data })),
    ]),
  });
}

/**
 * Looks at the table and at the folder itself, so a file left on disk without a complaint shows
 * up. readdirSync throws if the uploads folder is missing.
 */
const counts = (server: TestServer) => ({
  complaints: (
    server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }
  ).n,
  files: fs.readdirSync(path.join(server.dataDir, 'uploads')).length,
});

test('uploads have a quota per request (413) and per account over 24 hours (429), parallel sends included', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');
  const before = counts(server);

  // Three files of 9 MB make 27 MB in a single request, which is refused as a whole.
  const heavy = await complaint(server, manager, [png(9), png(9), png(9)]);
  assert.equal(heavy.statusCode, 413, heavy.body);
  assert.deepEqual(heavy.json(), {
    message: REQUEST_UPLOAD_TOO_LARGE,
    errors: { attachments: [REQUEST_UPLOAD_TOO_LARGE] },
  });
  assert.deepEqual(counts(server), before);

  // 180 MB already sent today: of four parallel forms of 8 MB, two fit in the day's 200.
  const db = server.app.ctx.db;
  const { id: managerId } = db
    .prepare("SELECT id FROM users WHERE email = 'gestionnaire@orvane.ci'")
    .get() as { id: number };
  // The server's own clock is used, because the 24-hour window is measured against the stored
  // created_at values.
  const now = server.app.ctx.now().getTime();
  // Books a past upload as a row alone; no file is written, so the file figure of `counts` does
  // not move. The padded hour gives each call its own stored name.
  const earlier = (hoursAgo: number, size: number) =>
    db
      .prepare(
        'INSERT INTO files (stored_name, file_name, mime_type, size, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        `${String(hoursAgo).padStart(32, '0')}.png`,
        'vieux.png',
        'image/png',
        size,
        managerId,
        new Date(now - hoursAgo * 3600_000).toISOString(),
      );
  earlier(1, MAX_DAILY_UPLOAD_BYTES - 20 * MB);
  earlier(25, 150 * MB); // yesterday's: no longer counted
  // All four requests start before any is awaited. A quota that was checked and booked in separate
  // steps could let them all through on the same reading: 16 MB fit in the 20 left, 24 do not.
  const sent = await Promise.all(
    Array.from({ length: 4 }, () => complaint(server, manager, [png(4), png(4)])),
  );
  // Which two requests win is not fixed, so the codes are sorted before the comparison.
  assert.deepEqual(
    sent.map((res) => res.statusCode).sort(),
    [200, 200, 429, 429],
    sent.map((res) => res.body).join('\n'),
  );
  for (const res of sent.filter((r) => r.statusCode === 429))
    assert.equal(res.json().message, DAILY_UPLOAD_SPENT);
  assert.deepEqual(counts(server), {
    complaints: before.complaints + 2,
    files: before.files + 4,
  });
  // Another account has its own day; a form without files is not held back.
  assert.equal((await complaint(server, admin, [png(8)])).statusCode, 200);
  assert.equal((await complaint(server, manager, [])).statusCode, 200);
});

test('below the disk margin every write answers 503 before anything is booked; reads go on', async (t) => {
  // The server reads this variable through the callback, so assigning it changes the disk's state
  // for the requests that follow.
  let free = 50 * MB;
  const server = await startServer(t, { freeDiskBytes: () => free, diskMarginBytes: 100 * MB });
  // Room is given for the login and taken back right after it, as writes are refused below the
  // margin.
  free = 10_000 * MB;
  const manager = await server.login('gestionnaire@orvane.ci');
  free = 50 * MB;
  const before = counts(server);
  for (const res of [
    await complaint(server, manager, [png(1)]),
    await complaint(server, manager, []),
    await server.api('POST', 'logout', { token: manager }),
  ]) {
    assert.deepEqual([res.statusCode, res.json()], [503, { message: DISK_FULL }]);
  }
  // The same token still works, which shows that the refused logout did not end the session.
  assert.equal((await server.api('GET', 'me', { token: manager })).statusCode, 200);
  // Room for the request but not for its files and the margin.
  free = 104 * MB;
  // 104 MB free is above the 100 MB margin, but storing 5 MB would leave 99.
  const files = await complaint(server, manager, [png(5)]);
  assert.deepEqual([files.statusCode, files.json()], [503, { message: DISK_FULL }]);
  assert.deepEqual(counts(server), before);
  free = 10_000 * MB;
  assert.equal((await complaint(server, manager, [png(5)])).statusCode, 200);
});

test('a booking the full disk cuts short answers 503 with its message and leaves no file behind', async (t) => {
  const server = await startServer(t);
  const db = server.app.ctx.db;
  const manager = await server.login('gestionnaire@orvane.ci');
  const works = await server.login('travaux@orvane.ci');
  const id = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  const departure = id("SELECT id FROM departures WHERE status = 'pending'");
  const order = {
    complaint_id: id("SELECT id FROM complaints WHERE number = 'REC-T1'"),
    assigned_technician_id: id("SELECT id FROM users WHERE email = 'technicien@orvane.ci'"),
    contractor_name: 'Équipe interne',
    status: 'Planifié',
  };
  // The disk fills as the booking's last row is written: after its files, before its commit.
  db.exec('CREATE TABLE filler (b BLOB)');
  // The cap leaves 20 spare pages: enough for a booking's ordinary rows, too few for the filler.
  // With 4096-byte pages that is 81 920 bytes against a blob of 1 000 000.
  const pages = db.pragma('page_count', { simple: true }) as number;
  db.pragma(`max_page_count = ${pages + 20}`);
  // The trigger runs inside the statement that fires it, so the full database makes the booking's
  // own write fail. A TEMP trigger belongs to one connection, hence the use of the server's `db`.
  const fill = (table: string, event = 'INSERT') =>
    db.exec(
      `CREATE TEMP TRIGGER fill_${table} AFTER ${event} ON main.${table} BEGIN INSERT INTO filler VALUES (zeroblob(1000000)); END`,
    );
  fill('complaint_photos');
  fill('work_orders');
  fill('departures', 'UPDATE');
  const before = {
    ...counts(server),
    orders: (db.prepare('SELECT COUNT(*) AS n FROM work_orders').get() as { n: number }).n,
    status: db.prepare('SELECT status FROM departures WHERE id = ?').get(departure) as object,
  };
  for (const res of [
    await complaint(server, manager, [png(1), png(1), png(1)]),
    await server.api('POST', 'work-orders', { token: works, payload: order }),
    await server.api('POST', `departures/${departure}/reject`, {
      token: manager,
      payload: { rejection_reason: 'Bail en cours' },
    }),
  ]) {
    assert.deepEqual([res.statusCode, res.json()], [503, { message: DISK_FULL }]);
  }
  // Compares files, complaints, work orders and the departure's status together, so a partial
  // booking from any of the three requests would show.
  assert.deepEqual(
    {
      ...counts(server),
      orders: (db.prepare('SELECT COUNT(*) AS n FROM work_orders').get() as { n: number }).n,
      status: db.prepare('SELECT status FROM departures WHERE id = ?').get(departure),
    },
    before,
  );
});

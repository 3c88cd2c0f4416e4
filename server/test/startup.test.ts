/*
 * Starts the real server on throwaway data directories and checks what it does when a directory,
 * database or uploads folder cannot be used. Most tests build a directory, spoil one thing in it,
 * and then expect the start to reject with a single French line and leave the data as it was. Some
 * run the server inside this process; others spawn the start and reset scripts, whose exit status
 * and stderr are what the user sees. The last tests break a server that is already running and
 * look at its answers and its log. A server must be closed before its directory is altered or
 * opened again, since a running one holds the database.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import Database from 'better-sqlite3';

import { buildServer } from '../src/app.ts';
import { DB_FILE, StartupError } from '../src/platform/db.ts';
import { UPLOADS_UNAVAILABLE } from '../src/platform/files.ts';
import { fixtureClock } from '../src/seed/fixture.ts';
import { multipart, PASSWORD, startServer } from './helpers.ts';

/**
 * Image sent as the receipt in the uploads test; its bytes must be accepted as a PNG for the
 * second attempt there to succeed.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Each call makes a new directory, so cases within one test do not share state. Removal is tied to
 * the test's end, passed or failed, and `force` keeps it from failing when the directory is
 * already gone.
 */
function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Starts on the fixture data with a fixed clock, so results do not depend on the day of the run.
 * The caller owns the returned server and must close it.
 */
const start = (dataDir: string) =>
  buildServer({ dataDir, demoPassword: PASSWORD, seed: 'fixture', now: fixtureClock() });

/** A data dir holding a closed fixture database. */
async function seeded(t: TestContext): Promise<string> {
  const dir = tempDir(t);
  // Closing releases the database, which the callers then damage, edit or reopen as if no server
  // had ever been running.
  await (await start(dir)).close();
  return dir;
}

/** Overwrites every page of the database but the first few with noise: a garbled file. */
function garble(file: string): void {
  // Writes land on one page in three, starting after the first four, so the header that marks the
  // file as SQLite survives and the damage lies deeper. For a file of 40 960 bytes the offsets are
  // 16 384 and 28 672; 40 960 would run past the end, so the loop stops and the size stays the
  // same.
  const size = fs.statSync(file).size;
  const page = 4096;
  const fd = fs.openSync(file, 'r+');
  for (let offset = 4 * page; offset + page <= size; offset += 3 * page)
    fs.writeSync(fd, Buffer.alloc(page, 0xa5), 0, page, offset);
  fs.closeSync(fd);
}

test('a data dir the server cannot use is refused with one French line naming it and the cause', async (t) => {
  // Each case holds a label, a function that prepares the directory and returns the path to start
  // on, and the cause the message must give. Preparation is a function so that it runs in the
  // loop, just before its own start.
  const cases: [string, () => Promise<string>, RegExp][] = [
    [
      'a file in place of the data dir',
      async () => {
        const file = path.join(tempDir(t), 'donnees');
        fs.writeFileSync(file, 'pas un dossier');
        return file;
      },
      /est un fichier, pas un dossier de données/,
    ],
    [
      'a garbage database file',
      async () => {
        const dir = tempDir(t);
        // Long enough (over 5 000 bytes) to be read as a database header and rejected as one; an
        // empty file is a different case with its own message and test.
        fs.writeFileSync(path.join(dir, DB_FILE), 'ceci n’est pas une base '.repeat(200));
        return dir;
      },
      /orvane\.sqlite \(ce n’est pas une base SQLite\)/,
    ],
    [
      'a database with garbled pages',
      async () => {
        const dir = await seeded(t);
        garble(path.join(dir, DB_FILE));
        return dir;
      },
      /orvane\.sqlite.*endommagée/,
    ],
    [
      'a database of a newer schema',
      async () => {
        const dir = await seeded(t);
        const db = new Database(path.join(dir, DB_FILE));
        // `user_version` is the integer SQLite keeps in the file header for the application's use.
        // Only that number changes here; the tables stay valid, so the refusal has to come from
        // the number itself.
        db.pragma('user_version = 999');
        db.close();
        return dir;
      },
      /orvane\.sqlite vient d’une version plus récente du serveur \(schéma 999/,
    ],
    [
      'a database with a negative schema number',
      async () => {
        const dir = await seeded(t);
        const db = new Database(path.join(dir, DB_FILE));
        db.pragma('user_version = -1');
        db.close();
        return dir;
      },
      /orvane\.sqlite porte un numéro de schéma invalide \(-1\)/,
    ],
    [
      'a database that lost a view and an index',
      async () => {
        const dir = await seeded(t);
        const db = new Database(path.join(dir, DB_FILE));
        // Indexes that SQLite makes itself for UNIQUE or PRIMARY KEY constraints have a null `sql`
        // and cannot be dropped, so the filter picks one that was created by a statement.
        const index = (
          db
            .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
            .get() as { name: string }
        ).name;
        // The index is whichever one the query returned first, so the expected message is matched
        // on the view's name alone.
        db.exec(`DROP VIEW account_balances; DROP INDEX ${index}`);
        db.close();
        return dir;
      },
      /orvane\.sqlite est incomplète \(il y manque : .*vue account_balances.*\)/,
    ],
    [
      'a file in place of the uploads folder',
      async () => {
        const dir = await seeded(t);
        // The database is left intact, so the uploads path is the one thing wrong with this
        // directory.
        fs.rmSync(path.join(dir, 'uploads'), { recursive: true });
        fs.writeFileSync(path.join(dir, 'uploads'), '');
        return dir;
      },
      /le dossier des pièces jointes .*uploads n’est pas utilisable/,
    ],
  ];
  for (const [name, prepare, cause] of cases) {
    const dir = await prepare();
    await assert.rejects(
      start(dir),
      (error: Error) => {
        // The class is checked first: a raw SQLite or file system error that escaped the start
        // would fail here with its stack, which tells more than a message mismatch.
        assert.ok(error instanceof StartupError, `${name}: ${error.stack}`);
        assert.match(error.message, /^Démarrage impossible : /, name);
        // When the data dir is itself a file, `dir` is that file's path, so the message names the
        // exact path that was given in that case too.
        assert.ok(error.message.includes(dir), `${name} names ${dir}: ${error.message}`);
        assert.match(error.message, cause, name);
        assert.ok(!error.message.includes('\n'), name);
        return true;
      },
      name,
    );
  }
});

test('the demo data go only into a base this start created, in one transaction', async (t) => {
  // A live base whose accounts were emptied: refused, nothing written, nothing seeded.
  const dir = await seeded(t);
  const file = path.join(dir, DB_FILE);
  const emptied = new Database(file);
  // better-sqlite3 turns foreign keys on by default, and deleting users that other rows still
  // point to would then be refused.
  emptied.pragma('foreign_keys = OFF');
  emptied.exec('DELETE FROM user_roles; DELETE FROM tokens; DELETE FROM users');
  // Counted before the refused starts, so the check at the end can tell untouched entries from
  // entries that were added or removed.
  const entries = (emptied.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number })
    .n;
  emptied.close();
  // Both kinds of seed are tried on the same directory, so the second start also shows that the
  // first refusal changed nothing that matters to it.
  for (const seed of ['demo', 'fixture'] as const) {
    await assert.rejects(
      buildServer({ dataDir: dir, demoPassword: PASSWORD, seed, now: fixtureClock() }),
      (error: Error) => {
        assert.ok(error instanceof StartupError, error.stack);
        assert.match(
          error.message,
          /^Démarrage impossible : la base .*orvane\.sqlite n’a aucun compte utilisateur/,
        );
        assert.ok(!error.message.includes('\n'));
        return true;
      },
    );
  }
  // Opened read-only so that the check cannot alter what it measures.
  const after = new Database(file, { readonly: true });
  assert.deepEqual(
    after
      .prepare(
        'SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM transactions) AS entries',
      )
      .get(),
    { users: 0, entries },
  );
  after.close();

  // A seed that fails half-way keeps nothing: no base, no file; the next start seeds afresh.
  const fresh = tempDir(t);
  // An invalid date makes `toISOString` throw, so the clock breaks the seed while it writes. The
  // pattern begins with "Error: " because `assert.rejects` tests a regular expression against the
  // error turned into a string.
  await assert.rejects(
    buildServer({ dataDir: fresh, demoPassword: PASSWORD, seed: 'demo', now: () => new Date(NaN) }),
    /^Error: Démarrage impossible : les données de démonstration n’ont pas pu être écrites .*Rien n’a été gardé\.$/,
  );
  assert.deepEqual(fs.readdirSync(fresh), ['uploads']);
  assert.deepEqual(fs.readdirSync(path.join(fresh, 'uploads')), []);
  const next = await start(fresh);
  // Had the failed start left a database behind, this one would find an existing file and report
  // `false`.
  assert.equal(next.freshDatabase, true);
  await next.close();
});

test('an empty database file is no base of ours: refused in one French line, left as it was', async (t) => {
  // This server writes a base's first page as it creates it, so an empty file holds nothing
  // of its own; filled with the schema, it would pass for a base emptied by someone.
  const dir = tempDir(t);
  const file = path.join(dir, DB_FILE);
  fs.writeFileSync(file, '');
  // Taken before the starts, to compare the modification time afterwards: a rewrite with the same
  // empty content would pass the content check but not that one.
  const before = fs.statSync(file);
  for (const seed of ['demo', 'fixture'] as const) {
    await assert.rejects(
      buildServer({ dataDir: dir, demoPassword: PASSWORD, seed, now: fixtureClock() }),
      (error: Error) => {
        assert.ok(error instanceof StartupError, error.stack);
        assert.match(
          error.message,
          /^Démarrage impossible : la base .*orvane\.sqlite est un fichier vide/,
        );
        assert.ok(error.message.includes(file), error.message);
        assert.ok(!error.message.includes('\n'));
        return true;
      },
    );
  }
  // No uploads folder and no SQLite side file may appear next to the database, so the refusal has
  // to come before either is created.
  assert.deepEqual(fs.readdirSync(dir), [DB_FILE]);
  assert.deepEqual(fs.readFileSync(file), Buffer.alloc(0));
  assert.equal(fs.statSync(file).mtimeMs, before.mtimeMs);
});

test('npm run server:reset refuses while a server holds the data dir, and forgets it once stopped', async (t) => {
  const dir = tempDir(t);
  const server = await start(dir);
  // `spawnSync` blocks this process, the server in it included, so the script cannot learn that
  // the server is running by asking it over HTTP. A script stopped by the timeout has a null
  // status and fails the status checks.
  const reset = () =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/reset.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, ORVANE_DATA_DIR: dir },
      encoding: 'utf8',
      timeout: 60_000,
    });
  const refused = reset();
  assert.equal(refused.status, 1, refused.stdout + refused.stderr);
  assert.deepEqual(refused.stderr.trim().split('\n'), [
    `Effacement impossible : un serveur utilise encore ${path.join(dir, DB_FILE)}. Arrêtez-le, puis relancez npm run server:reset.`,
  ]);
  assert.ok(fs.existsSync(path.join(dir, DB_FILE)));
  // The running server keeps its data and goes on answering.
  assert.equal((await server.inject({ method: 'GET', url: '/api/admin/me' })).statusCode, 401);
  await server.close();
  const done = reset();
  assert.equal(done.status, 0, done.stderr);
  // The reset empties the data directory but leaves the directory itself in place.
  assert.deepEqual(fs.readdirSync(dir), []);
});

test('a second server on the same data dir is refused while the first runs, not after', async (t) => {
  const dir = tempDir(t);
  const first = await start(dir);
  // Both servers live in this one process, so the lock has to hold between two connections of the
  // same process as well as between processes.
  await assert.rejects(start(dir), /orvane\.sqlite \(déjà ouverte par un autre serveur/);
  // The first one still serves, and a server may start once it has stopped.
  assert.equal((await first.inject({ method: 'GET', url: '/api/admin/me' })).statusCode, 401);
  await first.close();
  const next = await start(dir);
  await next.close();
});

test('npm start prints the refusal as one French line, without a stack', async (t) => {
  const dir = tempDir(t);
  // `mkdtemp` creates the directory for its owner alone; without this, a child under another user
  // could not even reach the folder inside it.
  fs.chmodSync(dir, 0o755);
  // Port 0 lets the system choose a free port, so a start that wrongly succeeded would not clash
  // with another; it would run until the timeout and fail on its status.
  const runAs = (dataDir: string, uid?: number) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, ORVANE_DATA_DIR: dataDir, PORT: '0', ORVANE_WEB_DIR: '' },
      encoding: 'utf8',
      timeout: 60_000,
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
  const file = path.join(dir, 'fichier');
  fs.writeFileSync(file, '');
  const readOnly = path.join(dir, 'lecture-seule');
  fs.mkdirSync(readOnly, { mode: 0o555 });
  // Whoever runs the tests, the server is started by someone who cannot write there.
  const root = process.getuid?.() === 0;
  // Unlike the table of the first test, this one holds finished runs: both children have exited by
  // the time the loop starts.
  const cases: [string, ReturnType<typeof runAs>, RegExp][] = [
    ['a file', runAs(file), /est un fichier, pas un dossier de données/],
    [
      'a read-only dir',
      runAs(readOnly, root ? 65534 : undefined),
      /lecture-seule n’est pas utilisable en écriture \((accès refusé|opération non permise)\)/,
    ],
  ];
  for (const [name, run, cause] of cases) {
    assert.equal(run.status, 1, `${name}: ${run.stderr}`);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, `${name}: ${run.stderr}`);
    assert.match(lines[0] ?? '', /^Démarrage impossible : /, name);
    assert.match(lines[0] ?? '', cause, name);
  }
});

test('failures of the server are logged by default with their route and error', async (t) => {
  const lines: string[] = [];
  const server = await startServer(t, { logStream: { write: (line) => void lines.push(line) } });
  const token = await server.login('gestionnaire@orvane.ci');
  assert.equal(lines.length, 0, 'a sign-in is not logged by default');
  // The table disappears under a running server, so the next read of complaints throws inside its
  // route.
  server.app.ctx.db.exec('ALTER TABLE complaints RENAME TO complaints_gone');
  const res = await server.api('GET', 'complaints', { token });
  assert.equal(res.statusCode, 500);
  // The client gets a general sentence, while the SQLite error appears in the log entry alone.
  assert.deepEqual(res.json(), { message: 'Erreur interne du serveur.' });
  assert.equal(lines.length, 1, lines.join(''));
  const entry = JSON.parse(lines[0] ?? '{}');
  assert.equal(entry.level, 50);
  assert.equal(entry.route, 'GET /api/admin/complaints');
  assert.match(entry.err.message, /no such table: .*complaints/);
});

test('an unusable uploads folder answers 503 in French and books nothing', async (t) => {
  const lines: string[] = [];
  const server = await startServer(t, { logStream: { write: (line) => void lines.push(line) } });
  const token = await server.login('gestionnaire@orvane.ci');
  const db = server.app.ctx.db;
  const counts = () =>
    db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM transactions) AS entries, (SELECT COUNT(*) FROM files) AS files,
                (SELECT remaining FROM schedule_balances WHERE id = 2) AS remaining`,
      )
      .get();
  const before = counts();
  const uploads = path.join(server.dataDir, 'uploads');
  // Done after the start, which would otherwise refuse such a folder; here the failure has to
  // surface while a request is being handled.
  fs.rmSync(uploads, { recursive: true });
  fs.writeFileSync(uploads, '');
  // Builds the whole form anew at each call, so the second attempt sends the same fields as the
  // first and the folder is the one difference between them.
  const collect = () =>
    server.api('POST', 'transactions', {
      token,
      ...multipart([
        { name: 'type', value: 'in' },
        { name: 'payment_schedule_id', value: '2' },
        { name: 'lease_id', value: '1' },
        { name: 'account_id', value: '2' },
        { name: 'amount', value: '20000' },
        { name: 'date', value: '2026-03-15' },
        { name: 'attachments[]', filename: 'recu.png', data: PNG, type: 'image/png' },
      ]),
    });
  const refused = await collect();
  assert.equal(refused.statusCode, 503, refused.body);
  assert.deepEqual(refused.json(), { message: UPLOADS_UNAVAILABLE });
  // Entries, stored files and the remaining amount of the schedule must all be unchanged: a
  // payment without its receipt may not be half booked.
  assert.deepEqual(counts(), before);
  assert.equal(lines.length, 1, 'the refusal is logged');

  fs.rmSync(uploads);
  fs.mkdirSync(uploads);
  // The same server and token are used, so the folder is usable again without a restart.
  const booked = await collect();
  assert.equal(booked.statusCode, 200, booked.body);
  assert.deepEqual(fs.readdirSync(uploads).length, 1);
});

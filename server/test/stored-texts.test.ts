/*
 * Checks how text sent by clients is cleaned before it is stored. The first test calls the
 * cleaning function directly on pairs of sent and kept text. The others send similar text through
 * the API, as JSON and as multipart forms, and read it back from the API or straight from the
 * database. Together they tell apart fields that keep their line breaks, such as a complaint's
 * description, from those reduced to one line, such as titles, file names and entry descriptions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { plainText } from '../src/platform/plain-text.ts';
import { multipart, startServer } from './helpers.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('texts lose bidirectional controls and control characters, keep line breaks and tabs', () => {
  // Pairs of text sent and text kept. Only the invisible character goes, not what follows it: ESC
  // followed by "[31m" leaves "[31m" as ordinary text. A CRLF pair counts as one break, and the
  // no-break space stays.
  const cases: [string, string][] = [
    ['\u202Eexe.gnp Fuite', 'exe.gnp Fuite'],
    ['a\u202Ab\u202Bc\u202Cd\u202De', 'abcde'],
    ['\u2066isolé\u2069 \u2067x\u2068', 'isolé x'],
    ['NUL\u0000 BEL\u0007 ESC\u001b[31m DEL\u007f C1\u0085\u009b', 'NUL BEL ESC[31m DEL C1'],
    ['ligne 1\r\nligne 2\rligne 3\n\tretrait', 'ligne 1\nligne 2\nligne 3\n\tretrait'],
    [
      'Réparé le 3 déc. — 18 000 FCFA, « ok » \u00a0',
      'Réparé le 3 déc. — 18 000 FCFA, « ok » \u00a0',
    ],
    // Characters that show nothing: zero-width ones, marks, soft hyphen, fillers, tags.
    ['Fu\u200bi\u200cte\u200d \u200eévier\u200f', 'Fuite évier'],
    ['\ufeffArabe\u061c Hangul\u115f\u3164 co\u00adlonne', 'Arabe Hangul colonne'],
    ['Devis\u{e0041}\u{e0042}\u{e007f} A1', 'Devis A1'],
    ['ligne 1\u2028ligne 2\u2029ligne 3', 'ligne 1\nligne 2\nligne 3'],
    // Emoji keep their joiners and a flag its tags; a joiner beside a letter goes.
    ['Plombier 👨\u200d🔧 ok', 'Plombier 👨\u200d🔧 ok'],
    ['👩🏽\u200d💻 et ❤️\u200d🔥', '👩🏽\u200d💻 et ❤️\u200d🔥'],
    ['a\u200d🔧 🔧\u200db', 'a🔧 🔧b'],
    [
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f} drapeau',
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f} drapeau',
    ],
    ['مرحبا עברית 中文', 'مرحبا עברית 中文'],
  ];
  // The input is the failure message, in JSON form so that control characters show as escapes.
  for (const [sent, kept] of cases) assert.equal(plainText(sent), kept, JSON.stringify(sent));
});

test('every route stores the plain text of JSON and multipart bodies, and plain file names', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const options = (await server.api('GET', 'complaints/options', { token })).json().data;
  const unit = options.units.find((u: { reference: string }) => u.reference === 'A1');
  // Reads a complaint back by its id, so the assertions bear on what was kept and not on the reply
  // to the creation.
  const detail = async (id: number) =>
    (await server.api('GET', `complaints/${id}`, { token })).json().data;

  const json = await server.api('POST', 'complaints', {
    token,
    payload: {
      unit_id: unit.id,
      title: '\u202Eexe.gnp Fuite\u0000\u200b\u{e0041}',
      description: 'Sous l’évier\u0007\r\n\t- joint usé\u2066',
      urgency: 'Moyenne',
    },
  });
  assert.equal(json.statusCode, 200, json.body);
  const fromJson = await detail(json.json().data.id);
  assert.equal(fromJson.title, 'exe.gnp Fuite');
  // The bell and the bidirectional control vanish, CRLF becomes one line feed, and the tab after
  // it stays.
  assert.equal(fromJson.description, 'Sous l’évier\n\t- joint usé');

  const form = multipart([
    { name: 'unit_id', value: String(unit.id) },
    { name: 'title', value: 'Prise\u202E arrachée\u0001' },
    { name: 'description', value: 'Salon\u0000' },
    { name: 'urgency', value: 'Haute' },
    {
      name: 'attachments[]',
      filename: 'photo\u202Egnp.exe\u0001\u0009\u200b\ufeff\u00ad.png',
      data: PNG,
    },
  ]);
  const upload = await server.api('POST', 'complaints', { token, ...form });
  assert.equal(upload.statusCode, 200, upload.body);
  const fromForm = await detail(upload.json().data.id);
  assert.equal(fromForm.title, 'Prise arrachée');
  assert.equal(fromForm.description, 'Salon');
  // A file name is stricter than a description: the tab goes as well. Everything between "exe" and
  // ".png" is dropped, which joins them as "photognp.exe.png", and the real extension stays last.
  assert.deepEqual(
    fromForm.photos.map((p: { file_name: string }) => p.file_name),
    ['photognp.exe.png'],
  );
  // JavaScript puts the actual characters into the SQL, so GLOB receives a class running from
  // U+202A to U+202E. The query reads the table itself, so cleaning done only when answering would
  // not pass.
  const stored = server.app.ctx.db
    .prepare("SELECT COUNT(*) AS n FROM complaints WHERE title GLOB '*[\u202A-\u202E]*'")
    .get() as { n: number };
  assert.equal(stored.n, 0);
});

test('a title or an entry’s description is one line however its breaks were written; notes keep theirs', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const options = (await server.api('GET', 'complaints/options', { token })).json().data;
  const unit = options.units.find((u: { reference: string }) => u.reference === 'A1');
  // Mixes a line separator, LF, CRLF, a tab and a paragraph separator with spaces around it, to
  // send the same text to a one-line field and to one that keeps breaks.
  const breaks = 'Fuite\u2028cuisine\nsalon\r\nbis\tx \u2029 fin';

  const complaint = await server.api('POST', 'complaints', {
    token,
    payload: { unit_id: unit.id, title: breaks, description: breaks, urgency: 'Moyenne' },
  });
  assert.equal(complaint.statusCode, 200, complaint.body);
  const stored = (
    await server.api('GET', `complaints/${complaint.json().data.id}`, { token })
  ).json().data;
  // Each run of white space becomes one space, so space, paragraph separator, space gives a single
  // one before "fin".
  assert.equal(stored.title, 'Fuite cuisine salon bis x fin');
  // Here only the form of the breaks changes: the tab and the spaces on both sides of the last
  // break stay.
  assert.equal(stored.description, 'Fuite\ncuisine\nsalon\nbis\tx \n fin');

  // A multipart form's text parts are read the same way.
  const treasury = (await server.api('GET', 'treasury/options', { token })).json().data;
  // A transfer needs two different accounts; the first two offered will do.
  const [from, to] = treasury.accounts as [{ id: number }, { id: number }];
  const form = multipart([
    { name: 'type', value: 'transfer' },
    { name: 'amount', value: '1000' },
    { name: 'from_account_id', value: String(from.id) },
    { name: 'to_account_id', value: String(to.id) },
    { name: 'date', value: server.app.ctx.today() },
    { name: 'description', value: 'Vir\u2028ement\nligne2' },
    { name: 'attachments[]', filename: 'preuve.png', data: PNG },
  ]);
  const entry = await server.api('POST', 'transactions', { token, ...form });
  assert.equal(entry.statusCode, 200, entry.body);
  // Ids grow with each insert, so the highest one belongs to the transfer just posted.
  const row = server.app.ctx.db
    .prepare('SELECT description FROM transactions ORDER BY id DESC LIMIT 1')
    .get() as { description: string };
  // A separator inside a word becomes a space like any other break, hence "Vir ement".
  assert.equal(row.description, 'Vir ement ligne2');
});

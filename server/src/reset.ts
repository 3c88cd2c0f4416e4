// npm run server:reset — forgets the database and the uploads; the next start
// creates and seeds them afresh. A server still running on the data dir holds its
// database's exclusive lock: the reset then refuses, since that server would go on
// answering writes into files about to vanish. The lock is taken here for the time of
// the deletion, so that no server starts on the data dir half-way through it.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE, fileCause } from './platform/db.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const dataDir = path.resolve(root, process.env.ORVANE_DATA_DIR ?? '.data');
const file = path.join(dataDir, DB_FILE);

let held: Database.Database | null = null;
if (fs.existsSync(file)) {
  try {
    held = new Database(file, { timeout: 0 });
    held.pragma('locking_mode = EXCLUSIVE');
    held.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    held?.close();
    held = null;
    const code = (error as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
      console.error(
        `Effacement impossible : un serveur utilise encore ${file}. Arrêtez-le, puis relancez npm run server:reset.`,
      );
      process.exit(1);
    }
    // A file that is no database (or a garbled one) is held by no server: it goes too.
    if (!code.startsWith('SQLITE_NOTADB') && !code.startsWith('SQLITE_CORRUPT')) {
      console.error(`Effacement impossible : ${file} (${fileCause(error)}).`);
      process.exit(1);
    }
  }
}

try {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'uploads']) {
    fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
} finally {
  held?.close();
}
console.log(`Base de démonstration effacée (${dataDir}). Elle sera recréée au prochain démarrage.`);

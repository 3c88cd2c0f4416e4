// npm run server:reset — forgets the database and the uploads; the next start
// creates and seeds them afresh.

import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE } from './db.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const dataDir = path.resolve(root, process.env.ORVANE_DATA_DIR ?? '.data');

for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'uploads']) {
  fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
}
console.log(`Base de démonstration effacée (${dataDir}). Elle sera recréée au prochain démarrage.`);

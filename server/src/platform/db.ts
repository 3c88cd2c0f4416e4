import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { migrations } from './migrations.ts';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of `sql`, compiled once per connection: for the few statements every request
 * runs (the token, the roles), whose compiling costs more than running them. Only for `get`,
 * `all` and `run`, which finish before they return; an `iterate` would hold it busy.
 */
export function prepared<P extends unknown[] = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  let known = statements.get(db);
  if (!known) {
    known = new Map();
    statements.set(db, known);
  }
  let statement = known.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    known.set(sql, statement);
  }
  // The cache holds statements of every shape; the caller names the shape of this one.
  return statement as Database.Statement<P, R>;
}

export const DB_FILE = 'orvane.sqlite';

/** A refusal to start: one French line naming the file and the cause, shown as it stands. */
export class StartupError extends Error {}

/** The cause of a failed file operation, as the people who run the server read it. */
export function fileCause(error: unknown): string {
  const code = (error as { code?: string }).code ?? '';
  const causes: Record<string, string> = {
    EACCES: 'accès refusé',
    EPERM: 'opération non permise',
    EROFS: 'système de fichiers en lecture seule',
    ENOTDIR: 'un élément du chemin est un fichier',
    EEXIST: 'un fichier porte déjà ce nom',
    ENOSPC: 'disque plein',
    SQLITE_NOTADB: 'ce n’est pas une base SQLite',
    SQLITE_CORRUPT: 'la base est endommagée',
    SQLITE_BUSY: 'déjà ouverte par un autre serveur sur ce dossier de données',
    SQLITE_CANTOPEN: 'le fichier ne peut pas être ouvert',
    SQLITE_READONLY: 'le fichier est en lecture seule',
    SQLITE_IOERR: 'erreur de lecture ou d’écriture sur le disque',
    SQLITE_FULL: 'disque plein',
  };
  const known = Object.entries(causes).find(([prefix]) => code.startsWith(prefix));
  return known ? known[1] : `erreur inattendue (${code || (error as Error).message})`;
}

/**
 * Opens (creating when missing) the database of a data dir for this server alone, checks it
 * and brings its schema up to date; a StartupError when any of that cannot be done.
 */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  try {
    const stat = fs.statSync(dataDir, { throwIfNoEntry: false });
    if (stat && !stat.isDirectory())
      throw new StartupError(
        `Démarrage impossible : ${dataDir} est un fichier, pas un dossier de données.`,
      );
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(
      `Démarrage impossible : le dossier de données ${dataDir} n’est pas utilisable en écriture (${fileCause(error)}).`,
    );
  }
  const file = path.join(dataDir, DB_FILE);
  let created = false;
  let db: Db | null = null;
  try {
    const existing = fs.statSync(file, { throwIfNoEntry: false });
    // A base this server creates gets its first page at once (the WAL mode is written in it),
    // so an empty file never held one of ours: taken as a new base, it would be filled with
    // the schema before being found to hold no account. It is refused and left as it is.
    if (existing?.size === 0)
      throw new StartupError(
        `Démarrage impossible : la base ${file} est un fichier vide : ce n’est pas une base de ce serveur, rien n’y a été écrit. Restaurez une sauvegarde, ou effacez-la (npm run server:reset).`,
      );
    created = !existing;
    db = new Database(file);
    // One server per data dir: the lock is held from the first read until the connection
    // closes, and the system drops it with a killed process. Another server on the same
    // files would book behind this one's cached answers.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('busy_timeout = 0');
    db.pragma('journal_mode = WAL');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    db.pragma('foreign_keys = ON');
    const check = String(db.pragma('quick_check', { simple: true }));
    if (check !== 'ok')
      throw new StartupError(
        `Démarrage impossible : la base ${file} est endommagée (${check.replace(/\s+/g, ' ').slice(0, 200)}). Restaurez une sauvegarde.`,
      );
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version < 0)
      throw new StartupError(
        `Démarrage impossible : la base ${file} porte un numéro de schéma invalide (${version}) : elle n’a pas été créée par ce serveur. Restaurez une sauvegarde.`,
      );
    if (version > migrations.length)
      throw new StartupError(
        `Démarrage impossible : la base ${file} vient d’une version plus récente du serveur (schéma ${version}, celui-ci connaît ${migrations.length}).`,
      );
    migrate(db);
    const missing = missingSchemaObjects(db);
    if (missing.length > 0)
      throw new StartupError(
        `Démarrage impossible : la base ${file} est incomplète (il y manque : ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? '…' : ''}). Restaurez une sauvegarde.`,
      );
    return { db, created };
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    throw new StartupError(`Démarrage impossible : base de données ${file} (${fileCause(error)}).`);
  }
}

const OBJECT_KINDS: Record<string, string> = {
  table: 'table',
  view: 'vue',
  index: 'index',
  trigger: 'déclencheur',
};

let expectedObjects: { type: string; name: string }[] | null = null;

/** The tables, views, indexes and triggers the migrations make, read once from a blank base. */
function schemaObjects(db: Db): { type: string; name: string }[] {
  return db
    .prepare<[], { type: string; name: string }>(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
}

/**
 * What the schema of its version should hold and the base does not (a view dropped by hand,
 * a table lost to a bad restore), as "vue account_balances": a server on such a base would
 * start and then fail on the first request that reads it.
 */
export function missingSchemaObjects(db: Db): string[] {
  if (!expectedObjects) {
    const blank = new Database(':memory:');
    try {
      migrate(blank);
      expectedObjects = schemaObjects(blank);
    } finally {
      blank.close();
    }
  }
  const present = new Set(schemaObjects(db).map((o) => `${o.type} ${o.name}`));
  return expectedObjects
    .filter((o) => !present.has(`${o.type} ${o.name}`))
    .map((o) => `${OBJECT_KINDS[o.type] ?? o.type} ${o.name}`);
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    const sql = migrations[version] as string;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

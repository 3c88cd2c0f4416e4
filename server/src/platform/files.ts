// Uploaded files: read from multipart forms, checked by their content (not by
// what the client claims), stored under the data dir with a name the server
// chooses. The client's file name is kept only as a display name.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import { DISK_FULL, HttpError, notFound, validationError } from './http.ts';
import { plainText } from './plain-text.ts';

export const MAX_FILES = 10;
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** The files of one request together: a form of photos, or two full-size scans. */
export const MAX_REQUEST_UPLOAD_BYTES = 25 * 1024 * 1024;
/** What one account may upload in 24 hours. */
export const MAX_DAILY_UPLOAD_BYTES = 200 * 1024 * 1024;
/** Free disk kept aside: below it, writes are refused (503) before anything is booked. */
export const DISK_MARGIN_BYTES = 100 * 1024 * 1024;

export const REQUEST_UPLOAD_TOO_LARGE = `Pièces jointes trop lourdes : ${MAX_REQUEST_UPLOAD_BYTES / 1024 / 1024} Mo au plus par envoi. Envoyez-les en plusieurs fois.`;
export const DAILY_UPLOAD_SPENT = `Vous avez envoyé ${MAX_DAILY_UPLOAD_BYTES / 1024 / 1024} Mo de pièces jointes en 24 heures, le maximum : réessayez plus tard. Rien n’a été enregistré.`;
export { DISK_FULL };

/** Removes a file if it is there; a folder that is gone or unusable holds none to remove. */
function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // Nothing was left there to remove.
  }
}

/** Free bytes of the disk holding `dir`, as the server's user may use them. */
export function freeDiskBytes(dir: string): number {
  const stats = fs.statfsSync(dir);
  return stats.bavail * stats.bsize;
}

export interface Upload {
  fieldName: string;
  fileName: string;
  mimeType: string;
  extension: string;
  data: Buffer;
}

export interface MultipartForm {
  /** Text parts by name, as sent ("lines[0][designation]" stays flat; see `nestFields`). */
  fields: Record<string, string>;
  files: Upload[];
}

export interface StoredFile {
  id: number;
  file_name: string;
  mime_type: string;
  size: number;
  is_image: boolean;
}

const SIGNATURES: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'application/pdf',
    ext: 'pdf',
    test: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    mime: 'image/heic',
    ext: 'heic',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|mif1|msf1|heif)$/.test(b.subarray(8, 12).toString('latin1')),
  },
];

export function sniff(data: Buffer): { mime: string; ext: string } | null {
  const found = SIGNATURES.find((s) => s.test(data));
  return found ? { mime: found.mime, ext: found.ext } : null;
}

/** A display name: the last path segment, in plain text on one line, never empty. */
export function displayName(raw: string | undefined): string {
  const last = (raw ?? '').split(/[\\/]/).pop() ?? '';
  const clean = plainText(last)
    .replace(/[\n\t]/g, '')
    .replace(/["<>|:*?]/g, '_')
    .trim()
    .slice(0, 120);
  return clean === '' || clean === '.' || clean === '..' ? 'piece' : clean;
}

/** Other spellings of a type's extension that a name may keep. */
const SAME_EXTENSIONS: Record<string, string[]> = {
  jpg: ['jpg', 'jpeg', 'jpe', 'jfif'],
  heic: ['heic', 'heif'],
};

/**
 * A display name ending with the extension of the type its content was found to be: a GIF
 * sent as "a.html" is "a.gif", so that whoever downloads it opens it as what it is.
 */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if ((SAME_EXTENSIONS[extension] ?? [extension]).includes(current)) return name;
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem.slice(0, 115)}.${extension}`;
}

/**
 * Reads a whole multipart form. Files are kept in memory until the caller
 * stores them, so that a refused request leaves nothing on disk.
 */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  if (!request.isMultipart()) {
    throw new HttpError(422, 'Formulaire multipart attendu.');
  }
  const fields: Record<string, string> = {};
  const files: Upload[] = [];
  let total = 0;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: 200 },
    })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (data.length === 0) continue;
        total += data.length;
        // Refused as soon as it is known: the rest of the form is not even read.
        if (total > MAX_REQUEST_UPLOAD_BYTES)
          throw new HttpError(413, REQUEST_UPLOAD_TOO_LARGE, {
            attachments: [REQUEST_UPLOAD_TOO_LARGE],
          });
        const kind = sniff(data);
        if (!kind) {
          throw validationError({ attachments: ['Seules les images et les PDF sont acceptés.'] });
        }
        files.push({
          fieldName: part.fieldname,
          fileName: withExtension(displayName(part.filename), kind.ext),
          mimeType: kind.mime,
          extension: kind.ext,
          data,
        });
      } else {
        fields[part.fieldname] = plainText(String(part.value ?? ''));
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw validationError({ attachments: ['Chaque fichier doit faire 10 Mo au plus.'] });
    if (code === 'FST_FILES_LIMIT')
      throw validationError({ attachments: ['10 fichiers au plus.'] });
    // A cut or garbled form (busboy's own errors carry no status).
    throw new HttpError(422, 'Le formulaire envoyé est incomplet ou invalide.');
  }
  return { fields, files };
}

/** "a[0][b]" style names into nested objects and lists. */
export function nestFields(fields: Record<string, string>): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    const keys = name.replace(/\]/g, '').split('[');
    let node: Record<string, unknown> = root;
    keys.forEach((key, index) => {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') return;
      if (index === keys.length - 1) {
        node[key] = value;
      } else {
        const next = node[key];
        node = (typeof next === 'object' && next !== null ? next : (node[key] = {})) as Record<
          string,
          unknown
        >;
      }
    });
  }
  const toLists = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    const entries = Object.entries(value as Record<string, unknown>);
    if (entries.length > 0 && entries.every(([k]) => /^\d+$/.test(k))) {
      return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => toLists(v));
    }
    return Object.fromEntries(entries.map(([k, v]) => [k, toLists(v)]));
  };
  return toLists(root) as Record<string, unknown>;
}

const STORED_NAME = /^[a-f0-9]{32}\.[a-z]{3,4}$/;

export const UPLOADS_UNAVAILABLE =
  'Les pièces jointes ne peuvent pas être enregistrées pour le moment (dossier des fichiers inaccessible). Rien n’a été enregistré ; réessayez plus tard.';

export interface FileStoreOptions {
  /** Free bytes of the uploads' disk (the system's figure unless a test says otherwise). */
  freeBytes?: () => number;
  diskMarginBytes?: number;
}

export class FileStore {
  readonly dir: string;
  private readonly freeBytes: () => number;
  private readonly margin: number;
  /** Files written since the last `settle`, whose rows may yet be rolled back. */
  private readonly unsettled = new Set<string>();

  constructor(
    private readonly db: Db,
    dataDir: string,
    options: FileStoreOptions = {},
  ) {
    this.dir = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.dir, { recursive: true });
    this.freeBytes = options.freeBytes ?? (() => freeDiskBytes(this.dir));
    this.margin = options.diskMarginBytes ?? DISK_MARGIN_BYTES;
  }

  /** 503 unless `bytes` more still leave the margin free on the disk. */
  checkRoom(bytes = 0): void {
    let free: number;
    try {
      free = this.freeBytes();
    } catch {
      return; // A disk that cannot say is left to the writes themselves.
    }
    if (free - bytes < this.margin) throw new HttpError(503, DISK_FULL);
  }

  /**
   * Files whose booking was rolled back after they were written go: called once a request is
   * over, outside any transaction, it keeps those that a committed row names.
   */
  settle(): void {
    if (this.unsettled.size === 0 || this.db.inTransaction) return;
    const named = this.db.prepare('SELECT 1 FROM files WHERE stored_name = ?');
    for (const name of this.unsettled)
      if (!named.get(name)) removeQuietly(path.join(this.dir, name));
    this.unsettled.clear();
  }

  /**
   * Writes the uploads and records them, inside the caller's transaction when it has one:
   * the files are on disk before anything refers to them is committed, and a file that
   * cannot be written throws (503), which rolls the whole booking back. The account's
   * day of uploads and the disk's margin are checked first (429, 503).
   */
  store(uploads: Upload[], uploadedBy: number | null, createdAt: string): StoredFile[] {
    const stored: StoredFile[] = [];
    if (uploads.length === 0) return stored;
    const bytes = uploads.reduce((sum, upload) => sum + upload.data.length, 0);
    if (uploadedBy !== null) {
      const since = new Date(new Date(createdAt).getTime() - 24 * 3600_000).toISOString();
      const { used } = this.db
        .prepare<[number, string], { used: number }>(
          'SELECT COALESCE(SUM(size), 0) AS used FROM files WHERE uploaded_by = ? AND created_at > ?',
        )
        .get(uploadedBy, since)!;
      if (used + bytes > MAX_DAILY_UPLOAD_BYTES)
        throw new HttpError(429, DAILY_UPLOAD_SPENT, { attachments: [DAILY_UPLOAD_SPENT] });
    }
    this.checkRoom(bytes);
    try {
      for (const upload of uploads)
        stored.push(
          this.storeBuffer(
            upload.data,
            upload.fileName,
            upload.mimeType,
            upload.extension,
            uploadedBy,
            createdAt,
          ),
        );
    } catch (error) {
      // The rows go with the transaction; the files already written go here.
      for (const file of stored) this.forget(file.id);
      throw error;
    }
    return stored;
  }

  private forget(fileId: number): void {
    const row = this.db
      .prepare<[number], { stored_name: string }>('SELECT stored_name FROM files WHERE id = ?')
      .get(fileId);
    if (row) fs.rmSync(path.join(this.dir, row.stored_name), { force: true });
  }

  storeBuffer(
    data: Buffer,
    fileName: string,
    mimeType: string,
    extension: string,
    uploadedBy: number | null,
    createdAt: string,
  ): StoredFile {
    const storedName = `${randomBytes(16).toString('hex')}.${extension}`;
    const file = path.join(this.dir, storedName);
    this.unsettled.add(storedName);
    try {
      fs.writeFileSync(file, data, { flag: 'wx' });
    } catch (error) {
      // A write cut short leaves an empty or partial file: it goes at once.
      removeQuietly(file);
      const full = (error as { code?: string }).code === 'ENOSPC';
      throw new HttpError(503, full ? DISK_FULL : UPLOADS_UNAVAILABLE);
    }
    const info = this.db
      .prepare(
        'INSERT INTO files (stored_name, file_name, mime_type, size, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(storedName, fileName, mimeType, data.length, uploadedBy, createdAt);
    return {
      id: Number(info.lastInsertRowid),
      file_name: fileName,
      mime_type: mimeType,
      size: data.length,
      is_image: mimeType.startsWith('image/'),
    };
  }

  /** The attachment as the client reads it (`Attachment`). */
  json(fileId: number): StoredFile {
    const row = this.db
      .prepare<[number], { id: number; file_name: string; mime_type: string; size: number }>(
        'SELECT id, file_name, mime_type, size FROM files WHERE id = ?',
      )
      .get(fileId);
    if (!row) throw notFound();
    return { ...row, is_image: row.mime_type.startsWith('image/') };
  }

  /** A stored file's bytes and type (to print a photo into a document), or undefined. */
  bytes(fileId: number): { data: Buffer; mimeType: string } | undefined {
    const row = this.db
      .prepare<[number], { stored_name: string; mime_type: string }>(
        'SELECT stored_name, mime_type FROM files WHERE id = ?',
      )
      .get(fileId);
    if (!row || !STORED_NAME.test(row.stored_name)) return undefined;
    const file = path.join(this.dir, row.stored_name);
    if (!fs.existsSync(file)) return undefined;
    return { data: fs.readFileSync(file), mimeType: row.mime_type };
  }

  /** Sends a stored file for download. */
  send(reply: FastifyReply, fileId: number) {
    const row = this.db
      .prepare<[number], { stored_name: string; file_name: string; mime_type: string }>(
        'SELECT stored_name, file_name, mime_type FROM files WHERE id = ?',
      )
      .get(fileId);
    if (!row || !STORED_NAME.test(row.stored_name)) throw notFound('Document introuvable.');
    const file = path.join(this.dir, row.stored_name);
    if (!fs.existsSync(file)) throw notFound('Document introuvable.');
    return sendBytes(reply, fs.readFileSync(file), row.mime_type, row.file_name);
  }
}

/** Sends bytes as a named download; the name is quoted safely for the header. */
export function sendBytes(
  reply: FastifyReply,
  data: Buffer | Readable,
  mimeType: string,
  fileName: string,
) {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return reply
    .header('Content-Type', mimeType)
    .header(
      'Content-Disposition',
      `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    )
    .header('Cache-Control', 'private, no-store')
    .send(data);
}

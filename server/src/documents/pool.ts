// Documents are drawn off the request thread. A 200-point inspection report is hundreds of
// pages: drawn where requests are answered, it held every other one (the "me" of a phone
// that just woke up) for as long. A few worker threads draw them instead, in turn, and what
// one drew is kept: the same document asked again (a manager and the owner opening one
// report, a retried download on a bad link) is answered from memory. A document is kept
// under a digest of the very data it is drawn from, so a change of its record (a payment,
// a point's comment, the day it is issued) makes another one, and the old one is never
// served again; the least recently used go first past the memory given to them.

import { createHash } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { DOCUMENT_KINDS, type DocumentData, type DocumentKind } from './index.ts';
import { renderPdf, type Pdf } from './pdf.ts';
import type { FileBytes } from './point-photos.ts';

/** Threads drawing documents: one or two, leaving a core to the requests. */
export const DOCUMENT_WORKERS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
/** Memory for documents already drawn. */
export const KEPT_DOCUMENT_BYTES = 64 * 1024 * 1024;

/** Stored files a drawing prints, by id. */
export type DocumentFiles = Record<number, { data: Buffer; mimeType: string }>;

interface Job {
  kind: DocumentKind;
  data: unknown;
  files: DocumentFiles;
  resolve: (pdf: Buffer) => void;
  reject: (error: Error) => void;
}

interface Drawer {
  worker: Worker;
  job: Job | null;
}

const drawers: Drawer[] = [];
const waiting: Job[] = [];
const kept = new Map<string, Buffer>();
/** Documents being drawn: the same one asked meanwhile waits for that drawing. */
const drawing = new Map<string, Promise<Buffer>>();
let keptBytes = 0;
let drawn = 0;
/** Set when threads cannot be started here: documents are then drawn in place. */
let inPlace = false;

/** How many documents were drawn since the start (a kept one answered is not drawn). */
export const documentsDrawn = () => drawn;

function startDrawer(): Drawer | null {
  try {
    const worker = new Worker(new URL('./worker.mjs', import.meta.url));
    const drawer: Drawer = { worker, job: null };
    worker.unref();
    worker.on('message', (answer: { bytes?: Uint8Array; error?: string }) => {
      const job = drawer.job;
      drawer.job = null;
      worker.unref();
      if (job) {
        if (answer.bytes) job.resolve(Buffer.from(answer.bytes));
        else job.reject(new Error(answer.error ?? 'document non produit'));
      }
      next();
    });
    // A thread that fails goes; its document fails with it, the others go on.
    const lost = (error: Error) => {
      const index = drawers.indexOf(drawer);
      if (index >= 0) drawers.splice(index, 1);
      drawer.job?.reject(error);
      drawer.job = null;
      next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`fil de dessin arrêté (${code})`)));
    return drawer;
  } catch {
    inPlace = true;
    return null;
  }
}

function next(): void {
  while (waiting.length > 0) {
    let drawer = drawers.find((d) => d.job === null);
    if (!drawer && drawers.length < DOCUMENT_WORKERS) {
      const started = startDrawer();
      if (!started) break;
      drawers.push(started);
      drawer = started;
    }
    if (!drawer) return;
    const job = waiting.shift() as Job;
    drawer.job = job;
    drawer.worker.ref();
    drawer.worker.postMessage({ kind: job.kind, data: job.data, files: job.files });
  }
  // Without threads, what waits is drawn here.
  for (const job of waiting.splice(0)) void drawHere(job);
}

async function drawHere(job: Job): Promise<void> {
  try {
    job.resolve(await drawDocument(job.kind, job.data as never, job.files));
  } catch (error) {
    job.reject(error as Error);
  }
}

/** Draws a document of `kind` on the calling thread (the worker's, or the seed's). */
export function drawDocument<K extends DocumentKind>(
  kind: K,
  data: DocumentData<K>,
  files: DocumentFiles = {},
): Promise<Buffer> {
  const definition = DOCUMENT_KINDS[kind] as unknown as
    | {
        title: (data: DocumentData<K>) => string;
        draw: (doc: Pdf, data: DocumentData<K>, files: FileBytes) => void;
      }
    | undefined;
  if (!definition) throw new Error(`document inconnu : ${kind}`);
  const stored: FileBytes = {
    bytes: (id) => {
      const file = files[id];
      // Sent to a thread, bytes arrive as a plain Uint8Array: pdfkit reads Buffers.
      return file ? { data: Buffer.from(file.data), mimeType: file.mimeType } : undefined;
    },
  };
  return renderPdf(definition.title(data), (doc) => definition.draw(doc, data, stored));
}

function keep(key: string, pdf: Buffer): void {
  if (pdf.length > KEPT_DOCUMENT_BYTES / 4) return;
  kept.set(key, pdf);
  keptBytes += pdf.length;
  for (const [oldest, bytes] of kept) {
    if (keptBytes <= KEPT_DOCUMENT_BYTES) break;
    kept.delete(oldest);
    keptBytes -= bytes.length;
  }
}

/** The document of `kind` drawn from `data`: kept, or drawn by a worker thread. */
export async function makeDocument<K extends DocumentKind>(
  kind: K,
  data: DocumentData<K>,
  files: DocumentFiles = {},
): Promise<Buffer> {
  const key = createHash('sha256')
    .update(kind)
    .update('\0')
    .update(JSON.stringify(data))
    .digest('hex');
  const known = kept.get(key);
  if (known) {
    // Used again: it goes to the back of the line.
    kept.delete(key);
    kept.set(key, known);
    return known;
  }
  const already = drawing.get(key);
  if (already) return already;
  drawn += 1;
  const made = new Promise<Buffer>((resolve, reject) => {
    waiting.push({ kind, data, files, resolve, reject });
    if (inPlace) void drawHere(waiting.pop() as Job);
    else next();
  });
  drawing.set(key, made);
  try {
    const pdf = await made;
    keep(key, pdf);
    return pdf;
  } finally {
    drawing.delete(key);
  }
}

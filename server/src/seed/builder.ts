// Small writing helpers shared by the demo data and the test fixture. Table
// and column names come from this code only; values are always bound.

import type { Ctx } from '../platform/context.ts';
import type { StoredFile } from '../platform/files.ts';
import { letterhead, renderPdf } from '../documents/pdf.ts';

type Value = string | number | null | undefined | boolean;

export function insert(ctx: Ctx, table: string, row: Record<string, Value>): number {
  const entries = Object.entries(row).filter(([, value]) => value !== undefined);
  const columns = entries.map(([key]) => key);
  if (!columns.every((c) => /^[a-z_]+$/.test(c)) || !/^[a-z_]+$/.test(table))
    throw new Error('bad identifier');
  const values = entries.map(([, value]) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
  const info = ctx.db
    .prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    .run(...values);
  return Number(info.lastInsertRowid);
}

export function setSetting(ctx: Ctx, key: string, value: string | number): void {
  ctx.db
    .prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(key, String(value));
}

/** A deterministic generator (mulberry32), so the demo data is the same at every reset. */
export function rng(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    chance: (p: number) => next() < p,
  };
}

// A 1×1 PNG: enough to stand for a photo of a receipt in demo data.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export function demoImage(ctx: Ctx, fileName: string, createdAt: string): StoredFile {
  return ctx.files.storeBuffer(TINY_PNG, fileName, 'image/png', 'png', null, createdAt);
}

/** A one-page PDF with a title and a few lines, for demo documents. */
export function demoPdfBuffer(title: string, lines: string[]): Promise<Buffer> {
  return renderPdf(title, (doc) => {
    letterhead(doc, title);
    doc.font('Helvetica').fontSize(11);
    for (const line of lines) doc.text(line);
  });
}

export async function demoPdf(
  ctx: Ctx,
  fileName: string,
  title: string,
  lines: string[],
  createdAt: string,
): Promise<StoredFile> {
  return ctx.files.storeBuffer(
    await demoPdfBuffer(title, lines),
    fileName,
    'application/pdf',
    'pdf',
    null,
    createdAt,
  );
}

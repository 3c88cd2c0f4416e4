// The photos of an inspection's points (move-in and move-out inspections, and a restoration's
// final inspection). A form sends each point's photos as "items[<n>][photos][]", n being the
// point's place in "items"; they are stored with the point and served, printed and listed
// beside it.

import type { Ctx } from '../platform/context.ts';
import type { Upload } from '../platform/files.ts';
import { validationError } from '../platform/http.ts';
import type { Pdf, RowExtra } from './pdf.ts';

/** The table linking a point to its photos, one per kind of inspection. */
export type PointPhotoTable = 'inspection_item_photos' | 'restoration_inspection_item_photos';

const PART = /^items\[(\d+)\]\[photos\](\[\d*\])?$/;

/** The uploads of a form, by point: a part naming no point of the form, or not a photo, is refused. */
export function photosByPoint(files: readonly Upload[], points: number): Upload[][] {
  const byPoint: Upload[][] = Array.from({ length: points }, () => []);
  for (const file of files) {
    const index = PART.exec(file.fieldName)?.[1];
    const list = index === undefined ? undefined : byPoint[Number(index)];
    if (!list)
      throw validationError({ items: ['Chaque photo doit accompagner un point du formulaire.'] });
    if (!file.mimeType.startsWith('image/'))
      throw validationError({ [`items.${index}.photos`]: ['Seules les photos sont acceptées.'] });
    list.push(file);
  }
  return byPoint;
}

/** Stores a point's photos and links them to it; inside the caller's transaction. */
export function storePointPhotos(
  ctx: Ctx,
  table: PointPhotoTable,
  itemId: number,
  uploads: Upload[],
  userId: number,
  createdAt: string,
): void {
  if (uploads.length === 0) return;
  const link = ctx.db.prepare(`INSERT INTO ${table} (item_id, file_id) VALUES (?, ?)`);
  for (const file of ctx.files.store(uploads, userId, createdAt)) link.run(itemId, file.id);
}

/** Where a drawing reads the bytes of a stored file: the file store, or what a thread was sent. */
export interface FileBytes {
  bytes(fileId: number): { data: Buffer; mimeType: string } | undefined;
}

/** The bytes of the photos a report prints (JPEG and PNG), to draw it away from the store. */
export function printableFiles(
  files: FileBytes,
  photos: readonly PointPhoto[],
): Record<number, { data: Buffer; mimeType: string }> {
  const found: Record<number, { data: Buffer; mimeType: string }> = {};
  for (const photo of photos) {
    const file = files.bytes(photo.id);
    if (file && PRINTABLE.has(file.mimeType)) found[photo.id] = file;
  }
  return found;
}

export interface PointPhoto {
  id: number;
  file_name: string;
}

/** The photos of each of these points, in the order they were sent. */
export function photosOfPoints(
  ctx: Ctx,
  table: PointPhotoTable,
  itemIds: readonly number[],
): Map<number, PointPhoto[]> {
  const byItem = new Map<number, PointPhoto[]>();
  if (itemIds.length === 0) return byItem;
  const rows = ctx.db
    .prepare<number[], PointPhoto & { item_id: number }>(
      `SELECT pp.item_id, f.id, f.file_name FROM ${table} pp JOIN files f ON f.id = pp.file_id
       WHERE pp.item_id IN (${itemIds.map(() => '?').join(',')}) ORDER BY pp.item_id, f.id`,
    )
    .all(...itemIds);
  for (const { item_id: itemId, id, file_name: fileName } of rows) {
    const list = byItem.get(itemId) ?? [];
    list.push({ id, file_name: fileName });
    byItem.set(itemId, list);
  }
  return byItem;
}

/** Whether this point photo belongs to that inspection (its link, through the point). */
export function pointPhotoOf(
  ctx: Ctx,
  table: PointPhotoTable,
  itemTable: 'inspection_items' | 'restoration_inspection_items',
  parentColumn: 'inspection_id' | 'restoration_inspection_id',
  parentId: number,
  fileId: number,
): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM ${table} pp JOIN ${itemTable} it ON it.id = pp.item_id
         WHERE it.${parentColumn} = ? AND pp.file_id = ?`,
      )
      .get(parentId, fileId) !== undefined
  );
}

const THUMB = { width: 118, height: 88, gap: 8 };
/** pdfkit draws these; other photos (HEIC, WebP, GIF) are named instead. */
const PRINTABLE = new Set(['image/jpeg', 'image/png']);

/**
 * A point's photos printed under its row of the report, as many to a line as fit the width,
 * or null for a point without photos.
 */
export function photoRow(
  files: FileBytes,
  photos: readonly PointPhoto[] | undefined,
): RowExtra | null {
  if (!photos || photos.length === 0) return null;
  const left = 56;
  const width = 484;
  const perLine = Math.floor((width + THUMB.gap) / (THUMB.width + THUMB.gap));
  const lines = Math.ceil(photos.length / perLine);
  return {
    height: lines * (THUMB.height + THUMB.gap) + THUMB.gap,
    draw: (doc: Pdf, top: number) => {
      photos.forEach((photo, k) => {
        const x = left + (k % perLine) * (THUMB.width + THUMB.gap);
        const y = top + THUMB.gap / 2 + Math.floor(k / perLine) * (THUMB.height + THUMB.gap);
        const file = files.bytes(photo.id);
        if (file && PRINTABLE.has(file.mimeType)) {
          try {
            doc.image(file.data, x, y, {
              fit: [THUMB.width, THUMB.height],
              align: 'center',
              valign: 'center',
            });
            return;
          } catch {
            // A photo pdfkit cannot read is named like the others it cannot print.
          }
        }
        doc.rect(x, y, THUMB.width, THUMB.height).strokeColor('#C9D3CC').stroke();
        doc
          .font('Helvetica')
          .fontSize(8)
          .fillColor('#5E6E64')
          .text(`Photo : ${photo.file_name}`, x + 6, y + 6, { width: THUMB.width - 12 })
          .fillColor('#000000');
      });
    },
  };
}

// Documents produced by the server (receipts, contracts, reports): one way to
// draw them and one way to send them.

import PDFDocument from 'pdfkit';
import type { FastifyReply } from 'fastify';

import { sendBytes } from '../platform/files.ts';
import { useWideFonts } from './fonts.ts';

export type Pdf = InstanceType<typeof PDFDocument>;

export const BRAND_GREEN = '#1B5E20';
export const COMPANY = 'SCI ORVANE';
export const COMPANY_ADDRESS = 'Cocody Riviera 2, 08 BP 1455 Abidjan 08 · Côte d’Ivoire';

export function renderPdf(title: string, draw: (doc: Pdf) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: { Title: title, Author: COMPANY, Producer: 'ORVANE Gestion' },
    });
    useWideFonts(doc);
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}

/** The letterhead every document starts with. */
export function letterhead(doc: Pdf, title: string, subtitle?: string): void {
  doc.fillColor(BRAND_GREEN).font('Helvetica-Bold').fontSize(20).text(COMPANY);
  doc.fillColor('#5E6E64').font('Helvetica').fontSize(9).text(COMPANY_ADDRESS);
  doc.moveDown(1.5);
  doc.fillColor('#000000').font('Helvetica-Bold').fontSize(16).text(title);
  if (subtitle) doc.font('Helvetica').fontSize(10).fillColor('#5E6E64').text(subtitle);
  doc.fillColor('#000000').moveDown();
}

/** Label and value rows. */
export function rows(doc: Pdf, entries: [string, string][]): void {
  for (const [label, value] of entries) {
    const y = doc.y;
    doc.font('Helvetica').fontSize(11).fillColor('#5E6E64').text(label, 56, y, { width: 170 });
    doc.fillColor('#000000').text(value, 230, y, { width: 310 });
    doc.moveDown(0.4);
  }
  doc.x = 56;
}

/** Starts a new page unless `height` points still fit above the bottom margin. */
export function keepTogether(doc: Pdf, height: number): void {
  if (doc.y + height > doc.page.height - doc.page.margins.bottom) doc.addPage();
}

export interface Column {
  label: string;
  x: number;
  width: number;
}

/** What a table row may carry under its cells (a point's photos), kept on its page. */
export interface RowExtra {
  height: number;
  draw: (doc: Pdf, top: number) => void;
}

/**
 * A table of text cells. A page break falls between rows, never inside one (a point stays
 * with its comment and its photos), the header is drawn again at the top of each page, and it
 * never ends a page alone. `below(i)` draws what row i carries under its cells.
 */
export function table(
  doc: Pdf,
  columns: Column[],
  body: string[][],
  below: (index: number) => RowExtra | null = () => null,
): void {
  const gap = 4;
  const style = (bold: boolean) => doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(10);
  const heightOf = (cells: string[], bold: boolean) => {
    style(bold);
    return (
      Math.max(...columns.map((c, k) => doc.heightOfString(cells[k] || ' ', { width: c.width }))) +
      gap
    );
  };
  const draw = (cells: string[], bold: boolean, height: number) => {
    const y = doc.y;
    style(bold);
    columns.forEach((column, k) => doc.text(cells[k] ?? '', column.x, y, { width: column.width }));
    doc.y = y + height;
  };
  const header = columns.map((c) => c.label);
  const headerHeight = heightOf(header, true);
  const first = body[0];
  keepTogether(doc, headerHeight + (first ? heightOf(first, false) : 0));
  draw(header, true, headerHeight);
  body.forEach((cells, index) => {
    const height = heightOf(cells, false);
    const extra = below(index);
    if (doc.y + height + (extra?.height ?? 0) > doc.page.height - doc.page.margins.bottom) {
      doc.addPage();
      draw(header, true, headerHeight);
    }
    draw(cells, false, height);
    if (extra) {
      const top = doc.y;
      extra.draw(doc, top);
      doc.y = top + extra.height;
    }
  });
  doc.x = doc.page.margins.left;
}

export function sendPdf(reply: FastifyReply, data: Buffer, fileName: string) {
  return sendBytes(reply, data, 'application/pdf', fileName);
}

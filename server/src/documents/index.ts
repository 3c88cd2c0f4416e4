// Every kind of document the server draws, by name: the worker that draws them finds each
// one here. A kind is a title and a drawing made from plain data (what the route read of
// the database), so that it can be drawn on another thread and kept while that data holds.
//
// A new kind: a module beside this one exporting its data's type and its `draw(doc, data)`,
// named here; its route reads the data and answers `sendPdf(reply, await makeDocument(...))`.
// A drawing reads nothing but its data (no database, no clock): stored files it prints are
// handed to `makeDocument` with it, by id (a stored file never changes).

import type { Pdf } from './pdf.ts';
import type { FileBytes } from './point-photos.ts';
import { drawInspection, inspectionTitle, type InspectionReport } from './inspection.ts';
import { drawLease, type LeaseContract } from './lease.ts';
import { drawOwnerStatement, type OwnerStatementDocument } from './owner-statement.ts';
import { drawReceipt, RECEIPT_TITLES, receiptKind, type Receipt } from './receipt.ts';

interface Kind<Data> {
  title: (data: Data) => string;
  /** `files`: the stored files the drawing prints (photos), sent along with its data. */
  draw: (doc: Pdf, data: Data, files: FileBytes) => void;
}

const kind = <Data>(definition: Kind<Data>) => definition;

export const DOCUMENT_KINDS = {
  receipt: kind<Receipt>({
    title: (row) => `${RECEIPT_TITLES[receiptKind(row).kind]} ${row.reference}`,
    draw: drawReceipt,
  }),
  lease: kind<LeaseContract>({
    title: (lease) => `Contrat de bail ${lease.contract_number}`,
    draw: drawLease,
  }),
  owner_statement: kind<OwnerStatementDocument>({
    title: (data) => `Relevé de gestion ${data.label}`,
    draw: drawOwnerStatement,
  }),
  inspection: kind<InspectionReport>({
    title: (report) => `${inspectionTitle(report)} n° ${report.id}`,
    draw: drawInspection,
  }),
};

export type DocumentKind = keyof typeof DOCUMENT_KINDS;
export type DocumentData<K extends DocumentKind> = Parameters<
  (typeof DOCUMENT_KINDS)[K]['draw']
>[1];

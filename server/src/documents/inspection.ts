// The inspection report ("état des lieux"): its points in a table that breaks between rows,
// the observations and the signatures together on the last page.

import { frDate } from '../platform/clock.ts';
import { INSPECTION_STATUS_LABELS } from '../platform/vocabulary.ts';
import { keepTogether, letterhead, rows, table, type Pdf } from './pdf.ts';
import { photoRow, type FileBytes, type PointPhoto } from './point-photos.ts';

/**
 * Plain data read before the drawing starts. A null or empty address, inspector_name or
 * decision_reason takes its row out of the report. The city is printed only beside an address, so
 * without one it is not shown either.
 */
export interface InspectionReport {
  id: number;
  type: string;
  status: string;
  inspection_date: string;
  notes: string;
  decision_reason: string | null;
  tenant_name: string;
  reference: string;
  property_name: string;
  address: string | null;
  city: string | null;
  contract_number: string;
  inspector_name: string | null;
  points: {
    room: string;
    element: string;
    condition: string;
    comments: string;
    /** Printed under the point's row. */
    photos: PointPhoto[];
  }[];
  /** The day it is drawn ('YYYY-MM-DD'). */
  issued: string;
}

/**
 * Any type other than 'out' gets the entry title. The same text heads the page and, through the
 * kinds table, becomes the PDF's title.
 */
export const inspectionTitle = (report: Pick<InspectionReport, 'type'>) =>
  report.type === 'out' ? 'État des lieux de sortie' : 'État des lieux d’entrée';

export function drawInspection(doc: Pdf, row: InspectionReport, files: FileBytes): void {
  const title = inspectionTitle(row);
  letterhead(doc, title, `N° ${row.id} · édité le ${frDate(row.issued)}`);
  rows(doc, [
    ['Logement', `${row.property_name} · ${row.reference}`],
    ...(row.address
      ? ([['Adresse', [row.address, row.city].filter(Boolean).join(', ')]] as [string, string][])
      : []),
    ['Locataire', row.tenant_name],
    ['Bail', row.contract_number],
    ['Date', frDate(row.inspection_date)],
    ['Statut', INSPECTION_STATUS_LABELS[row.status] ?? row.status],
    ...(row.inspector_name ? ([['Établi par', row.inspector_name]] as [string, string][]) : []),
    ...(row.decision_reason
      ? ([['Motif du refus', row.decision_reason]] as [string, string][])
      : []),
  ]);
  doc.moveDown(1);
  doc.font('Helvetica-Bold').fontSize(13).fillColor('#000000').text('Points de contrôle');
  doc.moveDown(0.5);
  // Each column starts 4 points after the previous one ends (56 + 100 + 4 = 160), and the last
  // ends at 540, the right edge of the rows above. Changing a width means moving every x after it.
  const columns = [
    { label: 'Pièce', x: 56, width: 100 },
    { label: 'Élément', x: 160, width: 150 },
    { label: 'État', x: 314, width: 60 },
    { label: 'Commentaire', x: 378, width: 162 },
  ];
  // Cells and photos are matched by position, so the mapping must keep the order and length of the
  // points.
  table(
    doc,
    columns,
    row.points.map((point) => [point.room, point.element, point.condition, point.comments]),
    // Each point's photos under its own row.
    (index) => photoRow(files, row.points[index]?.photos),
  );
  doc.moveDown(1);
  // Blank notes print as a dash. The height is measured in the font and size used to print them,
  // and the extra 80 points leave room for the heading and the signatures.
  const notes = row.notes.trim() === '' ? '—' : row.notes;
  // The observations and the signatures go together, on the last page.
  keepTogether(doc, doc.font('Helvetica').fontSize(10).heightOfString(notes, { width: 484 }) + 80);
  doc.font('Helvetica-Bold').fontSize(13).text('Observations', 56);
  doc.font('Helvetica').fontSize(10).text(notes, 56);
  doc.moveDown(2);
  // Printing the first label moves doc.y down a line, so the second subtracts 12 to come back up
  // beside it. The 12 goes with the size of 10: a larger font needs a larger step back.
  doc.font('Helvetica').fontSize(10).text('Le locataire', 56, doc.y, { continued: false });
  doc.text('Pour la gestion SCI ORVANE', 330, doc.y - 12);
}

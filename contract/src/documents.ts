// The documents the server draws or keeps (receipts and quittances, a lease, a lease's files, an
// owner's "Relevé de gestion"): each answer is the file itself.

import { Type } from 'typebox';

import { FileAnswer } from './envelope.ts';
import { Id, IdParams, Int, Query } from './fields.ts';

export const ReceiptParams = IdParams('Quittance introuvable.');
export const LeaseDocumentParams = IdParams('Bail introuvable.');
export const LeaseFileParams = Type.Object({
  id: Id({ notFound: 'Bail introuvable.' }),
  file: Id({ notFound: 'Document introuvable.' }),
});

export const OwnerStatementQuery = Query({
  year: Int(2000, 2100, { required: 'Indiquez l’année.' }),
  month: Int(1, 12, { required: 'Indiquez le mois.', invalid: 'Le mois va de 1 à 12.' }),
});

export const DocumentAnswer = FileAnswer;

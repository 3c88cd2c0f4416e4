// Expense operations in every status, and the requests of every role.

import { keepRestOfDeposit } from '../../tenants/deposits.ts';
import { addDays } from '../../platform/clock.ts';
import { lineAmount } from '../../ledger/line-amount.ts';
import { workOrderExpenseText } from '../../works/work-order-expense.ts';
import { demoImage, demoPdf, insert } from '../builder.ts';
import type { Demo } from './context.ts';
import type { ReferenceSeed } from './reference.ts';
import type { WorksSeed } from './works.ts';
import type { DeparturesSeed } from './departures.ts';
import type { RestorationsSeed } from './restorations.ts';

type ExpensesInput = Pick<
  ReferenceSeed & WorksSeed & DeparturesSeed & RestorationsSeed,
  | 'ownerIds'
  | 'caisse'
  | 'bankRent'
  | 'bankCaution'
  | 'occupied'
  | 'complaintIds'
  | 'tapOrder'
  | 'lampOrder'
  | 'lockOrder'
  | 'unitAt'
  | 'refunds'
  | 'restorationIds'
>;

/** A row the demo wrote before: its absence is a fault of the seed itself. */
function seeded<T>(row: T | undefined, what: string): T {
  // Tests for undefined only, which is what a query without a match or an index past the end
  // gives; a null would pass through.
  if (row === undefined) throw new Error(`Démo : ${what} introuvable.`);
  return row;
}

/** A priced line of a demo quote: designation, quantity, unit, unit price. */
type QuoteRow = [string, number, string, number];

/** What every group of demo expenses writes besides the operation: its documents, lines, refusal. */
function expenseWriters(d: Demo) {
  const { ctx, at } = d;
  /** A PDF document attached to the operation. */
  const attach = async (opId: number, name: string, title: string, day: string) => {
    // The file is stored first because the attachment row needs its id. Callers must await this,
    // or the seed could go on, or end its savepoint, before the row is written.
    const file = await demoPdf(
      ctx,
      name,
      title,
      ['Document justificatif de démonstration.', `Établi le ${day}.`],
      at(day, 9),
    );
    insert(ctx, 'operation_attachments', { operation_id: opId, file_id: file.id });
  };
  /** A photo attached to the operation. */
  const photo = (opId: number, name: string, day: string) => {
    const file = demoImage(ctx, name, at(day, 10));
    insert(ctx, 'operation_attachments', { operation_id: opId, file_id: file.id });
  };
  /** The operation's quote in lines; its amount becomes their sum. */
  const quote = (opId: number, rows: QuoteRow[]) => {
    // Positions start at 0 and follow the order of the rows given. A line whose amount cannot be
    // computed is stored as 0.
    rows.forEach(([designation, quantity, unitName, price], position) => {
      insert(ctx, 'operation_lines', {
        operation_id: opId,
        position,
        designation,
        quantity,
        unit: unitName,
        unit_price: price,
        amount: lineAmount(quantity, price) ?? 0,
      });
    });
    // Uses the same computation and the same fallback to 0 as the stored lines, so the operation's
    // amount agrees with the sum of its lines.
    const total = rows.reduce((sum, [, q, , p]) => sum + (lineAmount(q, p) ?? 0), 0);
    // Overwrites whatever amount the operation was created with, which is why the quoted
    // operations below start at 0.
    ctx.db.prepare('UPDATE operations SET amount = ? WHERE id = ?').run(total, opId);
  };
  /** The refusal of an operation created refused (its reason given with it). */
  const refused = (opId: number, day: string, by: number, reason: string) => {
    // Writes the decision row and the decider, but neither the status nor the reason on the
    // operation: both must already have been given when it was created. The decider goes in
    // approver_id even for a refusal, and approved_at stays untouched.
    insert(ctx, 'operation_decisions', {
      operation_id: opId,
      user_id: by,
      decision: 'rejected',
      reason,
      created_at: at(day, 10),
    });
    ctx.db.prepare('UPDATE operations SET approver_id = ? WHERE id = ?').run(by, opId);
  };
  return { attach, photo, quote, refused };
}

type Writers = ReturnType<typeof expenseWriters>;

/** Requests still waiting for a decision: a quote in lines, a complaint's repair, a licence. */
async function seedWaitingRequests(
  d: Demo,
  { attach, quote }: Writers,
  { occupied, complaintIds, unitAt }: ExpensesInput,
) {
  const { today, users, operation } = d;
  {
    const created = addDays(today, -2);
    const id = operation({
      operation_type: 'travaux',
      title: 'Réfection de l’étanchéité de la toiture',
      charge_type: 'Gros travaux',
      description:
        'Infiltrations au dernier étage après les pluies ; devis de l’entreprise Toitures d’Ivoire.',
      amount: 0,
      status: 'pending_validation',
      property_id: unitAt(10).propertyId,
      created,
    });
    // Taken as quantity times price, the lines are 900 000, 160 000 and 250 000, so the amount
    // goes from 0 to 1 310 000.
    quote(id, [
      ['Membrane bitumineuse', 120, 'm²', 7_500],
      ['Relevés d’étanchéité', 40, 'ml', 4_000],
      ['Main-d’œuvre', 1, 'forfait', 250_000],
    ]);
    await attach(id, 'devis-toiture.pdf', 'Devis étanchéité', created);
  }
  {
    const created = addDays(today, -1);
    // The unit is the ninth occupied one, wrapping round when there are fewer: with 5 of them, 8 %
    // 5 picks index 3. With none, the lookup gives undefined and insert leaves both columns out.
    // Unit and property use the same index so that they stay consistent with each other.
    const id = operation({
      operation_type: 'reclamation',
      title: 'Remplacement du siphon et du flexible',
      charge_type: 'Entretien et réparations',
      description: 'Suite à la réclamation de fuite sous l’évier.',
      amount: 45_000,
      status: 'pending_validation',
      complaint_id: complaintIds.leak,
      unit_id: occupied[8 % occupied.length]?.id,
      property_id: occupied[8 % occupied.length]?.propertyId,
      requester_id: users.responsable_travaux,
      created,
    });
    await attach(id, 'devis-plomberie.pdf', 'Devis plomberie', created);
  }
  {
    const created = addDays(today, -4);
    // Tied to no property or unit, and names no requester, so the default 'gestionnaire' account
    // is the one asking.
    const id = operation({
      operation_type: 'autre',
      title: 'Abonnement annuel du logiciel comptable',
      charge_type: 'Frais de fonctionnement',
      description: 'Renouvellement de la licence.',
      amount: 60_000,
      status: 'pending_validation',
      created,
    });
    await attach(id, 'facture-logiciel.pdf', 'Facture pro forma', created);
  }
}

/**
 * The deposit refunds of the departures: paid ones decided by the owner and paid from the
 * deposits' account, what they left of the deposit kept as the server keeps it; the others wait.
 */
async function seedDepositRefunds(
  d: Demo,
  { attach }: Writers,
  { bankCaution, refunds }: ExpensesInput,
) {
  const { ctx, clampPast, users, operation, approve, disburse } = d;
  for (const refund of refunds) {
    // The request falls 32 days after the lease ended and is kept unclamped, so that each later
    // step is limited to today on its own. A lease ended 40 days ago gives a request 8 days ago,
    // approval 7 and payment 6 days ago; one ended 20 days ago would put all three on today.
    const created = addDays(refund.end, 32);
    const id = operation({
      operation_type: 'caution',
      title: 'Remboursement de caution',
      charge_type: 'Remboursement de caution',
      description: 'Caution restituée après état des lieux de sortie conforme.',
      amount: refund.amount,
      status: 'pending_validation',
      departure_id: refund.departure,
      created: clampPast(created),
    });
    await attach(id, 'etat-des-lieux-sortie.pdf', 'État des lieux de sortie', clampPast(created));
    // A 'refund_requested' departure stops here, with its operation still waiting for a decision
    // and no money moved.
    if (refund.status !== 'refunded') continue;
    // Approval comes before payment so that the operation carries both the owner's decision and
    // the disbursement, as a paid refund should.
    approve(id, clampPast(addDays(created, 1)), users.proprietaire);
    // The operation was created as pending and approve does not change the status, so it is set
    // here; disburse then replaces it with 'disbursed'.
    ctx.db.prepare("UPDATE operations SET status = 'approved' WHERE id = ?").run(id);
    // Leaves from the deposits' account, with the tenant and the lease copied onto the ledger
    // entry so that the refund can be traced to both.
    disburse(
      id,
      clampPast(addDays(created, 2)),
      bankCaution,
      'virement',
      'Remboursement de caution',
      'Remboursement de caution',
      refund.amount,
      { tenant_id: refund.tenantId, lease_id: refund.leaseId },
    );
    // The refund list carries the tenant's id but not the name, which the call below asks for.
    const tenant = seeded(
      ctx.db
        .prepare<[number], { name: string }>('SELECT name FROM tenants WHERE id = ?')
        .get(refund.tenantId),
      'locataire',
    );
    // Comes after the refund has been booked and uses the payment's own day, so that both
    // movements of one deposit share a date. Moving it above the disbursement would handle the
    // rest before the refund exists in the ledger.
    keepRestOfDeposit(
      ctx,
      {
        leaseId: refund.leaseId,
        tenantId: refund.tenantId,
        tenantName: tenant.name,
        date: clampPast(addDays(created, 2)),
      },
      null,
      'Adjoua Konan',
    );
  }
}

/** Expenses decided: granted and waiting to be paid, refused with their reason, paid out. */
async function seedDecidedExpenses(
  d: Demo,
  { attach, refused }: Writers,
  { caisse, complaintIds, lockOrder, unitAt }: ExpensesInput,
) {
  const { today, users, operation, approve, disburse } = d;
  {
    const created = addDays(today, -9);
    // Created directly as approved, because approve adds the decision without touching the status.
    // Asked 9 days ago and granted 7 days ago, it has no disbursement and so remains to be paid.
    const id = operation({
      operation_type: 'travaux',
      title: 'Remplacement de la pompe du surpresseur',
      charge_type: 'Entretien et réparations',
      description: 'La pompe actuelle ne maintient plus la pression aux étages.',
      amount: 380_000,
      status: 'approved',
      property_id: unitAt(30).propertyId,
      created,
    });
    approve(id, addDays(created, 2), users.proprietaire);
    await attach(id, 'devis-pompe.pdf', 'Devis surpresseur', created);
  }
  {
    const created = addDays(today, -5);
    // Linked to its complaint alone, without unit or property, and asked by the works manager's
    // account instead of the default one.
    const id = operation({
      operation_type: 'reclamation',
      title: 'Remplacement du climatiseur du séjour',
      charge_type: 'Entretien et réparations',
      description: 'Compresseur hors service, réparation non rentable.',
      amount: 275_000,
      status: 'approved',
      complaint_id: complaintIds.clim,
      requester_id: users.responsable_travaux,
      created,
    });
    approve(id, addDays(created, 1), users.admin);
    await attach(id, 'devis-climatiseur.pdf', 'Devis climatiseur', created);
  }
  {
    const created = addDays(today, -20);
    // Held in a constant because it is written twice, on the operation and on its decision row,
    // and the two must say the same.
    const reason = 'Dépense non prioritaire cette année.';
    const id = operation({
      operation_type: 'autre',
      title: 'Téléviseur pour la salle d’attente',
      charge_type: 'Équipement',
      description: 'Achat d’un écran 55 pouces.',
      amount: 320_000,
      status: 'rejected',
      decision_reason: reason,
      created,
    });
    // Dated the day after the request, 19 days ago; the status and the reason were already set on
    // the operation above.
    refused(id, addDays(created, 1), users.admin, reason);
    await attach(id, 'facture-proforma-tv.pdf', 'Facture pro forma', created);
  }
  {
    const created = addDays(today, -15);
    const reason = 'Devis trop élevé : demander un second devis.';
    const id = operation({
      operation_type: 'travaux',
      title: 'Peinture du hall d’entrée',
      charge_type: 'Entretien et réparations',
      description: 'Rafraîchissement du hall et de la cage d’escalier.',
      amount: 600_000,
      status: 'rejected',
      decision_reason: reason,
      property_id: unitAt(2).propertyId,
      created,
    });
    // Here the owner's account refuses, where the administrator's did for the television: the two
    // refusals show both deciders.
    refused(id, addDays(created, 2), users.proprietaire, reason);
    await attach(id, 'devis-peinture-hall.pdf', 'Devis peinture', created);
  }
  {
    const created = addDays(today, -25);
    const id = operation({
      operation_type: 'travaux',
      title: 'Curage de la fosse septique',
      charge_type: 'Entretien et réparations',
      description: 'Vidange annuelle.',
      amount: 150_000,
      status: 'approved',
      property_id: unitAt(45).propertyId,
      created,
    });
    approve(id, addDays(created, 1), users.admin);
    // Asked 25 days ago, approved 24 and paid 22 days ago, in cash. The amount repeats the
    // operation's own figure, since disburse does not compare them; change one and the other must
    // follow.
    disburse(
      id,
      addDays(created, 3),
      caisse,
      'especes',
      'Entretien et réparations',
      'Curage de la fosse septique',
      150_000,
    );
    await attach(id, 'facture-vidange.pdf', 'Facture vidange', created);
  }
  {
    const created = addDays(today, -40);
    // The expense of the lock's work order is written here, so the work-order group further down
    // must not create a second one for it.
    const id = operation({
      operation_type: 'reclamation',
      title: 'Remplacement du cylindre de serrure',
      charge_type: 'Entretien et réparations',
      description: 'Perte de clés signalée par le locataire ; refacturé au locataire.',
      amount: 25_000,
      status: 'approved',
      complaint_id: complaintIds.lock,
      work_order_id: lockOrder,
      requester_id: users.responsable_travaux,
      created,
    });
    approve(id, addDays(created, 1), users.admin);
    disburse(
      id,
      addDays(created, 2),
      caisse,
      'especes',
      'Entretien et réparations',
      'Remplacement du cylindre de serrure',
      25_000,
    );
    await attach(id, 'recu-serrurier.pdf', 'Reçu serrurier', created);
  }
}

/** The other repairs finished with a cost: each has its one expense, as the server books it. */
function seedWorkOrderExpenses(
  d: Demo,
  { caisse, complaintIds, tapOrder, lampOrder }: ExpensesInput,
) {
  const { ctx, today, users, technicians, operation, approve, disburse } = d;
  // Builds the operation's wording from the stored work order, through the same function as the
  // works code. The result is spread into the operation and supplies the required title, which is
  // why the two calls below give none. A missing order stops the seed.
  const orderText = (orderId: number) =>
    workOrderExpenseText(
      ctx,
      seeded(
        ctx.db
          .prepare<[number], Parameters<typeof workOrderExpenseText>[1]>(
            'SELECT id, complaint_id, contractor_name, notes FROM work_orders WHERE id = ?',
          )
          .get(orderId),
        'bon de travail',
      ),
    );
  {
    const created = addDays(today, -27);
    // The requester is the second technician of the demo list, one of the colleagues added after
    // the demo account; the cast only tells the compiler that the index exists.
    const id = operation({
      operation_type: 'reclamation',
      ...orderText(tapOrder),
      charge_type: 'Entretien et réparations',
      amount: 6_500,
      status: 'approved',
      complaint_id: complaintIds.tap,
      work_order_id: tapOrder,
      requester_id: technicians[1] as number,
      created,
    });
    approve(id, addDays(created, 1), users.admin);
    // Spells out its own ledger description, separate from the wording taken from the work order;
    // the 6 500 must match the operation above.
    disburse(
      id,
      addDays(created, 2),
      caisse,
      'especes',
      'Entretien et réparations',
      'Joint et cartouche de robinet',
      6_500,
    );
  }
  // Left waiting for a decision, so no approval or payment follows and the returned id is not
  // needed.
  operation({
    operation_type: 'reclamation',
    ...orderText(lampOrder),
    charge_type: 'Entretien et réparations',
    amount: 18_000,
    status: 'pending_validation',
    complaint_id: complaintIds.lamp,
    work_order_id: lampOrder,
    requester_id: technicians[2] as number,
    created: addDays(today, -18),
  });
}

/** The works of the restorations the owner approved: one paid, one deposit granted. */
async function seedRestorationExpenses(
  d: Demo,
  { attach }: Writers,
  { bankRent, restorationIds }: ExpensesInput,
) {
  const { today, monthsAgoDay, clampPast, users, operation, approve, disburse } = d;
  // The restoration may not have been seeded; without its id the whole expense is skipped, and so
  // are its ledger entry and document.
  if (restorationIds.completed) {
    // Four months back is 122 days, so the request falls 112 days ago, its approval 111 and its
    // payment 92 days ago.
    const created = clampPast(addDays(monthsAgoDay(4), 10));
    const id = operation({
      operation_type: 'mise_en_etat',
      title: 'Mise en état après départ',
      charge_type: 'Remise en état',
      description: 'Travaux accordés par le propriétaire.',
      amount: 305_000,
      status: 'approved',
      restoration_id: restorationIds.completed,
      requester_id: users.responsable_travaux,
      created,
    });
    approve(id, addDays(created, 1), users.proprietaire);
    // Paid from the rent account, unlike the deposit refunds, which leave from the deposits'
    // account.
    disburse(
      id,
      clampPast(addDays(created, 20)),
      bankRent,
      'virement',
      'Remise en état',
      'Mise en état après départ',
      305_000,
    );
    await attach(id, 'facture-mise-en-etat.pdf', 'Facture travaux', created);
  }
  // This one stops at the approval: the advance is granted by the owner but no disbursement is
  // booked, so the operation remains approved.
  if (restorationIds.work_in_progress) {
    const created = addDays(today, -12);
    const id = operation({
      operation_type: 'mise_en_etat',
      title: 'Acompte travaux de mise en état',
      charge_type: 'Remise en état',
      description: 'Acompte de 50 % au peintre.',
      amount: 90_000,
      status: 'approved',
      restoration_id: restorationIds.work_in_progress,
      requester_id: users.responsable_travaux,
      created,
    });
    approve(id, addDays(created, 1), users.proprietaire);
    await attach(id, 'devis-mise-en-etat.pdf', 'Devis travaux', created);
  }
}

/**
 * Requests from every role, on the demo owner's own building where a decision is his: photos
 * beside PDFs, quotes in lines, and the requester rule (the owner's own request is decided by
 * the administration).
 */
async function seedRequestsOfEveryRole(
  d: Demo,
  { attach, photo, quote }: Writers,
  { ownerIds }: ExpensesInput,
) {
  const { ctx, today, users, operation, approve } = d;
  // Takes the first owner's property with the lowest id. Both lookups are guarded, the owner's id
  // before it is bound and the property after the query, so a change in the reference or property
  // seeds fails here with a clear message instead of writing operations without a building.
  const owned = seeded(
    ctx.db
      .prepare<[number], { id: number }>(
        'SELECT id FROM properties WHERE owner_id = ? ORDER BY id LIMIT 1',
      )
      .get(seeded(ownerIds[0], 'propriétaire')),
    'bien du propriétaire',
  ).id;
  {
    const created = addDays(today, -1);
    const id = operation({
      operation_type: 'travaux',
      title: 'Remplacement des joints de la colonne d’eau',
      charge_type: 'Entretien et réparations',
      description: 'Fuite sur la colonne montante du 2e étage, constatée sur place.',
      amount: 0,
      status: 'pending_validation',
      property_id: owned,
      requester_id: users.technicien,
      created,
    });
    // Quantities may be fractions. As plain products the lines are 18 000, 10 000 and 37 500,
    // which makes 65 500 in total.
    quote(id, [
      ['Joints EPDM', 12, 'pièce', 1_500],
      ['Colle PVC', 2.5, 'litre', 4_000],
      ['Main-d’œuvre', 1.5, 'jour', 25_000],
    ]);
    // The photo and the PDF become two separate attachment rows on the same operation.
    photo(id, 'photo-fuite-colonne.png', created);
    await attach(id, 'devis-joints.pdf', 'Devis plomberie', created);
  }
  {
    const created = addDays(today, -3);
    const id = operation({
      operation_type: 'autre',
      title: 'Assurance multirisque de l’immeuble',
      charge_type: 'Frais de fonctionnement',
      description: 'Prime annuelle de l’assurance multirisque, échéance à la fin du mois.',
      amount: 185_000,
      status: 'pending_validation',
      property_id: owned,
      requester_id: users.superadmin,
      created,
    });
    await attach(id, 'appel-de-prime.pdf', 'Appel de prime', created);
  }
  {
    const created = addDays(today, -2);
    // The requester is the owner of the building concerned; the operation stays pending, with no
    // approval written in his own name.
    const id = operation({
      operation_type: 'travaux',
      title: 'Installation d’un interphone',
      charge_type: 'Équipement',
      description: 'Demandée par le propriétaire pour l’entrée principale.',
      amount: 210_000,
      status: 'pending_validation',
      property_id: owned,
      requester_id: users.proprietaire,
      created,
    });
    photo(id, 'photo-entree.png', created);
    await attach(id, 'devis-interphone.pdf', 'Devis interphone', created);
  }
  {
    const created = addDays(today, -6);
    // Created as approved with an amount of 0, so the quote below must run for the operation to
    // carry a real figure.
    const id = operation({
      operation_type: 'autre',
      title: 'Fournitures de bureau de l’agence',
      charge_type: 'Frais de fonctionnement',
      description: 'Ramettes, classeurs et cartouches d’encre.',
      amount: 0,
      status: 'approved',
      requester_id: users.admin,
      created,
    });
    // As plain products this gives 35 000, 25 000 and 54 000, so 114 000 in all.
    quote(id, [
      ['Ramettes de papier A4', 10, 'ramette', 3_500],
      ['Classeurs', 20, 'pièce', 1_250],
      ['Cartouches d’encre', 3, 'pièce', 18_000],
    ]);
    // Approved by the superadmin because the admin is the one asking: requester and approver are
    // different accounts.
    approve(id, addDays(created, 1), users.superadmin);
    photo(id, 'ticket-fournitures.png', created);
  }
}

/** The demo's expenses, group by group; the order numbers their references and documents. */
export async function seedExpenses(d: Demo, input: ExpensesInput) {
  // Built once and handed to the groups that attach documents, quote or refuse; the work-order
  // group uses none of these and takes only the input.
  const writers = expenseWriters(d);
  // The groups are awaited one after the other, not started together: they share the operation and
  // ledger counters and the random sequence, so overlapping runs could change references and times
  // from one reset to the next.
  await seedWaitingRequests(d, writers, input);
  await seedDepositRefunds(d, writers, input);
  await seedDecidedExpenses(d, writers, input);
  seedWorkOrderExpenses(d, input);
  await seedRestorationExpenses(d, writers, input);
  await seedRequestsOfEveryRole(d, writers, input);
}

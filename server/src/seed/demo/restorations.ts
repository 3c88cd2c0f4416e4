// Restorations of the vacated units, in every status.

import { addDays, parseDay } from '../../platform/clock.ts';
import { RESTORATION_CHECKLIST } from '../../platform/vocabulary.ts';
import { insert } from '../builder.ts';
import type { Demo } from './context.ts';
import { STORIES } from './vocabulary.ts';
import type { LeasesSeed } from './leases.ts';
import type { DeparturesSeed } from './departures.ts';

export function seedRestorations(
  d: Demo,
  { leaseOfUnit, unitAt }: Pick<LeasesSeed & DeparturesSeed, 'leaseOfUnit' | 'unitAt'>,
) {
  const { ctx, today, at, users } = d;
  let restorationCounter = 0;
  // Keyed by status: when two stories share one, as with pending_owner, the later unit's
  // restoration is the one kept.
  const restorationIds: Record<string, number> = {};
  const QUOTE = [
    {
      title: 'Peinture',
      items: [
        ['Murs du séjour (2 couches)', 32, 'm²', 2_500],
        ['Plafonds', 18, 'm²', 2_000],
        ['Boiseries et portes', 4, 'u', 7_500],
      ],
    },
    {
      title: 'Plomberie',
      items: [
        ['Remplacement du mitigeur de cuisine', 1, 'u', 28_000],
        ['Joints silicone salle d’eau', 1, 'forfait', 12_000],
      ],
    },
    {
      title: 'Électricité',
      items: [
        ['Remplacement des prises', 6, 'u', 3_500],
        ['Plafonnier du séjour', 1, 'u', 15_000],
      ],
    },
  ] as const;
  // The completed works also replaced the entry door: the owner approved 305 000 FCFA, the
  // amount paid out for them (an expense never exceeds the approved quote).
  const DOOR = {
    title: 'Menuiserie',
    items: [['Remplacement de la porte d’entrée', 1, 'u', 98_000]],
  } as const;
  // Integer-like keys come out in ascending order whatever their order in STORIES, which keeps the
  // numbering stable. They come as strings, hence the Number() below.
  for (const [index, story] of Object.entries(STORIES)) {
    // Of the ended leases, only those that name a restoration get one; the story's string is then
    // used as the status itself.
    if (story.kind !== 'ended' || !story.restoration) continue;
    const unit = unitAt(Number(index));
    const lease = leaseOfUnit.get(unit.id);
    const status = story.restoration;
    // Counts from 1 and does not restart with the year. It also picks the priority: the first
    // restoration takes 'haute', at position 1, and the fourth wraps around to 'normale'.
    restorationCounter += 1;
    // The request follows the end of the lease by three days; without a lease or an end date it
    // counts from today.
    const createdDay = addDays(lease?.end ?? today, 3);
    // A null here means never submitted: it fills submitted_at and also keeps the submission out
    // of the events below.
    const submitted = status === 'draft' ? null : at(addDays(createdDay, 2), 10);
    const id = insert(ctx, 'restorations', {
      reference: `MEE-${parseDay(createdDay).getFullYear()}-${String(restorationCounter).padStart(3, '0')}`,
      unit_id: unit.id,
      tenant_id: lease?.tenantId ?? null,
      status,
      priority: ['normale', 'haute', 'urgente', 'basse'][restorationCounter % 4] as string,
      motif: 'Remise en état après départ du locataire',
      description:
        status === 'revision_required'
          ? 'Reprise des peintures demandée au contrôle final.'
          : 'Remise en état complète avant relocation.',
      discount: status === 'completed' ? 15_000 : 0,
      changes_requested_comment:
        status === 'changes_requested'
          ? 'Merci de détailler le poste plomberie et de demander un second devis peinture.'
          : null,
      requester_id: users.responsable_travaux,
      submitted_at: submitted,
      created_at: at(createdDay, 9),
    });
    restorationIds[status] = id;
    // Numbers the items across the whole restoration, while each section's own position starts
    // from 0.
    let position = 0;
    type Section = { title: string; items: readonly (readonly [string, number, string, number])[] };
    // The base quote comes to 146 000 + 40 000 + 36 000 = 222 000. With the door at 98 000 it is
    // 320 000, and the discount of 15 000 leaves the approved 305 000. Changing a price, a
    // quantity or the discount breaks that match.
    const quote: readonly Section[] = status === 'completed' ? [...QUOTE, DOOR] : QUOTE;
    quote.forEach((section, sectionIndex) => {
      // A draft is a quote still being written, so it holds the first section only.
      if (status === 'draft' && sectionIndex > 0) return;
      const sectionId = insert(ctx, 'restoration_sections', {
        restoration_id: id,
        position: sectionIndex,
        title: section.title,
      });
      section.items.forEach(([designation, quantity, unitName, price], itemIndex) => {
        position += 1;
        // Follows the restoration's status. For works under way the two indexes are added so that
        // the sections differ: the first reads termine, en_cours, a_faire, the second starts at
        // en_cours. Before the works start every item is a_faire.
        const progress =
          status === 'completed' || status === 'pending_inspection'
            ? 'termine'
            : status === 'work_in_progress'
              ? (['termine', 'en_cours', 'a_faire'][(itemIndex + sectionIndex) % 3] as string)
              : status === 'revision_required'
                ? sectionIndex === 0 && itemIndex === 0
                  ? 'en_cours'
                  : 'termine'
                : 'a_faire';
        insert(ctx, 'restoration_items', {
          restoration_id: id,
          section_id: sectionId,
          position,
          designation,
          room_location:
            sectionIndex === 0 ? 'Séjour' : sectionIndex === 1 ? 'Cuisine' : 'Toutes pièces',
          quantity,
          unit: unitName,
          unit_price: price,
          status: progress,
          provider: sectionIndex === 0 ? 'Déco Peinture Marcory' : 'Équipe interne',
          conformity:
            status === 'completed'
              ? 'conforme'
              : status === 'revision_required' && sectionIndex === 0 && itemIndex === 0
                ? 'a_reprendre'
                : null,
          observation:
            status === 'revision_required' && sectionIndex === 0 && itemIndex === 0
              ? 'Traces de rouleau visibles, deuxième couche à reprendre.'
              : null,
        });
      });
    });
    // Each entry is action, label, comment and user id. The entries are pushed in the order things
    // happened, because the dates below are worked out from their position.
    const events: [string, string, string | null, number][] = [
      ['create', 'Demande créée', null, users.responsable_travaux],
    ];
    if (submitted)
      events.push(['submit', 'Soumise au propriétaire', null, users.responsable_travaux]);
    if (status === 'changes_requested')
      events.push([
        'request_changes',
        'Modification demandée',
        'Détailler le poste plomberie.',
        users.proprietaire,
      ]);
    // This list and the two after it each drop the statuses that have not come that far, so a
    // restoration carries the events of all the steps it went through. A new status has to be
    // added to each list it has passed.
    if (
      [
        'owner_approved',
        'work_in_progress',
        'pending_inspection',
        'revision_required',
        'completed',
      ].includes(status)
    )
      events.push(['approve', 'Accordée par le propriétaire', null, users.proprietaire]);
    if (
      ['work_in_progress', 'pending_inspection', 'revision_required', 'completed'].includes(status)
    )
      events.push(['start', 'Travaux démarrés', null, users.responsable_travaux]);
    if (['pending_inspection', 'revision_required', 'completed'].includes(status))
      events.push(['works_done', 'Travaux terminés', null, users.responsable_travaux]);
    if (status === 'revision_required')
      events.push([
        'inspection',
        'Contrôle final avec réserves',
        'Peinture du séjour à reprendre.',
        users.responsable_travaux,
      ]);
    if (status === 'completed')
      events.push([
        'inspection',
        'Contrôle final conforme',
        'Logement prêt à la location.',
        users.responsable_travaux,
      ]);
    // Events are four days apart, at hours running from 11 to 15. A completed restoration has six,
    // so its inspection has k = 5 and falls on day 20 at 11 h, the same day as the inspection
    // record below.
    events.forEach(([action, label, comment, user], k) => {
      insert(ctx, 'restoration_events', {
        restoration_id: id,
        action,
        action_label: label,
        comment,
        user_id: user,
        created_at: at(addDays(createdDay, k * 4), 11 + (k % 5)),
      });
    });
    // The same two statuses that received an inspection event above, so the event and the record
    // go together.
    if (status === 'revision_required' || status === 'completed') {
      const inspectionId = insert(ctx, 'restoration_inspections', {
        restoration_id: id,
        conforme: status === 'completed',
        notes: status === 'completed' ? 'Conforme au devis.' : 'Reprise peinture séjour.',
        inspector_id: users.responsable_travaux,
        created_at: at(addDays(createdDay, 20), 15),
      });
      // With reserves, only the first element of the checklist is marked down; a conforming
      // inspection has 'Bon' throughout.
      RESTORATION_CHECKLIST.forEach((element, position) => {
        const condition = status === 'revision_required' && position === 0 ? 'Moyen' : 'Bon';
        insert(ctx, 'restoration_inspection_items', {
          restoration_inspection_id: inspectionId,
          position,
          element,
          condition,
          comments: condition === 'Bon' ? '' : 'Traces de rouleau.',
        });
      });
    }
    // The unit is blocked from the start of the works until they are completed. Earlier statuses
    // and a completed restoration leave the flag untouched.
    if (['work_in_progress', 'pending_inspection', 'revision_required'].includes(status)) {
      ctx.db.prepare('UPDATE units SET is_blocked = 1 WHERE id = ?').run(unit.id);
    }
  }

  return { restorationIds };
}

export type RestorationsSeed = ReturnType<typeof seedRestorations>;

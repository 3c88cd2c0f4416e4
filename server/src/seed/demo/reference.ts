// The owners, the treasury accounts and the intervention categories with their technicians.

import { insert, setSetting } from '../builder.ts';
import type { Demo } from './context.ts';
import { CATEGORIES, OWNERS } from './vocabulary.ts';

/**
 * Basis points, so 1000 is 10 %. There are four owners for three rates: the modulo gives the
 * fourth owner the first rate again.
 */
const OWNER_COMMISSION_BP = [1000, 800, 1200] as const;

export function seedReference(d: Demo) {
  const { ctx, users, technicians } = d;
  // Keeps the order of OWNERS, because each building names its owner by position in that list.
  // Only the first owner is tied to a user account.
  const ownerIds = OWNERS.map((o, i) =>
    insert(ctx, 'owners', {
      ...o,
      user_id: i === 0 ? users.proprietaire : null,
      // The agency's commission on the rent it collects: 10 %, 8 % or 12 % by owner.
      commission_bp: OWNER_COMMISSION_BP[i % OWNER_COMMISSION_BP.length],
    }),
  );
  const caisse = insert(ctx, 'treasury_accounts', {
    name: 'Caisse principale',
    type: 'caisse',
    opening_balance: 350_000,
  });
  const bankRent = insert(ctx, 'treasury_accounts', {
    name: 'Banque Atlantique — Loyers',
    type: 'banque',
    account_number: 'CI034 01001 012345678901 27',
    opening_balance: 6_500_000,
  });
  const bankCaution = insert(ctx, 'treasury_accounts', {
    name: 'SGBCI — Cautions',
    type: 'banque',
    account_number: 'CI008 01111 098765432100 14',
    opening_balance: 1_200_000,
  });
  insert(ctx, 'treasury_accounts', {
    name: 'Ecobank — ancien compte',
    type: 'banque',
    account_number: 'CI059 01020 000111222333 55',
    is_active: false,
    opening_balance: 125_000,
  });
  // The settings store account ids, so both bank accounts have to be inserted before this point.
  setSetting(ctx, 'rent_account_id', bankRent);
  setSetting(ctx, 'caution_account_id', bankCaution);

  // Same order as CATEGORIES: technicians and complaints refer to a category by its position here,
  // not by its database id.
  const categoryIds = CATEGORIES.map((c) => insert(ctx, 'intervention_categories', c));
  // Pairs a technician's user id with category positions: [0, 3, 4] stands for Plomberie,
  // Menuiserie and Serrurerie.
  const techCats: [number, number[]][] = [
    [technicians[0] as number, [0, 1, 2]],
    [technicians[1] as number, [0, 3, 4]],
    [technicians[2] as number, [1, 2, 5]],
  ];
  for (const [user, cats] of techCats)
    for (const c of cats)
      insert(ctx, 'technician_categories', { user_id: user, category_id: categoryIds[c] });

  return { ownerIds, caisse, bankRent, bankCaution, categoryIds };
}

export type ReferenceSeed = ReturnType<typeof seedReference>;

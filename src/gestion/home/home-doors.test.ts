/*
 * Builds the home of a role, presses its doors and compares where they lead with the route access
 * table. `targets` does this with recording navigation, so the tests can examine both the doors
 * shown and the paths reached.
 */
import { canOpen } from '@/core/auth/route-access';
import { GESTION_ROLES, gestionRouteAccess } from '@/gestion/route-access';

import { Dashboard } from './dashboard';
import { homeAudience, homeCards, homeHeaderActions, homeShortcutGroups } from './home-doors';

/**
 * The owner's figures add up: 400 000 + 10 000 = 410 000 received, less 40 000, 30 000 and 300
 * 000, leaves 40 000 held. The works counters 3, 4 and 5 differ so that a badge reading the wrong
 * one is noticed.
 */
const full = Dashboard.fromJson({
  month_label: 'mars 2026',
  finances: {
    balance: 1_255_000,
    owner: {
      rent_collected: 400_000,
      kept_deposits: 10_000,
      commission: 40_000,
      expenses: 30_000,
      paid_out: 300_000,
      held: 40_000,
      deposits_held: 250_000,
    },
  },
  pending: {
    operations_awaiting: 2,
    restorations_awaiting_owner: 2,
    inspections_awaiting_owner: 1,
    work_orders_open: 3,
    restorations_open: 4,
    complaints_new: 5,
  },
});

/** Every target the home of `roles` leads to, by tapping each door. */
function targets(roles: string[]) {
  // One list for the whole run, in pressing order: shortcuts, then card actions, then header
  // actions. It keeps growing if a test presses a door later.
  const reached: string[] = [];
  // Both ways of navigating are recorded alike, so these tests do not tell a tab switch from an
  // opened page.
  const nav = { switchTo: (p: string) => reached.push(p), open: (p: string) => reached.push(p) };
  const may = (href: string) => canOpen(gestionRouteAccess, roles, href);
  const audience = homeAudience(roles);
  const groups = homeShortcutGroups(full, nav, audience, may);
  const cards = homeCards(full, nav, audience, may);
  for (const group of groups) for (const s of group.shortcuts) s.onPress();
  for (const card of cards) for (const a of card.actions) a.onPress();
  for (const a of homeHeaderActions(full, nav, may)) a.onPress();
  return { reached, groups, cards };
}

describe('the home of each role', () => {
  it.each(GESTION_ROLES.map((r) => [r]))(
    '%s is led only where the role table lets it in',
    (role) => {
      const { reached, groups, cards } = targets([role]);
      expect(reached.length).toBeGreaterThan(0);
      // Comparing the filtered list with an empty one makes a failure print the forbidden paths.
      expect(reached.filter((href) => !canOpen(gestionRouteAccess, [role], href))).toEqual([]);
      expect(groups.every((g) => g.shortcuts.length > 0)).toBe(true);
      expect(cards).toHaveLength(2);
    },
  );

  it.each([['technicien'], ['responsable_travaux']])('%s reads his works and no amount', (role) => {
    const { cards, groups, reached } = targets([role]);
    // Missing lines are harmless here, since `join` writes undefined as an empty text.
    const texts = cards.flatMap((c) => [c.title, c.amount, c.lineAbove, c.lineBelow]);
    expect(texts.join(' ')).not.toMatch(/FCFA/);
    expect(reached).not.toContain('/treasury');
    const first = groups[0]!.shortcuts[0]!;
    expect(first.label).toBe(role === 'technicien' ? 'Mes interventions' : 'Ordres de travail');
    // The 3 comes from `work_orders_open`.
    expect(first.badge).toBe(3);
    // Their expense requests, and what became of them, are in reach.
    const requests = groups[0]!.shortcuts.find((s) => s.label === 'Mes demandes de décaissement');
    // Pressed once more on its own, so that the last path recorded is certainly this door's.
    expect(requests).toBeDefined();
    requests!.onPress();
    expect(reached.at(-1)).toBe('/operations');
  });

  it("leads the owner's home with his decisions, and his card with what is held for him", () => {
    const { groups, cards, reached } = targets(['proprietaire']);
    // Order matters: the first three paths below match these shortcuts because the first group is
    // pressed first.
    expect(groups[0]!.shortcuts.slice(0, 3).map((s) => [s.label, s.badge])).toEqual([
      ['Opérations à valider', 2],
      ['Devis à approuver', 2],
      ['États des lieux à valider', 1],
    ]);
    // Each door opens the list its counter counts.
    expect(reached.slice(0, 3)).toEqual([
      '/operations?status=pending_validation',
      '/restorations?status=pending_owner',
      '/inspections?status=pending_owner',
    ]);
    // The amount is the owner's `held`, not the `balance` of 1 255 000 in the same answer.
    expect(cards[0]).toMatchObject({
      title: 'Détenu pour vous',
      amount: '40 000 FCFA',
      lineAbove: 'Loyers encaissés : 410 000 FCFA',
      lineBelow: 'Commission 40 000 · Dépenses 30 000 · Reversé 300 000 FCFA',
    });
    expect(cards[0]!.actions.map((a) => a.label)).toEqual(['Relevés', 'Mes biens']);
  });

  it('keeps every door of the company staff', () => {
    // Looks for two labels across all groups, leaving their order and grouping free.
    const labels = targets(['gestionnaire']).groups.flatMap((g) => g.shortcuts.map((s) => s.label));
    expect(labels).toContain('Nouvelle écriture');
    expect(labels).toContain('Salaires');
  });
});

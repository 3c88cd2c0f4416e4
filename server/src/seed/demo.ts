// The demo business: a property manager of Abidjan with eight buildings, about
// sixty units and fifty tenants. Every name is invented. The data is drawn
// from a fixed random seed and placed relative to the server's "today", so the
// dashboard of the current month always has something to say: rents due in the
// coming days, overdue ones, a lease ending, departures and works under way.

import type { Ctx } from '../platform/context.ts';
import { demoContext } from './demo/context.ts';
import { seedReference } from './demo/reference.ts';
import { seedProperties } from './demo/properties.ts';
import { seedLeases } from './demo/leases.ts';
import { seedRents } from './demo/rents.ts';
import { seedRunningCosts } from './demo/running-costs.ts';
import { seedPayroll } from './demo/payroll.ts';
import { seedWorks } from './demo/works.ts';
import { seedInspections } from './demo/inspections.ts';
import { seedDepartures } from './demo/departures.ts';
import { seedRestorations } from './demo/restorations.ts';
import { seedExpenses } from './demo/expenses.ts';
import { seedOnlinePayments } from './demo/online-payments.ts';
import { billOpenInstalments } from '../tenants/lease-charges.ts';

export async function seedDemo(ctx: Ctx, password: string): Promise<void> {
  // One transaction for the whole seed, accounts included (written by hand: the password
  // hashing and the PDF writer are asynchronous); a savepoint inside the caller's.
  ctx.db.exec('SAVEPOINT seed_demo');
  try {
    const d = await demoContext(ctx, password);
    const { ownerIds, caisse, bankRent, bankCaution, categoryIds } = seedReference(d);
    const { units } = seedProperties(d, { ownerIds });
    const { schedulePlan, leaseOfUnit } = await seedLeases(d, { caisse, bankCaution, units });
    const { firstMonth, rentPayments } = seedRents(d, { caisse, bankRent, schedulePlan });
    seedRunningCosts(d, { caisse, bankRent, firstMonth });
    await seedPayroll(d, { bankRent });
    const { occupied, complaintIds, tapOrder, lampOrder, lockOrder } = seedWorks(d, {
      categoryIds,
      units,
      leaseOfUnit,
    });
    const { inspection } = seedInspections(d, { units, leaseOfUnit });
    const { unitAt, refunds } = seedDepartures(d, { units, leaseOfUnit, inspection });
    const { restorationIds } = seedRestorations(d, { leaseOfUnit, unitAt });
    await seedExpenses(d, {
      ownerIds,
      caisse,
      bankRent,
      bankCaution,
      occupied,
      complaintIds,
      tapOrder,
      lampOrder,
      lockOrder,
      unitAt,
      refunds,
      restorationIds,
    });
    seedOnlinePayments(d, { rentPayments });
    // The charges are billed from now on: what is still open carries them, what was paid keeps
    // the rent it was paid and receipted for.
    billOpenInstalments(ctx);
    ctx.db.exec('RELEASE seed_demo');
  } catch (error) {
    ctx.db.exec('ROLLBACK TO seed_demo');
    ctx.db.exec('RELEASE seed_demo');
    throw error;
  }
}

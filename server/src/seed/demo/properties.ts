// The buildings and their units.

import { insert } from '../builder.ts';
import type { Demo } from './context.ts';
import { PROPERTIES, UNIT_KINDS } from './vocabulary.ts';
import type { ReferenceSeed } from './reference.ts';

export function seedProperties(d: Demo, { ownerIds }: Pick<ReferenceSeed, 'ownerIds'>) {
  const { ctx, r } = d;
  const units: {
    id: number;
    reference: string;
    propertyId: number;
    rent: number;
    index: number;
  }[] = [];
  PROPERTIES.forEach((p, pi) => {
    const propertyId = insert(ctx, 'properties', {
      name: p.name,
      address: p.address,
      city: p.city,
      owner_id: ownerIds[p.owner],
      // One building of the demo owner is managed at a rate of its own.
      commission_bp: pi === 2 ? 700 : null,
    });
    for (let u = 0; u < p.units; u++) {
      // Building 3 holds only the fourth kind, the villas; the other buildings draw among the
      // first three.
      const kind =
        pi === 3
          ? (UNIT_KINDS[3] as (typeof UNIT_KINDS)[number])
          : (UNIT_KINDS[r.int(0, 2)] as (typeof UNIT_KINDS)[number]);
      // Rounds the draw to a step of 5 000: 52 300 / 5 000 is 10.46, so the rent is 50 000. The
      // bounds are multiples of 5 000, so rounding never leaves the range.
      const rent = Math.round(r.int(kind.rent[0] as number, kind.rent[1] as number) / 5000) * 5000;
      const floor = Math.floor(u / 4);
      // Four units to a floor, lettered from A: in the first building u = 5 gives PAL-B02.
      const reference =
        pi === 3
          ? `${p.code}-V${u + 1}`
          : `${p.code}-${String.fromCharCode(65 + floor)}${String((u % 4) + 1).padStart(2, '0')}`;
      const id = insert(ctx, 'units', {
        property_id: propertyId,
        reference,
        kind: kind.kind,
        rooms: kind.rooms,
        rent_amount: rent,
      });
      // The index runs on across the buildings and is the key of STORIES, so 15 is BAO's sixth
      // unit.
      units.push({ id, reference, propertyId, rent, index: units.length });
    }
  });

  return { units };
}

export type PropertiesSeed = ReturnType<typeof seedProperties>;

/*
 * Checks that every icon an alert can draw, including the fallback for an unknown category, has
 * its path in `FIRST_ICON_PATHS`.
 */
import { FIRST_ICON_PATHS } from '@/core/ui/icons/icon-paths-first';

import { ALERT_CATEGORY_ICONS, alertCategoryIcon } from './alert-look';

describe('alert category icons', () => {
  it('come with the first script: the dashboard lists the alerts', () => {
    const drawn = [...Object.values(ALERT_CATEGORY_ICONS), alertCategoryIcon('zz-inconnue')];
    expect(drawn.filter((name) => !Object.hasOwn(FIRST_ICON_PATHS, name))).toEqual([]);
  });
});

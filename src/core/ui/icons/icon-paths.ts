/**
 * The icons the app draws, by their Material Design Icons name, each with its 24 × 24 path
 * (the `@mdi/js` constant of the same name: `mdiAccountGroupOutline` for 'account-group-outline').
 *
 * Only these reach a bundle: `@mdi/js` itself holds thousands and is read by the icon test
 * alone. To add an icon, run `npm run icons:add -- <name>`, or add its line to
 * `icon-paths-later.ts` by hand (one line each, in name order), or to `icon-paths-first.ts` for
 * the sign-in and home screens; the icon test prints
 * the exact line for every name the code uses that is missing, and checks each path against
 * `@mdi/js`.
 */
import { FIRST_ICON_PATHS } from './icon-paths-first';
import { ICON_PATHS as LATER_ICON_PATHS } from './icon-paths-later';

export const ICON_PATHS = { ...FIRST_ICON_PATHS, ...LATER_ICON_PATHS } as const;

export type IconName = keyof typeof ICON_PATHS;

/** The path of a known icon; undefined for any other text (drawn as an empty box). */
export function iconPath(name: string): string | undefined {
  return Object.hasOwn(ICON_PATHS, name) ? ICON_PATHS[name as IconName] : undefined;
}

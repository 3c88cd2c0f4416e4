// Its browser twin is a .tsx too: Metro looks for a platform twin extension by extension.
// Phones and tests: the screens are part of the bundle, there from the start.
import * as screens from './feature-screens';

export type FeatureScreens = typeof screens;
export type FeatureScreenName = keyof FeatureScreens;

const byName: FeatureScreens = screens;

/** The screen a route renders, by its name; on phones the component itself. */
export function featureScreen<N extends FeatureScreenName>(name: N): FeatureScreens[N] {
  return byName[name];
}

export function prefetchFeatureScreens(): () => void {
  return () => {};
}

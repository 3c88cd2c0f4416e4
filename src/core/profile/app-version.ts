import * as Application from 'expo-application';
import Constants from 'expo-constants';

import appJson from '../../../app.json';

let cached: string | null | undefined;

/** The build number the app was configured with, for platforms that report none of their own. */
function configuredBuild(): string | null {
  const config = Constants.expoConfig;
  // A browser's manifest leaves out the android and ios sections, so the app's own file answers there.
  const versionCode = config?.android?.versionCode ?? appJson.expo.android?.versionCode;
  if (versionCode !== undefined) return String(versionCode);
  return config?.ios?.buildNumber ?? appJson.expo.ios?.buildNumber ?? null;
}

/** "1.4.0 (12)": the version name and the build number, or null when the platform tells neither. */
export function appVersionText(): string | null {
  if (cached !== undefined) return cached;
  const version =
    Application.nativeApplicationVersion ??
    Constants.expoConfig?.version ??
    appJson.expo.version ??
    null;
  const build = Application.nativeBuildVersion ?? configuredBuild();
  cached = version === null ? null : build === null ? version : `${version} (${build})`;
  return cached;
}

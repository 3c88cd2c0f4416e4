import * as Application from 'expo-application';
import Constants from 'expo-constants';

let cached: string | null | undefined;

/** "1.4.0 (12)": the version name and the build number, or null when the platform tells neither. */
export function appVersionText(): string | null {
  if (cached !== undefined) return cached;
  const config = Constants.expoConfig;
  const version = Application.nativeApplicationVersion ?? config?.version ?? null;
  const build =
    Application.nativeBuildVersion ??
    (config?.android?.versionCode !== undefined ? String(config.android.versionCode) : (config?.ios?.buildNumber ?? null));
  cached = version === null ? null : build === null ? version : `${version} (${build})`;
  return cached;
}

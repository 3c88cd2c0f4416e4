/*
 * Checks the version text against different mixes of native facts, manifest and app file. Each
 * case loads its own copy of the module, since the module keeps its first answer and would
 * otherwise repeat it.
 */
import appJson from '../../../app.json';

import { type appVersionText as AppVersionText } from './app-version';

type Native = { version: string | null; build: string | null };

/** Loads the module afresh (it caches its answer) over the given platform facts. */
function versionText(native: Native, manifest: Record<string, unknown>): string | null {
  let text: string | null = null;
  // The callback runs synchronously, so `text` is set by the time the function returns.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so it can use this call's arguments; it affects
    // only modules required after it.
    jest.doMock('expo-application', () => ({
      nativeApplicationVersion: native.version,
      nativeBuildVersion: native.build,
    }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: manifest } }));
    // A fresh copy of the module, after the mocks above: the only way to reach it is require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('./app-version') as { appVersionText: typeof AppVersionText };
    text = fresh.appVersionText();
  });
  return text;
}

describe('appVersionText', () => {
  afterEach(() => {
    jest.dontMock('expo-application');
    jest.dontMock('expo-constants');
  });

  // Built from the app file itself, so raising the version there does not break the browser case.
  const configured = `${appJson.expo.version} (${appJson.expo.android.versionCode})`;

  it.each([
    [
      'a phone reports its own version and build',
      { version: '1.4.0', build: '12' },
      {},
      '1.4.0 (12)',
    ],
    [
      'a browser, whose manifest has no android or ios section, still shows the build number',
      { version: null, build: null },
      { version: appJson.expo.version, name: 'ORVANE Gestion' },
      configured,
    ],
    [
      'a manifest with its own build number wins over the app file',
      { version: null, build: null },
      { version: '2.0.0', android: { versionCode: 7 } },
      '2.0.0 (7)',
    ],
  ])('%s', (_case, native, manifest, expected) => {
    expect(versionText(native, manifest)).toBe(expected);
  });
});

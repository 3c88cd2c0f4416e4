/*
 * Runs Babel on small snippets and on real sources to check that web bundles read single modules
 * of react-native-web and Paper instead of their whole index. The first group applies the requires
 * plugin alone, the second applies Paper's plugin with the project's name map, and the last goes
 * through the project's own Babel configuration. Several cases read installed packages from
 * node_modules, so a dependency update can change their outcome.
 */
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

const root = path.resolve(__dirname, '../../..');
const reactNativeWebRequires = path.join(root, 'scripts/babel/react-native-web-requires.js');

/** `code` through the react-native requires rewrite alone. */
const rewritten = (code: string) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [reactNativeWebRequires] })!
    .code!;

describe('CommonJS reads of react-native in web bundles', () => {
  it('sends each name read to its own react-native-web export, once', () => {
    const out = rewritten(`
      const rn = require("react-native");
      const styles = rn.StyleSheet.create({});
      export const scheme = () => (0, rn.useColorScheme)();
      export const os = rn.Platform.OS + rn.Platform.select({});
      export const color = rn.PlatformColor;
    `);
    expect(out).not.toContain('require("react-native")');
    expect(out).toContain('require("react-native-web/dist/exports/StyleSheet").default');
    expect(out).toContain('require("react-native-web/dist/exports/useColorScheme").default');
    // Platform is read twice in the snippet, for OS and for select, yet its module must be
    // required a single time.
    expect(out.match(/exports\/Platform"/g)).toHaveLength(1);
    // Not a react-native-web export: undefined, as it read through the index.
    expect(out).toContain('color = undefined');
  });

  it('knows the names from react-native-web’s own index, a renamed export included', () => {
    const { WEB_NAMES } = jest.requireActual<{ WEB_NAMES: Map<string, string> }>(
      reactNativeWebRequires,
    );
    const index = fs.readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
    // Counts the lines of the index that begin with "export" and expects one name for each, so an
    // export that the plugin skipped shows up as a difference in size.
    expect(WEB_NAMES.size).toBe(index.match(/^export /gm)!.length);
    expect(WEB_NAMES.get('View')).toBe('View');
    // require.resolve only locates the file, so each mapped module is proved to exist without
    // being run.
    for (const module of WEB_NAMES.values())
      expect(() => require.resolve(`react-native-web/dist/exports/${module}`)).not.toThrow();
    // Here the public name and the module name differ: unstable_createElement has to lead to
    // exports/createElement.
    expect(
      rewritten('const rn = require("react-native");\nexport const e = rn.unstable_createElement;'),
    ).toContain('require("react-native-web/dist/exports/createElement").default');
  });

  // A star export, two names in one statement and double quotes all fall outside the form the
  // plugin reads. It must throw on them, since a name dropped in silence would be rewritten to
  // undefined.
  it.each([
    ["export * from './exports/View';"],
    ["export { default as View, Text } from './exports/View';"],
    ['export { default as View } from "./exports/View";'],
  ])('refuses an index export it cannot read: %s', (line) => {
    const { webExports } = jest.requireActual<{ webExports: (index: string) => unknown }>(
      reactNativeWebRequires,
    );
    expect(() => webExports(`// APIs\n${line}\n`)).toThrow(/export not understood/);
    // The plain single-quoted form is still accepted, so the error above comes from the shape of
    // the line and not from the call itself.
    expect(webExports("export { default as Text } from './exports/Text';\n")).toEqual(
      new Map([['Text', 'Text']]),
    );
  });

  it('drops a require whose module is never read', () => {
    expect(rewritten('const rn = require("react-native");\nexport const a = 1;')).not.toContain(
      'require',
    );
  });

  // Each of these uses needs the module object itself or a name known only at run time, so the set
  // of exports to require cannot be listed in advance and the original require has to stay.
  it.each([
    ['passed on whole', 'const rn = require("react-native");\nuse(rn);'],
    ['read by a computed key', 'const rn = require("react-native");\nrn[key];'],
    ['written to', 'const rn = require("react-native");\nrn.View = null;'],
    ['reassigned', 'let rn = require("react-native");\nrn = other;\nrn.View;'],
  ])('leaves a module alone when react-native is %s', (_case, code) => {
    expect(rewritten(code)).toContain('require("react-native")');
  });

  it('leaves no file of expo-router’s build reading react-native’s index', () => {
    // expo-router is compiled to CommonJS; a file the rewrite cannot handle would quietly bring
    // every react-native-web export back into the first script.
    const build = path.join(root, 'node_modules/expo-router/build');
    // Files with an ios, android or native suffix are left out because a web bundle does not pick
    // them.
    const left = fs
      .readdirSync(build, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js') && !/\.(ios|android|native)\.js$/.test(file))
      .filter((file) => {
        // The plain text search comes first so that Babel runs only on files that contain the
        // require.
        const code = fs.readFileSync(path.join(build, file), 'utf8');
        return (
          code.includes('require("react-native")') &&
          /require\("react-native"\)/.test(rewritten(code))
        );
      });
    expect(left).toEqual([]);
  });
});

describe('Paper imports in web bundles', () => {
  const paperImports = path.join(root, 'scripts/babel/paper-imports.js');
  // Gives the import lines that still point at Paper's index after the plugin has run, whether by
  // the bare package name or by its lib/module/index path. match() yields null when nothing is
  // found, hence the empty array.
  const importsOfPaperIndex = (file: string) =>
    transformSync(fs.readFileSync(file, 'utf8'), {
      babelrc: false,
      configFile: false,
      filename: file,
      parserOpts: { plugins: ['typescript', 'jsx'] },
      plugins: [['react-native-paper/babel', { mappings: paperImports }]],
    })!.code!.match(
      /^import .* from ["']react-native-paper(\/lib\/module\/index(\.js)?)?["'];$/gm,
    ) ?? [];

  it('sends every name the app imports from Paper to its own module', () => {
    const sources = ['src', 'app'].flatMap((dir) =>
      fs
        .readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
        .map((file) => path.join(root, dir, file)),
    );
    // Each leftover is reported as the file's relative path and the import line, so a failure
    // names the place to look.
    const left = sources
      .filter((file) => fs.readFileSync(file, 'utf8').includes("from 'react-native-paper'"))
      .flatMap((file) =>
        importsOfPaperIndex(file).map((line) => `${path.relative(root, file)}: ${line}`),
      );
    // A name missing from the map keeps Paper's index, and every component with it: add the
    // name to scripts/babel/paper-imports.js.
    expect(left).toEqual([]);
  });
});

describe('babel.config.js', () => {
  // Unlike the helpers above, this one lets Babel load the project's configuration from the root.
  // The platform reaches it through the caller, in the way Metro passes it. The probe file need
  // not exist, since the source is given as text and the name only serves to resolve the
  // configuration.
  const transform = (platform: string) =>
    transformSync('const rn = require("react-native");\nmodule.exports = rn.View;', {
      cwd: root,
      root,
      filename: path.join(root, 'src/probe.js'),
      caller: { name: 'metro', bundler: 'metro', platform } as never,
    })!.code!;

  it('rewrites for web bundles only', () => {
    expect(transform('web')).toContain('react-native-web/dist/exports/View');
    expect(transform('ios')).toContain('require("react-native")');
    expect(transform('android')).toContain('require("react-native")');
  });
});

/*
 * Checks the replacement of date-fns' default locale from three sides: the source text of the
 * installed package, the answer of the bundler's resolver, and the locale that comes out. The
 * first two work on files under the project root, so they need node_modules and metro.config.js in
 * place there.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { format } from 'date-fns/format';

import { defaultLocale } from './date-fns-default-locale';

const root = path.resolve(__dirname, '../../..');

describe('French in place of date-fns’ default locale in the bundles', () => {
  // The bundler's stand-in only works while date-fns reads its default from that module: an
  // update that moves it would quietly bring English back into the first script.
  it.each(['format.js', 'parse.js', 'formatDistance.js'])(
    'date-fns/%s still reads its default locale from _lib/defaultLocale',
    (file) => {
      const source = fs.readFileSync(path.join(root, 'node_modules/date-fns', file), 'utf8');
      expect(source).toContain('from "./_lib/defaultLocale.js"');
      const original = fs.readFileSync(
        path.join(root, 'node_modules/date-fns/_lib/defaultLocale.js'),
        'utf8',
      );
      expect(original).toMatch(/export \{ \w+ as defaultLocale \}/);
    },
  );

  it('sends date-fns’ own request, and only that one, to the French stand-in', () => {
    // Metro's config loads outside Jest's module system: asked in a plain Node process.
    const probe = `
      const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
      const ask = (origin, name) => config.resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: (_c, asked) => asked }, name, 'web');
      const dateFns = ${JSON.stringify(path.join(root, 'node_modules/date-fns/format.js'))};
      console.log(JSON.stringify([
        ask(dateFns, './_lib/defaultLocale.js'),
        ask(dateFns.replace(/format\\.js$/, 'format.cjs'), './_lib/defaultLocale.cjs'),
        ask(${JSON.stringify(path.join(root, 'src/core/format/fmt.ts'))}, './_lib/defaultLocale.js'),
      ]));`;
    const run = spawnSync(process.execPath, ['-e', probe], { cwd: root, encoding: 'utf8' });
    // Comes before the parse: if the probe throws, stdout is empty and the reason is in stderr,
    // which this line then shows. A mere warning on stderr fails the test too.
    expect(run.stderr).toBe('');
    const standIn = path.join(root, 'src/core/format/date-fns-default-locale');
    // The probe's own resolveRequest returns the name it was asked, so the unchanged third answer
    // means that a request from fmt.ts was passed on rather than redirected.
    expect(JSON.parse(run.stdout)).toEqual([standIn, standIn, './_lib/defaultLocale.js']);
  });

  it('is the French locale, which formats as the app does', () => {
    expect(format(new Date(2026, 2, 3), 'EEEE d MMMM yyyy', { locale: defaultLocale })).toBe(
      'mardi 3 mars 2026',
    );
  });
});

// npm run icons:add -- wifi-off calendar-month: adds Material Design icons to the app's set
// (src/core/ui/icons/icon-paths-later.ts), one line each in name order, paths taken from @mdi/js.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// New icons join the later set; one for the sign-in or home screens moves to icon-paths-first.ts.
const file = path.join(root, 'src/core/ui/icons/icon-paths-later.ts');
const mdi = createRequire(import.meta.url)('@mdi/js');

const constant = (name) =>
  `mdi${name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;

const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('Usage : npm run icons:add -- <nom> [<nom>…] (noms Material Design Icons)');
  process.exit(1);
}
const unknown = names.filter((name) => typeof mdi[constant(name)] !== 'string');
if (unknown.length > 0) {
  console.error(`Icône(s) inconnue(s) de Material Design Icons : ${unknown.join(', ')}`);
  process.exit(1);
}

const text = fs.readFileSync(file, 'utf8');
const start =
  text.indexOf('export const ICON_PATHS = {\n') + 'export const ICON_PATHS = {\n'.length;
const end = text.indexOf('} as const;', start);
const entries = new Map(
  text
    .slice(start, end)
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => [/^\s*'([^']+)'/.exec(line)[1], line]),
);
const added = names.filter((name) => !entries.has(name));
for (const name of added) entries.set(name, `  '${name}': '${mdi[constant(name)]}',`);
const body = [...entries.keys()]
  .sort()
  .map((name) => entries.get(name))
  .join('\n');
fs.writeFileSync(file, `${text.slice(0, start)}${body}\n${text.slice(end)}`);
console.log(added.length > 0 ? `Ajoutée(s) : ${added.join(', ')}` : 'Déjà dans le jeu.');

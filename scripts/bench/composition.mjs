// What a script is made of, by package, measured from its source map: the generated text of
// each package's modules is gzipped on its own (a package's share of the gzipped whole).

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

/** The package a source belongs to ("react-native-web", "@tanstack/query-core"), or "app/…". */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) {
    const own = /(?:^|\/)(app|src\/[^/]+\/[^/]+|src\/[^/]+)\//.exec(source);
    return own ? own[1] : '(other)';
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** [{ name, raw, gzip }] largest first, for the script at `jsFile` and its `.map`. */
export function composition(jsFile, mapFile = `${jsFile}.map`) {
  const code = fs.readFileSync(jsFile, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const lines = code.split('\n');
  const pieces = new Map();
  let previous = null;
  const flush = (end) => {
    if (!previous) return;
    const line = lines[previous.line - 1] ?? '';
    const stop = end && end.line === previous.line ? end.column : line.length;
    const text = line.slice(previous.column, stop);
    const name = previous.source ? packageOf(previous.source) : '(runtime)';
    const list = pieces.get(name) ?? [];
    list.push(text);
    pieces.set(name, list);
  };
  map.eachMapping((m) => {
    const at = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    flush(at);
    previous = at;
  });
  flush(null);
  return [...pieces]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: zlib.gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  for (const file of process.argv.slice(2)) {
    const parts = composition(file);
    console.log(`\n${file}`);
    for (const p of parts.slice(0, 25))
      console.log(
        `  ${(p.gzip / 1024).toFixed(1).padStart(7)} KB gz  ${(p.raw / 1024).toFixed(0).padStart(6)} KB  ${p.name}`,
      );
  }
}

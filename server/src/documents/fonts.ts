// The fonts of the documents. pdfkit's standard fonts draw Western European text only: a
// tenant's name in Arabic, a comment in Chinese or an emoji came out as garbage. Documents
// are set in Noto Sans (npm packages of Google's fonts, under the SIL Open Font License),
// embedded and subset, and each character the text font has no glyph for is drawn with the
// first font of the chain that has one: Arabic, Hebrew, Chinese (simplified, with the
// Japanese kana and much of Korean's Hanja), then the emoji. What none has stays in the text
// font (its empty box), never dropped.
//
// The drawing code keeps writing `doc.font('Helvetica')` / `doc.font('Helvetica-Bold')`:
// both names are those of the text font here, so no document can slip back to the old ones.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as fontkit from 'fontkit';

import type { Pdf } from './pdf.ts';

const require = createRequire(import.meta.url);

/** A font file of one of the packages. */
const packaged = (pkg: string, weight: string, file: string) =>
  path.join(path.dirname(require.resolve(`${pkg}/package.json`)), weight, file);

interface FontFile {
  name: string;
  file: string;
}

const face = (name: string, pkg: string, family: string): [FontFile, FontFile] => [
  { name, file: packaged(pkg, '400Regular', `${family}_400Regular.ttf`) },
  { name: `${name}-Gras`, file: packaged(pkg, '700Bold', `${family}_700Bold.ttf`) },
];

/** The text font, then the fallbacks in the order they are tried: [regular, bold] each. */
const CHAIN: [FontFile, FontFile][] = [
  face('Texte', '@expo-google-fonts/noto-sans', 'NotoSans'),
  face('Texte-arabe', '@expo-google-fonts/noto-sans-arabic', 'NotoSansArabic'),
  face('Texte-hebreu', '@expo-google-fonts/noto-sans-hebrew', 'NotoSansHebrew'),
  face('Texte-chinois', '@expo-google-fonts/noto-sans-sc', 'NotoSansSC'),
  face('Texte-emoji', '@expo-google-fonts/noto-emoji', 'NotoEmoji'),
];

export const TEXT_FONT = 'Texte';
export const BOLD_FONT = 'Texte-Gras';

/** Names the drawing code may use for the text font. */
const ALIASES: Record<string, string> = {
  Helvetica: TEXT_FONT,
  'Helvetica-Bold': BOLD_FONT,
};

// Read once per thread, when a document first needs them (the Chinese ones weigh 10 MB).
const bytes = new Map<string, Buffer>();
const readers = new Map<string, fontkit.Font>();
const bytesOf = (file: string) => {
  let data = bytes.get(file);
  if (!data) {
    data = fs.readFileSync(file);
    bytes.set(file, data);
  }
  return data;
};
const readerOf = (file: string) => {
  let reader = readers.get(file);
  if (!reader) {
    reader = fontkit.create(bytesOf(file));
    readers.set(file, reader);
  }
  return reader;
};

/** Characters that belong with the one before them: marks, joiners, variation selectors, skin tones, tags. */
const ATTACHED = /[\p{M}\u200c\u200d\ufe0e\ufe0f\u20e3\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]/u;
/** Characters that stay in the font of the text around them when it has them. */
const NEUTRAL = /[\s\p{P}\p{N}\p{S}]/u;

interface Run {
  font: string;
  text: string;
}

const coverage = new Map<string, number>();

/** The index in the chain of the first font that draws `char` (0, the text font, when none does). */
function fontFor(char: string, bold: boolean): number {
  const key = `${bold ? 'b' : 'r'}${char}`;
  const known = coverage.get(key);
  if (known !== undefined) return known;
  const codePoint = char.codePointAt(0) as number;
  let found = CHAIN.findIndex((pair) =>
    readerOf(pair[bold ? 1 : 0].file).hasGlyphForCodePoint(codePoint),
  );
  if (found < 0) found = 0;
  coverage.set(key, found);
  return found;
}

/** `text` cut into runs, each in the first font of the chain that draws it. */
export function fontRuns(text: string, bold: boolean): Run[] {
  const runs: { index: number; text: string }[] = [];
  for (const char of text) {
    const last = runs[runs.length - 1];
    // A mark or a joiner goes with its character; a space or a sign between two words of a
    // script stays with them (an Arabic phrase is one run, laid out right to left whole).
    const joins =
      NEUTRAL.test(char) &&
      covers(last?.index ?? 0, char, bold) &&
      // Spaces keep the text font's width, but inside a right-to-left phrase (its words are
      // set apart there, see `rightToLeft`).
      (!/\s/.test(char) || RIGHT_TO_LEFT.has(faceOf(last?.index ?? 0, bold).name));
    if (last && (ATTACHED.test(char) || joins)) {
      last.text += char;
      continue;
    }
    const index = fontFor(char, bold);
    if (last && last.index === index) last.text += char;
    else runs.push({ index, text: char });
  }
  return runs.map((run) => ({ font: faceOf(run.index, bold).name, text: run.text }));
}

const faceOf = (index: number, bold: boolean) =>
  (CHAIN[index] as [FontFile, FontFile])[bold ? 1 : 0];

function covers(index: number, char: string, bold: boolean): boolean {
  return readerOf(faceOf(index, bold).file).hasGlyphForCodePoint(char.codePointAt(0) as number);
}

/** Faces of scripts written right to left. */
const RIGHT_TO_LEFT = new Set(
  ['Texte-arabe', 'Texte-hebreu'].flatMap((name) => [name, `${name}-Gras`]),
);

/**
 * pdfkit sets a line word by word from left to right, and the font lays out each word right
 * to left, its spaces with it (they would land on its other side). A phrase of a
 * right-to-left script is handed over as its words in reverse order, each alone, its spaces
 * in the text font between them: it reads in its order ("مرحبا بكم", not "بكم مرحبا").
 */
export function rightToLeft(run: Run, bold: boolean): Run[] {
  if (!RIGHT_TO_LEFT.has(run.font)) return [run];
  const text = faceOf(0, bold).name;
  const [, before, words, after] = /^(\s*)([\s\S]*?)(\s*)$/.exec(run.text) as RegExpExecArray;
  const inside = (words ?? '')
    .split(/(\s+)/)
    .filter((part) => part !== '')
    .reverse()
    .map((part) => ({ font: /^\s+$/.test(part) ? text : run.font, text: part }));
  return [
    ...(before ? [{ font: text, text: before }] : []),
    ...inside,
    ...(after ? [{ font: text, text: after }] : []),
  ];
}

type TextArgs = [x?: number | object, y?: number, options?: Record<string, unknown>];

/**
 * Gives a new document the fonts: every face registered (embedded only when used), the text
 * font set, and `text` drawing each run of characters in the font that has them.
 */
export function useWideFonts(doc: Pdf): void {
  for (const pair of CHAIN)
    for (const font of pair) doc.registerFont(font.name, bytesOf(font.file));
  for (const [alias, name] of Object.entries(ALIASES)) {
    const font = CHAIN.flat().find((f) => f.name === name) as FontFile;
    doc.registerFont(alias, bytesOf(font.file));
  }
  let current = TEXT_FONT;
  const setFont = doc.font.bind(doc) as (name: string, size?: number) => Pdf;
  const draw = doc.text.bind(doc) as (text: string, ...args: TextArgs) => Pdf;
  (doc as { font: unknown }).font = (name: string, size?: number) => {
    current = ALIASES[name] ?? name;
    return setFont(current, size);
  };
  (doc as { text: unknown }).text = (value: unknown, ...args: TextArgs) => {
    const text = value === undefined || value === null ? '' : String(value);
    const bold = current.endsWith('-Gras');
    const runs = fontRuns(text, bold).flatMap((run) => rightToLeft(run, bold));
    const first = runs[0];
    if (runs.length <= 1 && (!first || first.font === current)) return draw(text, ...args);
    const [x, y, options] =
      typeof args[0] === 'object'
        ? [undefined, undefined, args[0] as Record<string, unknown>]
        : args;
    const own = current;
    runs.forEach((run, k) => {
      setFont(run.font);
      const continued = k < runs.length - 1 ? true : (options?.continued ?? false);
      if (k === 0 && x !== undefined) draw(run.text, x as number, y, { ...options, continued });
      else draw(run.text, { ...(k === 0 ? options : {}), continued });
    });
    setFont(own);
    current = own;
    return doc;
  };
  doc.font(TEXT_FONT);
}

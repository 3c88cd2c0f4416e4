// Reads back the text of the PDF files the server draws (pdfkit): the lines of each page, in
// drawing order, each run of one font a line of its own. Standard fonts are read as WinAnsi,
// embedded ones through their ToUnicode map. Enough for our own documents, not a general
// PDF reader.

import { inflateSync } from 'node:zlib';

// WinAnsi differs from Latin-1 between 0x80 and 0x9f; the few signs our texts use.
const WIN_ANSI: Record<number, string> = {
  0x80: '€',
  0x85: '…',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x96: '–',
  0x97: '—',
  0x9c: 'œ',
};

function decodeHex(hex: string): string {
  const bytes = Buffer.from(hex.replace(/\s/g, ''), 'hex');
  return [...bytes].map((b) => WIN_ANSI[b] ?? String.fromCharCode(b)).join('');
}

/** The objects of the file by number, each with its dictionary text and its (inflated) stream. */
function objects(pdf: Buffer): Map<number, { dict: string; stream: Buffer | null }> {
  const text = pdf.toString('latin1');
  const found = new Map<number, { dict: string; stream: Buffer | null }>();
  const head = /(\d+) 0 obj\s*/g;
  let match: RegExpExecArray | null;
  while ((match = head.exec(text))) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endobj', start);
    const body = text.slice(start, end);
    const at = body.indexOf('stream');
    let stream: Buffer | null = null;
    let dict = body;
    if (at >= 0) {
      dict = body.slice(0, at);
      const from = start + at + 'stream'.length + (text[start + at + 6] === '\r' ? 2 : 1);
      const to = text.lastIndexOf('endstream', end);
      const raw = pdf.subarray(from, to);
      stream = /FlateDecode/.test(dict) ? inflateSync(raw) : raw;
    }
    found.set(Number(match[1]), { dict, stream });
    head.lastIndex = end;
  }
  return found;
}

/** An embedded font's glyph codes to their text, from its ToUnicode map (pdfkit writes ranges). */
function toUnicode(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  const utf16 = (hex: string) =>
    String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)));
  for (const [, body] of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, from, , list, single] of (body ?? '').matchAll(
      /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(?:\[([^\]]*)\]|<([0-9a-fA-F\s]+)>)/g,
    )) {
      const start = parseInt(from ?? '0', 16);
      // A ligature maps to several characters: "<0066 0069>" is "fi".
      const targets = list
        ? [...list.matchAll(/<([0-9a-fA-F\s]*)>/g)].map((m) => (m[1] ?? '').replace(/\s/g, ''))
        : [];
      if (list)
        targets.forEach((hex, k) => map.set((start + k).toString(16).padStart(4, '0'), utf16(hex)));
      else
        map.set(
          (from ?? '').toLowerCase().padStart(4, '0'),
          utf16((single ?? '').replace(/\s/g, '')),
        );
    }
  }
  for (const [, body] of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g))
    for (const [, code, hex] of (body ?? '').matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]*)>/g))
      map.set((code ?? '').toLowerCase().padStart(4, '0'), utf16(hex ?? ''));
  return map;
}

/** The lines of text of each page, in page order. */
export function pdfPages(pdf: Buffer): string[][] {
  const all = objects(pdf);
  const root = [...all.values()].find((o) => /\/Type\s*\/Pages\b/.test(o.dict));
  if (!root) throw new Error('no page tree');
  const kids = [...(/\/Kids\s*\[([^\]]*)\]/.exec(root.dict)?.[1] ?? '').matchAll(/(\d+) 0 R/g)];
  return kids.map(([, id]) => {
    const page = all.get(Number(id));
    const contents = /\/Contents\s+(\d+) 0 R/.exec(page?.dict ?? '')?.[1];
    const stream = all.get(Number(contents))?.stream?.toString('latin1') ?? '';
    // The page's fonts by resource name: embedded ones read through their ToUnicode map.
    const resourcesId = /\/Resources\s+(\d+) 0 R/.exec(page?.dict ?? '')?.[1];
    const resources = all.get(Number(resourcesId))?.dict ?? page?.dict ?? '';
    const fonts = new Map<string, Map<string, string> | null>();
    for (const [, name, fontId] of resources.matchAll(/\/(F\d+)\s+(\d+) 0 R/g)) {
      const font = all.get(Number(fontId))?.dict ?? '';
      const cmapId = /\/ToUnicode\s+(\d+) 0 R/.exec(font)?.[1];
      const cmap = cmapId ? all.get(Number(cmapId))?.stream?.toString('latin1') : undefined;
      fonts.set(name as string, cmap ? toUnicode(cmap) : null);
    }
    let font: Map<string, string> | null = null;
    const decode = (hex: string) => {
      const clean = hex.replace(/\s/g, '').toLowerCase();
      if (!font) return decodeHex(clean);
      const glyphs = font;
      return (clean.match(/.{4}/g) ?? []).map((code) => glyphs.get(code) ?? '').join('');
    };
    // pdfkit writes each line (each run of one font) in a text block of its own, as TJs of
    // hex strings and kerning numbers.
    const lines: string[] = [];
    for (const [, block] of stream.matchAll(/\bBT\b([\s\S]*?)\bET\b/g)) {
      let line = '';
      let drawn = false;
      for (const [, fontName, parts] of (block ?? '').matchAll(
        /\/(F\d+)\s+[\d.]+\s+Tf|\[((?:\s*(?:<[0-9a-fA-F\s]*>|-?[\d.]+))*)\s*\]\s*TJ/g,
      )) {
        if (fontName) {
          font = fonts.get(fontName) ?? null;
          continue;
        }
        drawn = true;
        for (const [, hex] of (parts ?? '').matchAll(/<([0-9a-fA-F\s]*)>/g))
          line += decode(hex ?? '');
      }
      if (drawn) lines.push(line);
    }
    return lines;
  });
}

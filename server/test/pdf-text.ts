// Reads back the text of the PDF files the server draws (pdfkit, standard fonts): the lines
// of each page, in drawing order. Enough for our own documents, not a general PDF reader.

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
    // pdfkit writes each line as one TJ of hex strings and kerning numbers.
    return [...stream.matchAll(/\[((?:\s*(?:<[0-9a-fA-F\s]*>|-?[\d.]+))*)\s*\]\s*TJ/g)].map(
      ([, parts]) =>
        [...(parts ?? '').matchAll(/<([0-9a-fA-F\s]*)>/g)]
          .map(([, hex]) => decodeHex(hex ?? ''))
          .join(''),
    );
  });
}

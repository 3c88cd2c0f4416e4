// What the server keeps of a text it is sent. A bidirectional override makes
// "\u202Eexe.gnp Fuite" display as "etiuF png.exe", and control characters (NUL,
// escape…) hide or garble what other readers see: both go, from every stored
// text and every uploaded file name, and so do the characters that show nothing
// (zero-width spaces and marks, soft hyphens, fillers, tags) but make two equal-looking
// titles differ or hide words inside one. Line breaks and tabs stay, for notes and
// comments written over several lines; a carriage return or a line or paragraph
// separator is a line break. Emoji keep what draws them: the joiner between two
// pictographs (👨‍🔧) and the tags of a subdivision flag.

// Embeddings, overrides and isolates (U+202A–202E, U+2066–2069), the C0 controls but
// tab and newline, DEL and the C1 controls; zero-width space, non-joiner and the
// direction marks (U+200B, 200C, 200E, 200F), the Arabic letter mark, the byte-order mark,
// the soft hyphen, the Hangul fillers and the word joiner's kin (U+2060–2064).
const HIDDEN =
  /[\u202a-\u202e\u2066-\u2069\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200b\u200c\u200e\u200f\u061c\ufeff\u00ad\u115f\u1160\u3164\uffa0\u2060-\u2064]/g;

/** A zero-width joiner that does not sit between two pictographs (an emoji sequence). */
const LOOSE_JOINER =
  /(?<!\p{Extended_Pictographic}[\u{fe0f}\u{1f3fb}-\u{1f3ff}]?)\u200d|\u200d(?!\p{Extended_Pictographic})/gu;

/** Tag characters, kept only as the tail of a subdivision flag (🏴 + tags + cancel tag). */
const TAGS = /(\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f})|[\u{e0000}-\u{e007f}]/gu;

export function plainText(text: string): string {
  return text
    .replace(/\r\n?|[\u2028\u2029]/g, '\n')
    .replace(HIDDEN, '')
    .replace(LOOSE_JOINER, '')
    .replace(TAGS, (_tag, flag: string | undefined) => flag ?? '');
}

/** A parsed JSON body with every string, at any depth, reduced to its plain text. */
export function plainJson(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) =>
    typeof value === 'string' ? plainText(value) : value,
  );
}

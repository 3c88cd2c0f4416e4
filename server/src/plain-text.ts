// What the server keeps of a text it is sent. A bidirectional override makes
// "\u202Eexe.gnp Fuite" display as "etiuF png.exe", and control characters (NUL,
// escape…) hide or garble what other readers see: both go, from every stored
// text and every uploaded file name. Line breaks and tabs stay, for notes and
// comments written over several lines; a carriage return is a line break.

// Embeddings, overrides and isolates (U+202A–202E, U+2066–2069), the C0 controls but
// tab and newline, DEL and the C1 controls.
const HIDDEN = /[\u202a-\u202e\u2066-\u2069\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

export function plainText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(HIDDEN, '');
}

/** A parsed JSON body with every string, at any depth, reduced to its plain text. */
export function plainJson(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) =>
    typeof value === 'string' ? plainText(value) : value,
  );
}

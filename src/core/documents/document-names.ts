/** The folder of the app's private documents directory that holds every downloaded document. */
export const DOCUMENTS_FOLDER = 'documents';

/**
 * The name a document is saved under: every character that a path or a file system would
 * read specially (\ / : * ? " < > |) becomes "_", so a contract number with slashes still
 * lands directly in the documents folder.
 */
export function sanitizeFileName(fileName: string): string {
  const name = fileName.replace(/[\\/:*?"<>|]/g, '_');
  // "", "." and ".." would name the folder itself or its parent, not a file in it.
  return /^\.{0,2}$/.test(name.trim()) ? `document${name.trim()}` : name;
}

/**
 * The file name a server's Content-Disposition gives, or null: `filename*=UTF-8''…` first (any
 * name), else `filename="…"` or `filename=…`. The server names what the client cannot know (a
 * payment that leaves its month unpaid is a receipt, "recu-…", not a "quittance-…"). Still to
 * be passed through `sanitizeFileName` before it names a file.
 */
export function dispositionFileName(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header);
  if (extended) {
    try {
      const name = decodeURIComponent(extended[1]!.trim());
      if (name.trim() !== '') return name;
    } catch {
      // A malformed escape: the plain name below, if any.
    }
  }
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/i.exec(header);
  const name = (plain?.[1] ?? plain?.[2] ?? '').trim();
  return name === '' ? null : name;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The document's type, from its name's extension. */
export function documentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return TYPES[extension] ?? 'application/octet-stream';
}

/** A downloaded document, ready to be opened. */
export interface DownloadedDocument {
  /** Where the bytes are: a file on a phone, an object address in a browser. */
  uri: string;
  /** The sanitised file name. */
  name: string;
  type: string;
}

export interface DownloadOptions {
  /** Bytes received so far, and the total when the server gave one. */
  onProgress?: (loaded: number, total: number | null) => void;
}

// A thread that draws documents (src/documents/pool.ts): a kind and its data in, the PDF's
// bytes out (moved, not copied), or the error's message.

import { parentPort } from 'node:worker_threads';

import { drawDocument, type DocumentFiles } from './pool.ts';
import type { DocumentKind } from './index.ts';

interface Order {
  kind: DocumentKind;
  data: never;
  files: DocumentFiles;
}

parentPort?.on('message', async ({ kind, data, files }: Order) => {
  try {
    const pdf = await drawDocument(kind, data, files);
    const bytes = new Uint8Array(pdf);
    parentPort?.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({ error: (error as Error).message });
  }
});

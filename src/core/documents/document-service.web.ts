import { type ApiClient } from '@/core/network/api-client';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';

import { documentType, type DownloadedDocument, type DownloadOptions } from './document-names';
import { fetchDocument } from './document-fetch';
import { downloadAndOpen } from './document-open';

/** Object addresses are let go once the browser has surely read them. */
const RELEASE_AFTER_MS = 60_000;

/**
 * Browser twin: the document's bytes become a Blob behind an object address. A PDF opens in a
 * new tab; anything else, or a PDF whose tab the browser blocked, is saved by the browser
 * under the sanitised name.
 */
export class DocumentService {
  constructor(private readonly api: ApiClient) {}

  async download(
    path: string,
    fileName: string,
    options: DownloadOptions = {},
  ): Promise<DownloadedDocument> {
    const { bytes, name } = await fetchDocument(this.api, path, fileName, options);
    const type = documentType(name);
    const blob = new Blob([bytes], { type });
    return { uri: URL.createObjectURL(blob), name, type };
  }

  open(ctx: ScreenContext, path: string, fileName: string): Promise<void> {
    return downloadAndOpen(
      ctx,
      (options) => this.download(path, fileName, options),
      launchDocument,
    );
  }
}

export async function launchDocument(document: DownloadedDocument): Promise<boolean> {
  setTimeout(() => URL.revokeObjectURL(document.uri), RELEASE_AFTER_MS);
  if (document.type === 'application/pdf') {
    const tab = window.open(document.uri, '_blank');
    if (tab) {
      tab.opener = null;
      return true;
    }
  }
  const link = window.document.createElement('a');
  link.href = document.uri;
  link.download = document.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  window.document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

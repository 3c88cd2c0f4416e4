import { errorMessage } from '@/core/network/api-exception';
import { showSnack } from '@/core/ui/feedback/action-helpers';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';

import { type DownloadedDocument, type DownloadOptions } from './document-names';

export const DOWNLOADING_MESSAGE = 'Téléchargement du document…';
export const NO_VIEWER_MESSAGE = 'Aucune application ne peut ouvrir ce document.';
/** The download bar gives way after this long even if the download still runs. */
export const DOWNLOAD_BAR_MS = 30_000;
/** From this size on, the bar shows how far the download has gone. */
export const LARGE_DOCUMENT_BYTES = 512 * 1024;

/**
 * The shared steps of `DocumentService.open`: a spinner bar while the document downloads (with
 * its percentage for a large one), then the platform's opener. Never throws: every failure
 * ends in an error bar, shown only while the screen is.
 */
export async function downloadAndOpen(
  ctx: ScreenContext,
  download: (options: DownloadOptions) => Promise<DownloadedDocument>,
  launch: (document: DownloadedDocument) => Promise<boolean>,
): Promise<void> {
  const bar = ctx.mounted
    ? ctx.ui.showBar({
        message: DOWNLOADING_MESSAGE,
        error: false,
        busy: true,
        durationMs: DOWNLOAD_BAR_MS,
      })
    : null;
  let shownPercent = -1;
  const onProgress = (loaded: number, total: number | null) => {
    if (bar === null || total === null || total < LARGE_DOCUMENT_BYTES) return;
    const percent = Math.min(100, Math.floor((loaded / total) * 100));
    if (percent === shownPercent) return;
    shownPercent = percent;
    ctx.ui.updateBar(bar, { message: `${DOWNLOADING_MESSAGE} ${percent} %` });
  };

  let document: DownloadedDocument;
  try {
    document = await download({ onProgress });
  } catch (failure) {
    if (bar !== null) ctx.ui.hideBar(bar);
    showSnack(ctx, errorMessage(failure), { error: true });
    return;
  }
  if (bar !== null) ctx.ui.hideBar(bar);

  let opened: boolean;
  try {
    opened = await launch(document);
  } catch {
    opened = false;
  }
  if (!opened) showSnack(ctx, NO_VIEWER_MESSAGE, { error: true });
}
